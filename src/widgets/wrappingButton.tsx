// A button whose label wraps onto more lines rather than being cut: Paper's keep to one line, which a
// long label at a large font size on a narrow phone does not fit.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { withOpacity } from '../theme/colors';
import { usePalette } from '../theme/usePalette';

export interface WrappingButtonProps {
  label: string;
  /** "text": accent label on nothing; "contained": onAccent label on an accent fill. */
  mode: 'text' | 'contained';
  icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  disabled?: boolean;
  onPress: () => void;
  /** Its place in the screen (margins, alignment). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The button itself, for moving the focus to it. */
  ref?: React.Ref<HostInstance>;
}

export function WrappingButton({
  label,
  mode,
  icon,
  disabled = false,
  onPress,
  style,
  testID,
  ref,
}: WrappingButtonProps): React.JSX.Element {
  const p = usePalette();
  const contained = mode === 'contained';
  const ink = disabled ? withOpacity(p.text, 0.38) : contained ? p.onAccent : p.accentInk;
  const fill = contained ? (disabled ? withOpacity(p.text, 0.12) : p.accentFill) : undefined;
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, contained ? styles.contained : null, { backgroundColor: fill }, style]}
      testID={testID}
    >
      {icon !== undefined ? <MaterialCommunityIcons name={icon} size={18} color={ink} aria-hidden /> : null}
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
  },
  contained: { paddingHorizontal: 24 },
  label: { flexShrink: 1, fontSize: 14, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
});
