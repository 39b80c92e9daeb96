// The pieces of the dark look shared by the sign-in, registration, verification and recovery screens.
// It does not follow the selected appearance: its colours are the fixed sign-in palette.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShownMessage } from '../../state/shownMessage';
import { withOpacity } from '../../theme/colors';
import { signInPalette } from '../../theme/signInPalette';
import { radius, spacing, typeSize } from '../../theme/tokens';
import { useAnnounced } from '../../widgets/a11y/liveAnnouncement';
import { useCappedText } from '../../widgets/a11y/textScale';
import { useLargeText } from '../../widgets/largeText';

/** The sign-in look's fixed palette, under the name the authentication screens know it by. */
export const authColors = signInPalette;

export type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** The diagonal gradient behind a scrolling column inside the safe area. */
export function AuthBackground({
  children,
  contentStyle,
  colors = authColors.gradient,
}: {
  children: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** The registration and verification screens draw their own two-colour gradient. */
  colors?: readonly [string, string, ...string[]];
}): React.JSX.Element {
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          contentContainerStyle={[styles.column, contentStyle]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

export function AuthBackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={styles.backButton}
      hitSlop={8}
    >
      <Ionicons name="arrow-back" size={20} color={authColors.white} aria-hidden />
    </Pressable>
  );
}

const emojiSize = 40;

/** A circle tinted with `color` around a large emoji. */
export function AuthIcon({ emoji, color }: { emoji: string; color: string }): React.JSX.Element {
  return (
    <View
      style={[
        styles.authIcon,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.35) },
      ]}
    >
      <CircleEmoji emoji={emoji} />
    </View>
  );
}

/** A picture in a circle of fixed size: it grows with the font size only as far as the circle holds it. */
function CircleEmoji({ emoji }: { emoji: string }): React.JSX.Element {
  const capped = useCappedText(emojiSize, 1.5);
  return (
    <Text style={capped.style} maxFontSizeMultiplier={capped.maxFontSizeMultiplier}>
      {emoji}
    </Text>
  );
}

export function ErrorBox({
  message,
  ref,
  alert = true,
}: {
  message: string;
  ref?: React.Ref<HostInstance>;
  /** An alert of its own; false when the message is said through the live regions instead. */
  alert?: boolean;
}): React.JSX.Element {
  return (
    <View ref={ref} style={styles.errorBox} accessibilityRole={alert ? 'alert' : undefined}>
      <Text style={styles.errorText}>{'⚠️  '}</Text>
      <Text style={[styles.errorText, styles.grow]}>{message}</Text>
    </View>
  );
}

/**
 * A form's refusal beside its fields: it stays until the next attempt, and is said at every showing
 * (the same refusal twice included) through the assertive live region.
 */
export function AuthRefusal({ refusal }: { refusal: ShownMessage | null }): React.JSX.Element | null {
  useAnnounced(refusal?.text ?? null, 'assertive', refusal?.seq);
  return refusal === null ? null : <ErrorBox message={refusal.text} alert={false} />;
}

export function InfoBox({ emoji, message }: { emoji: string; message: string }): React.JSX.Element {
  return (
    <View style={styles.infoBox}>
      <Text style={styles.infoEmoji}>{emoji}</Text>
      <Text style={[styles.infoText, styles.grow]}>{message}</Text>
    </View>
  );
}

export type AuthKeyboard = 'text' | 'email';

export interface AuthFormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** An Ionicons glyph name, or a ready icon element. */
  icon: IoniconName | React.ReactElement;
  hint: string;
  hidden?: boolean;
  /** A password being chosen (registration, reset): the browser offers a new one, not the saved one. */
  newPassword?: boolean;
  /** A person's full name: the browser and the keyboard offer the saved one. */
  personName?: boolean;
  keyboard?: AuthKeyboard;
  trailing?: React.ReactNode;
  /** The text field itself, for moving the focus to it. */
  inputRef?: React.Ref<TextInputInstance>;
  onSubmitEditing?: () => void;
  testID?: string;
}

const keyboardTypes: Record<AuthKeyboard, KeyboardTypeOptions> = { text: 'default', email: 'email-address' };

/** A translucent rounded input row: icon, single-line field, optional trailing button. */
export function AuthFormField({
  value,
  onChangeText,
  icon,
  hint,
  hidden = false,
  newPassword = false,
  personName = false,
  keyboard = 'text',
  trailing,
  onSubmitEditing,
  testID,
  inputRef,
}: AuthFormFieldProps): React.JSX.Element {
  const email = keyboard === 'email';
  const passwordAutofill = newPassword ? 'new-password' : 'current-password';
  const large = useLargeText();
  const row = (
    <>
      {typeof icon === 'string' ? (
        <Ionicons name={icon} size={20} color={authColors.grey} aria-hidden />
      ) : (
        icon
      )}
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        // At a large font size the hint does not fit the field's one line: it is drawn above instead.
        placeholder={large ? undefined : hint}
        placeholderTextColor={authColors.greyText}
        accessibilityLabel={hint}
        secureTextEntry={hidden}
        keyboardType={keyboardTypes[keyboard]}
        autoCapitalize={email || hidden ? 'none' : personName ? 'words' : 'sentences'}
        autoComplete={email ? 'email' : hidden ? passwordAutofill : personName ? 'name' : 'off'}
        autoCorrect={!email && !hidden}
        // iOS draws its own punctuation into typed passwords unless told not to.
        smartInsertDelete={!hidden}
        spellCheck={!hidden && !email}
        multiline={false}
        numberOfLines={1}
        onSubmitEditing={onSubmitEditing}
        style={[styles.input, large ? styles.inputStacked : null]}
        testID={testID}
      />
      {trailing}
    </>
  );
  if (!large) return <View style={styles.field}>{row}</View>;
  return (
    <View style={[styles.field, styles.fieldStacked]}>
      {/* The field carries the same words as its name: read once, not twice. */}
      <Text style={styles.fieldLabel} aria-hidden importantForAccessibility="no-hide-descendants">
        {hint}
      </Text>
      <View style={styles.fieldRow}>{row}</View>
    </View>
  );
}

