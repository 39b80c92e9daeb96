import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '../navigation/routerContext';
import { fixedColors } from '../theme/fixedColors';
import { themedStyles, usePalette } from '../theme/usePalette';
import { CardButton } from './cardButton';
import { NotificationBell } from './notificationBell';
import { useEscape, useScreenFocus } from './screenFocus';

export { CodeDisplay } from './codeDisplay';
export { ProductImage } from './productImage';

/** Corner radius of every card. */
export const cardRadius = 16;

const useHeaderStyles = themedStyles((p) =>
  StyleSheet.create({
    band: { backgroundColor: p.heroBackground, paddingHorizontal: 20, paddingBottom: 16 },
    close: {
      // Larger when the icon grows with the font size.
      minWidth: 36,
      minHeight: 36,
      alignSelf: 'flex-start',
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 12,
      // White at 0.1 on the dark band of the original look; the screen colour in the minimal ones.
      backgroundColor: p.isMinimal ? p.background : fixedColors.onDarkFaint,
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1, color: p.amountw, fontSize: 24, fontWeight: '700' },
    detailTitle: { flex: 1, color: p.amountw, fontSize: 19, fontWeight: '700' },
    subtitle: { color: p.textLight, fontSize: 14, marginTop: 2 },
    bottom: { marginTop: 14 },
  }),
);

export interface AppGradientHeaderProps {
  title: string;
  subtitle?: string;
  bottom?: React.ReactNode;
  /** Detail form: a close button above a smaller title, and no bell. */
  showClose?: boolean;
}

/** The band at the top of the main and detail screens, reaching up under the status bar. */
export function AppGradientHeader({
  title,
  subtitle,
  bottom,
  showClose = false,
}: AppGradientHeaderProps): React.JSX.Element {
  const palette = usePalette();
  const s = useHeaderStyles();
  const insets = useSafeAreaInsets();
  const router = useAppRouter();
  const titleRef = useRef<Text>(null);
  useScreenFocus(titleRef, showClose);
  useEscape(showClose, () => router.back());
  return (
    <View style={[s.band, { paddingTop: insets.top + 12 }]}>
      {showClose && (
        <Pressable
          style={s.close}
          onPress={() => router.back()}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          hitSlop={8}
        >
          <MaterialCommunityIcons name="close" size={20} color={palette.amountw} aria-hidden />
        </Pressable>
      )}
      <View style={s.row}>
        <Text ref={titleRef} style={showClose ? s.detailTitle : s.title} accessibilityRole="header">
          {title}
        </Text>
        {!showClose && <NotificationBell />}
      </View>
      {subtitle !== undefined && <Text style={s.subtitle}>{subtitle}</Text>}
      {bottom !== undefined && <View style={s.bottom}>{bottom}</View>}
    </View>
  );
}

const useCardStyles = themedStyles((p) =>
  StyleSheet.create({
    card: p.isMinimal
      ? { backgroundColor: p.white, borderRadius: cardRadius, borderWidth: 1, borderColor: p.border }
      : { backgroundColor: p.white, borderRadius: cardRadius, boxShadow: `0px 2px 10px ${p.shadow}` },
  }),
);

export interface AppCardProps {
  children: React.ReactNode;
  /** Inner spacing; none when absent. */
  insets?: number;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rounded white card: outlined in the minimal looks, softly shadowed in the original one. */
export function AppCard({
  children,
  insets,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: AppCardProps): React.JSX.Element {
  const s = useCardStyles();
  const boxStyle = [s.card, insets !== undefined && { padding: insets }, style];
  if (onPress !== undefined && accessibilityLabel !== undefined) {
    // One button with a short name; what the card draws is not read on top of it.
    return (
      <CardButton label={accessibilityLabel} onPress={onPress} style={boxStyle} testID={testID}>
        {children}
      </CardButton>
    );
  }
  if (onPress !== undefined) {
    return (
      <Pressable style={boxStyle} onPress={onPress} role="button" testID={testID}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={boxStyle} testID={testID}>
      {children}
    </View>
  );
}

const useRowStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13, gap: 10 },
    divider: { borderBottomWidth: 1, borderBottomColor: p.border },
    icon: { fontSize: 16 },
    // Label and value side by side while both fit; otherwise the value goes under its label.
    pair: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
    label: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', color: p.textMuted, fontSize: 14 },
    value: { flexShrink: 1, flexBasis: 'auto', fontSize: 14, fontWeight: '600', textAlign: 'right' },
  }),
);

export interface DetailRowProps {
  icon: string;
  label: string;
  value: string;
  valueColor?: string;
  showDivider?: boolean;
}

/** Emoji, muted label taking the free width, then the semi-bold value. */
export function DetailRow({
  icon,
  label,
  value,
  valueColor,
  showDivider = false,
}: DetailRowProps): React.JSX.Element {
  const palette = usePalette();
  const s = useRowStyles();
  return (
    <View style={[s.row, showDivider && s.divider]}>
      <Text style={s.icon} aria-hidden>
        {icon}
      </Text>
      <View style={s.pair}>
        <Text style={s.label}>{label}</Text>
        <Text style={[s.value, { color: valueColor ?? palette.text }]}>{value}</Text>
      </View>
    </View>
  );
}

/** The status pill of a voucher or gift voucher; an unknown key reads "Ativo". */
export function StatusBadge({ status }: { status: string }): React.JSX.Element {
  const config = usePalette().status(status);
  return (
    <View
      style={{
        backgroundColor: config.background,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 3,
        alignSelf: 'flex-start',
      }}
    >
      <Text style={{ color: config.color, fontSize: 11, fontWeight: '700' }}>{config.label}</Text>
    </View>
  );
}

export interface SnackMessageProps {
  /** The text to show; nothing is shown while null. */
  message: string | null;
  onDismiss: () => void;
}

/** A snack bar holding only its text, shown for 4 seconds above everything. */
export function SnackMessage({ message, onDismiss }: SnackMessageProps): React.JSX.Element {
  return (
    <Portal>
      <Snackbar visible={message !== null} onDismiss={onDismiss} duration={4000}>
        {message ?? ''}
      </Snackbar>
    </Portal>
  );
}
