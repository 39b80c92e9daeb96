import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocation } from '../../navigation/navigationTypes';
import { useAppRouter } from '../../navigation/routerContext';
import { _locationToIndex } from '../../routeTable';
import { AppAppearance, type AppPalette } from '../../theme/appearance';
import { barColours, type BarColours } from '../../theme/fixedColors';
import { usePalette } from '../../theme/usePalette';

interface NavEntry {
  emoji: string;
  label: string;
  location: AppLocation;
}

const entries: readonly NavEntry[] = [
  { emoji: '👜', label: 'Carteira', location: '/wallet' },
  { emoji: '🛍️', label: 'Compras', location: '/purchases' },
  { emoji: '▦', label: 'Catálogo', location: '/catalog' },
  { emoji: '👤', label: 'Perfil', location: '/profile' },
];

export type NavIconName = 'wallet-outline' | 'bag-outline' | 'grid-outline' | 'person-outline';

/** The outlined icon of the minimal looks, chosen by the label as written. */
export function _iconForLabel(label: string): NavIconName {
  switch (label) {
    case 'Carteira':
      return 'wallet-outline';
    case 'Compras':
      return 'bag-outline';
    case 'Catálogo':
      return 'grid-outline';
    default:
      return 'person-outline';
  }
}

/**
 * The bottom navigation bar of the four main screens. `path` is the shell page's location; the
 * selected entry is derived from it at every drawing.
 */
export function MainShell({ path }: { path: string }): React.JSX.Element {
  const router = useAppRouter();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const colours = barColours[palette.appearance];
  const selectedIndex = _locationToIndex(path);

  return (
    <View
      testID="main-shell-bar"
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: colours.fill,
          borderTopColor: colours.border,
          boxShadow: `0px -4px 12px ${palette.shadow}`,
          paddingBottom: Math.max(insets.bottom, 6),
        },
      ]}
    >
      {entries.map((entry, index) => (
        <_NavItem
          key={entry.label}
          emoji={entry.emoji}
          label={entry.label}
          selected={index === selectedIndex}
          // A tap always goes, also on the selected entry: that drops a query such as "?tab=accounts".
          onTap={() => router.go(entry.location)}
          palette={palette}
          colours={colours}
        />
      ))}
    </View>
  );
}

export function _NavItem({
  emoji,
  label,
  selected,
  onTap,
  palette,
  colours,
}: {
  emoji: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  palette: AppPalette;
  colours: BarColours;
}): React.JSX.Element {
  const original = palette.appearance === AppAppearance.original;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.item}
    >
      {original ? (
        <Text style={styles.emoji}>{emoji}</Text>
      ) : (
        <Ionicons
          testID={`nav-icon-${_iconForLabel(label)}`}
          name={_iconForLabel(label)}
          size={22}
          color={selected ? colours.selected : (colours.unselectedIcon ?? colours.selected)}
        />
      )}
      <Text
        style={[
          styles.label,
          selected
            ? { color: palette.primary, fontWeight: '700' }
            : { color: palette.textLight, fontWeight: '400' },
        ]}
      >
        {label}
      </Text>
      {selected ? <View testID="nav-dot" style={[styles.dot, { backgroundColor: colours.selected }]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', gap: 2, minHeight: 52 },
  emoji: { fontSize: 22, lineHeight: 28 },
  label: { fontSize: 11 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 2 },
});
