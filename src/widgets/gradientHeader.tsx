/*
 * Draws a screen's heading band, with one flag, `showClose`, choosing between its two forms. The
 * flag sets the title's size, swaps the refresh button and bell for a close button, and is handed
 * to the focus and Escape hooks. Escape and the close button both end in `router.back()`, so
 * either way out leads to the same place. Colours follow the theme, while the top padding is
 * worked out on each render from the safe-area insets.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppRouter } from '../routing/routerContext';
import { fixedColors } from '../theme/fixedColors';
import { themedStyles, usePalette } from '../theme/usePalette';
import { useEscape, useScreenFocus } from './a11y/screenFocus';
import { NotificationBell } from './notificationBell';
import { PlacedRefreshButton } from './refreshPlace';

/**
 * Both title styles take `flex: 1`, so a long title wraps in the room its row leaves and the
 * buttons beside it stay at the far edge.
 */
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
  /**
   * Only `undefined` leaves the line out; an empty string still draws a text with its margin.
   */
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
  const titleRef = useRef<HostInstance>(null);
  // Hooks must run in the same order on every render, so this one and the next take `showClose` as
  // an argument instead of standing inside a condition.
  useScreenFocus(titleRef, showClose);
  useEscape(showClose, () => router.back());
  // The inline padding comes after `s.band`: an inset of 24 gives 36, and no inset still leaves
  // 12.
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
        {!showClose && <PlacedRefreshButton color={palette.amountw} />}
        {!showClose && <NotificationBell />}
      </View>
      {subtitle !== undefined && <Text style={s.subtitle}>{subtitle}</Text>}
      {bottom !== undefined && <View style={s.bottom}>{bottom}</View>}
    </View>
  );
}
