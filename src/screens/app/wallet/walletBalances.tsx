// The wallet's three balance tiles on the header band: active vouchers, vales and refunds; each
// selects its list.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { activeVoucherCount, giftBalance, type WalletData, type WalletTab } from './walletRules';
import { euro } from '@/models/format';
import { withOpacity } from '@/theme/colors';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { useLargeText } from '@/widgets/largeText';
import { TabList, type TabIds, type TabProps } from '@/widgets/tabList';

// On the original look's dark band a selected tile is a light veil; in the minimal looks, the accent.
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    tiles: { flexDirection: 'row', gap: 4 },
    // Large text: each tile as wide as its texts (at least a third), wrapping onto more lines.
    tilesLarge: { flexWrap: 'wrap' },
    tileLarge: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '30%' },
    tile: {
      flex: 1,
      borderWidth: 1,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 4,
      alignItems: 'center',
      backgroundColor: p.isMinimal ? p.white : fixedColors.tileFill,
      borderColor: p.isMinimal ? p.border : withOpacity(p.accent, 0.2),
    },
    tileSelected: {
      backgroundColor: p.isMinimal ? p.accentLight : fixedColors.onDarkSelected,
      borderColor: p.isMinimal ? p.accent : fixedColors.onDark,
    },
    tileLabel: { fontSize: 12, textAlign: 'center', color: p.isMinimal ? p.text : p.primary },
    tileValue: {
      fontSize: 15,
      fontWeight: '700',
      textAlign: 'center',
      marginTop: 2,
      color: p.isMinimal ? p.text : p.primary,
    },
    tileTextSelected: { color: p.isMinimal ? p.text : fixedColors.onDark },
  }),
);

// Keeps the tile's height while it has no figure to show.
const noFigure = '\u00a0';

/** The label of a tile in the minimal looks: what follows its first space, or all of it. */
export function minimalTileLabel(label: string): string {
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(space + 1);
}

export interface SummaryCardProps {
  label: string;
  value: string;
  selected: boolean;
  onTap: () => void;
  /** Its place in the tiles' tab list (name, keys, the one tab stop). */
  tabProps?: TabProps;
}

export function SummaryCard({
  label,
  value,
  selected,
  onTap,
  tabProps,
}: SummaryCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const large = useLargeText();
  return (
    <Pressable
      style={[s.tile, large && s.tileLarge, selected && s.tileSelected]}
      onPress={onTap}
      accessibilityRole="tab"
      aria-selected={selected}
      {...tabProps}
      testID={`tile-${label}`}
    >
      <Text style={[s.tileLabel, selected && s.tileTextSelected]}>
        {palette.isMinimal ? minimalTileLabel(label) : label}
      </Text>
      <Text style={[s.tileValue, selected && s.tileTextSelected]}>{value}</Text>
    </Pressable>
  );
}

/** The lists the tiles choose, left to right: a tile's place is its index in the tab list. */
export const walletTabOrder: readonly WalletTab[] = ['vouchers', 'vale', 'reembolso'];

/** The three tiles; until something is loaded they have nothing to count: no figures rather than zeros. */
export function WalletBalances({
  data,
  ids,
  tab,
  onSelect,
}: {
  data: WalletData | null;
  /** Ties the tiles to the list they show. */
  ids: TabIds;
  tab: WalletTab;
  onSelect: (tab: WalletTab) => void;
}): React.JSX.Element {
  const s = useStyles();
  const vouchers = data?.vouchers ?? [];
  const gifts = data?.gifts ?? [];
  const figure = (text: () => string): string => (data === null ? noFigure : text());
  const tileOf: Record<WalletTab, { label: string; value: string }> = {
    vouchers: { label: 'Vouchers', value: figure(() => `${activeVoucherCount(vouchers)} ativos`) },
    vale: { label: 'Vales', value: figure(() => euro(giftBalance(gifts, 'vale'))) },
    reembolso: { label: 'Reembolsos', value: figure(() => euro(giftBalance(gifts, 'reembolso'))) },
  };
  const tiles = walletTabOrder.map((t) => ({ ...tileOf[t], tab: t }));
  const large = useLargeText();
  return (
    <TabList
      label="Listas da carteira"
      ids={ids}
      count={tiles.length}
      selected={tiles.findIndex((t) => t.tab === tab)}
      onSelect={(index) => onSelect(tiles[index].tab)}
      style={[s.tiles, large && s.tilesLarge]}
    >
      {(tabProps) =>
        tiles.map((t, index) => (
          <SummaryCard
            key={t.tab}
            label={t.label}
            value={t.value}
            selected={tab === t.tab}
            onTap={() => onSelect(t.tab)}
            tabProps={tabProps(index)}
          />
        ))
      }
    </TabList>
  );
}