/** The eye button that shows or hides a password field. */
export function PasswordEye({
  shown,
  onToggle,
}: {
  shown: boolean;
  onToggle: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Ocultar password' : 'Mostrar password'}
      hitSlop={8}
    >
      <Ionicons
        name={shown ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={authColors.grey}
        aria-hidden
      />
    </Pressable>
  );
}

/** Strength score 0..4: length of 8, an ASCII capital, an ASCII digit, one of !@#$%^&*. */
export function strength(password: string): number {
  if (password.length === 0) return 0;
  let score = 0;
  if (password.length >= 8) score++;
  if (/[A-Z]/.test(password)) score++;
  if (/[0-9]/.test(password)) score++;
  if (/[!@#$%^&*]/.test(password)) score++;
  return score;
}

// The label takes a lighter shade where the segments' colour is too dark to be read on the gradient.
const strengthLevels: readonly { color: string; text: string; label: string }[] = [
  { color: authColors.red, text: authColors.redText, label: 'Fraca' },
  { color: authColors.red, text: authColors.redText, label: 'Fraca' },
  { color: authColors.amber, text: authColors.amber, label: 'Razoável' },
  { color: authColors.blue, text: authColors.blueText, label: 'Boa' },
  { color: authColors.green, text: authColors.green, label: 'Forte' },
];

export function PasswordStrengthBar({ password }: { password: string }): React.JSX.Element | null {
  if (password.length === 0) return null;
  const score = strength(password);
  const level = strengthLevels[score];
  return (
    <View style={styles.strengthRow}>
      {[0, 1, 2, 3].map((i) => (
        <View
          key={i}
          testID={i < score ? 'strength-segment-filled' : 'strength-segment-empty'}
          style={[styles.segment, { backgroundColor: i < score ? level.color : authColors.emptySegment }]}
        />
      ))}
      <Text style={[styles.strengthLabel, { color: level.text }]}>{level.label}</Text>
    </View>
  );
}

/** The wide accent button of the authentication screens, with a spinner while busy. */
export function AuthPrimaryButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  color = authColors.accentFill,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  color?: string;
}): React.JSX.Element {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      style={[styles.primaryButton, { backgroundColor: color }, off && !busy ? styles.faded : null]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={authColors.white} accessibilityLabel="A carregar…" />
      ) : (
        <Text style={styles.primaryLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A password field with its eye button; the shown/hidden state lives here. */
export function AuthPasswordField(
  props: Omit<AuthFormFieldProps, 'hidden' | 'trailing' | 'icon'> & { icon?: AuthFormFieldProps['icon'] },
): React.JSX.Element {
  const [shown, setShown] = useState(false);
  return (
    <AuthFormField
      {...props}
      icon={props.icon ?? 'lock-closed-outline'}
      hidden={!shown}
      trailing={<PasswordEye shown={shown} onToggle={() => setShown((s) => !s)} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: spacing.xl, paddingVertical: spacing.xl, alignItems: 'stretch' },
  grow: { flex: 1 },
  backButton: {
    alignSelf: 'flex-start',
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: authColors.backFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  authIcon: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: authColors.errorBorder,
    backgroundColor: authColors.errorFill,
    paddingHorizontal: spacing.box,
    paddingVertical: spacing.md,
  },
  errorText: { color: authColors.errorText, fontSize: typeSize.body },
  infoBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: radius.md,
    backgroundColor: authColors.infoFill,
    paddingHorizontal: spacing.box,
    paddingVertical: spacing.md,
  },
  infoEmoji: { fontSize: typeSize.input },
  infoText: { color: authColors.greyText, fontSize: typeSize.caption, lineHeight: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: authColors.fieldOutline,
    backgroundColor: authColors.fieldFill,
    paddingHorizontal: spacing.lg,
    minHeight: 54,
  },
  fieldStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 0, paddingTop: spacing.md },
  fieldLabel: { color: authColors.greyText, fontSize: typeSize.caption },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  // The label above takes the room the input's own padding gave it.
  inputStacked: { paddingTop: spacing.xs, paddingBottom: spacing.sm },
  input: {
    flex: 1,
    // A browser input keeps its own width unless allowed to shrink (at a large font size it runs off).
    minWidth: 0,
    color: authColors.white,
    fontSize: typeSize.input,
    paddingVertical: spacing.box,
    borderWidth: 0,
    backgroundColor: authColors.clear,
    // The rounded box is the field; no browser focus rectangle inside it.
    outlineWidth: 0,
  },
  strengthRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  strengthLabel: { fontSize: typeSize.caption, fontWeight: '600', marginLeft: 6 },
  primaryButton: {
    minHeight: 54,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { color: authColors.white, fontSize: typeSize.input, fontWeight: '700' },
  faded: { opacity: 0.35 },
});
