// The variant drop-down: an outlined field that opens a menu of the product's variants, as wide as itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { themedStyles, usePalette } from '../../../../theme/usePalette';

export interface DropdownEntry {
  readonly value: string;
  readonly label: string;
}

export interface VariantDropdownProps {
  label: string;
  entries: readonly DropdownEntry[];
  /** The chosen entry's value; null shows no entry. */
  value: string | null;
  onChange: (value: string) => void;
  disabled?: boolean;
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    field: {
      minHeight: 56,
      borderWidth: 1,
      borderColor: p.textMuted,
      borderRadius: 4,
      paddingHorizontal: 14,
      paddingVertical: 6,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.white,
    },
    texts: { flex: 1, minWidth: 0 },
    label: { color: p.textMuted, fontSize: 12 },
    value: { color: p.text, fontSize: 16, marginTop: 2 },
    menu: { backgroundColor: p.white },
  }),
);

export function VariantDropdown({
  label,
  entries,
  value,
  onChange,
  disabled = false,
}: VariantDropdownProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const chosen = entries.find((entry) => entry.value === value) ?? null;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[s.menu, width > 0 && { width }]}
      anchor={
        <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
          <Pressable
            style={s.field}
            onPress={() => setOpen(true)}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityValue={chosen === null ? undefined : { text: chosen.label }}
            accessibilityState={{ expanded: open, disabled }}
          >
            <View style={s.texts}>
              <Text style={s.label}>{label}</Text>
              <Text style={s.value} numberOfLines={1} ellipsizeMode="tail">
                {chosen?.label ?? ''}
              </Text>
            </View>
            <MaterialCommunityIcons
              name={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={palette.textMuted}
            />
          </Pressable>
        </View>
      }
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          accessibilityLabel={entry.label}
          accessibilityState={{ selected: entry.value === value }}
          titleStyle={{ color: palette.text }}
          // The field's width, less the item's padding: long texts end in an ellipsis.
          contentStyle={width > 0 ? { maxWidth: width - 24 } : undefined}
          onPress={() => {
            setOpen(false);
            onChange(entry.value);
          }}
        />
      ))}
    </Menu>
  );
}
