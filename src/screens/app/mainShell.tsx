import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocation } from '../../routing/navigationTypes';
import { useAppRouter } from '../../routing/routerContext';
import { locationToIndex } from '../../routing/routeTable';
import { AppAppearance } from '../../theme/appearance';
import { barColours } from '../../theme/fixedColors';
import { themedStyles, usePalette } from '../../theme/usePalette';
import { useCappedText } from '../../widgets/a11y/textScale';
import { TabList, tabIdsPerPanel, type TabProps } from '../../widgets/tabList';

interface NavEntry {
  emoji: string;
  label: string;
  location: AppLocation;
}

/**
 * The order is part of the contract: the index computed from the path is compared with the
 * position in this list, so moving an entry means changing that mapping too. The labels also serve
 * as React keys and choose the icon, so they must stay unique.
 */
const entries: readonly NavEntry[] = [
  { emoji: '👜', label: 'Carteira', location: '/wallet' },
  { emoji: '🛍️', label: 'Compras', location: '/purchases' },
  { emoji: '▦', label: 'Catálogo', location: '/catalog' },
  { emoji: '👤', label: 'Perfil', location: '/profile' },
];

/** Each entry's tab and its page (kept while another one is shown), its panel. */
export const shellTabIds = tabIdsPerPanel('main-shell');

/**
 * A closed set of names, so a misspelt icon in the function below fails at type checking and not
 * on screen.
 */
export type NavIconName = 'wallet-outline' | 'bag-outline' | 'grid-outline' | 'person-outline';

/** The outlined icon of the minimal looks, chosen by the label as written. */
export function iconForLabel(label: string): NavIconName {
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

const useStyles = themedStyles((p) => {
  const colours = barColours[p.appearance];
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      paddingTop: 8,
      backgroundColor: colours.fill,
      borderTopColor: colours.border,
      boxShadow: `0px -4px 12px ${p.shadow}`,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', gap: 2, minHeight: 52 },
    emoji: { fontSize: 22, lineHeight: 28 },
    label: { fontSize: 11, color: p.captionInk, fontWeight: '400' },
    labelSelected: { color: p.primary, fontWeight: '700' },
    dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 2, backgroundColor: colours.selected },
  });
});

/**
 * The bottom navigation bar of the four main screens. `path` is the shell page's location; the
 * selected entry is derived from it at every drawing.
 */
export function MainShell({ path }: { path: string }): React.JSX.Element {
  const router = useAppRouter();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const selectedIndex = locationToIndex(path);

  return (
    <TabList
      label="Navegação principal"
      ids={shellTabIds}
      count={entries.length}
      selected={selectedIndex}
      onSelect={(index) => router.go(entries[index].location)}
      testID="main-shell-bar"
      style={[s.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
    >
      {(tabProps) =>
        entries.map((entry, index) => (
          <NavItem
            key={entry.label}
            emoji={entry.emoji}
            label={entry.label}
            selected={index === selectedIndex}
            // A tap always goes, also on the selected entry: that drops a query such as "?tab=accounts".
            onTap={() => router.go(entry.location)}
            tabProps={tabProps(index)}
          />
        ))
      }
    </TabList>
  );
}

function NavItem({
  emoji,
  label,
  selected,
  onTap,
  tabProps,
}: {
  emoji: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Its place in the bar's tab list (keys, the one tab stop). */
  tabProps?: TabProps;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const colours = barColours[palette.appearance];
  const original = palette.appearance === AppAppearance.original;
  // Four labels share the bar: they grow with the font size only so far.
  const capped = useCappedText(11, 1.5);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...tabProps}
      style={s.item}
    >
      {original ? (
        <Text style={s.emoji} aria-hidden>
          {emoji}
        </Text>
      ) : (
        <Ionicons
          testID={`nav-icon-${iconForLabel(label)}`}
          name={iconForLabel(label)}
          size={22}
          color={selected ? colours.selected : (colours.unselectedIcon ?? colours.selected)}
          aria-hidden
        />
      )}
      <Text
        style={[s.label, capped.style, selected && s.labelSelected]}
        maxFontSizeMultiplier={capped.maxFontSizeMultiplier}
      >
        {label}
      </Text>
      {selected ? <View testID="nav-dot" style={s.dot} /> : null}
    </Pressable>
  );
}
