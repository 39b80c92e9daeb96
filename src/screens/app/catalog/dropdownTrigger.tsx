// The field that opens a drop-down: its label over the choice it shows, and an arrow that points up
// while the menu is open. The product's variant picker and the filter sheet's rows draw it, each in
// its own sizes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, type HostInstance, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { usePalette } from '@/theme/usePalette';
import { MenuTriggerTexts, menuTriggerName } from '@/widgets/menuList';

export interface DropdownTriggerStyles {
  readonly field: StyleProp<ViewStyle>;
  readonly texts: StyleProp<ViewStyle>;
  readonly label: StyleProp<TextStyle>;
  readonly shown: StyleProp<TextStyle>;
}

export interface DropdownTriggerProps {
  /** Where the menu hands the focus back when it closes. */
  ref: React.Ref<HostInstance>;
  label: string;
  /** The chosen entry's text; empty for none. */
  shown: string;
  open: boolean;
  onPress(): void;
  disabled?: boolean;
  iconSize: number;
  styles: DropdownTriggerStyles;
}

export function DropdownTrigger({
  ref,
  label,
  shown,
  open,
  onPress,
  disabled = false,
  iconSize,
  styles,
}: DropdownTriggerProps): React.JSX.Element {
  const palette = usePalette();
  return (
    <Pressable
      ref={ref}
      style={styles.field}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={menuTriggerName(label, shown)}
      accessibilityState={{ expanded: open, disabled }}
      aria-expanded={open}
      aria-haspopup="menu"
    >
      <MenuTriggerTexts
        label={label}
        shown={shown}
        style={styles.texts}
        labelStyle={styles.label}
        shownStyle={styles.shown}
      />
      <MaterialCommunityIcons
        name={open ? 'menu-up' : 'menu-down'}
        size={iconSize}
        color={palette.textMuted}
        aria-hidden
      />
    </Pressable>
  );
}
