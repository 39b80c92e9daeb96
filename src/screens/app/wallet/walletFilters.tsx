// The status filter of the wallet's lists: active, used or expired.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WalletFilter } from './walletRules';
import { radius } from '@/theme/tokens';
import { themedStyles } from '@/theme/usePalette';
import { pressedState } from '@/widgets/a11y/pressedState';

/**
 * The selected styles change only colours, so a chip keeps its size and the bar does not shift
 * when the choice moves. They come after the base styles in the arrays below, which is what lets
 * them win.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      gap: 8,
      backgroundColor: p.white,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
      paddingHorizontal: 16,
      paddingVertical: 10,
      // At a large font size the chips go on as many lines as they need, all reachable.
      flexWrap: 'wrap',
    },
    chip: {
      borderRadius: radius.pill,
      paddingHorizontal: 16,
      paddingVertical: 7,
      backgroundColor: p.background,
    },
    chipSelected: { backgroundColor: p.green },
    chipText: { fontSize: 13, fontWeight: '600', color: p.captionInk },
    chipTextSelected: { color: p.onAccent },
  }),
);

/**
 * Listed in the order the chips appear. The filter value is also the React key, so each may occur
 * once.
 */
const filters: readonly { label: string; filter: WalletFilter }[] = [
  { label: 'Ativos', filter: 'active' },
  { label: 'Usados', filter: 'used' },
  { label: 'Expirados', filter: 'expired' },
];

export interface FilterBtnProps {
  label: string;
  /**
   * Decided by the parent; the chip keeps no state of its own.
   */
  selected: boolean;
  onTap: () => void;
}

/**
 * Passes the selected flag on twice: to the styles, for the eye, and through pressedState, for
 * assistive technology. Dropping the second would leave colour as the only sign of the choice.
 */
export function FilterBtn({ label, selected, onTap }: FilterBtnProps): React.JSX.Element {
  const s = useStyles();
  return (
    <Pressable
      style={[s.chip, selected && s.chipSelected]}
      onPress={onTap}
      accessibilityRole="button"
      {...pressedState(selected)}
    >
      <Text style={[s.chipText, selected && s.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/** The bar of the three filter chips. */
export function WalletFilters({
  filter,
  onSelect,
}: {
  /**
   * The choice lives with the caller. With "used" passed in, only "Usados" compares equal and is
   * drawn selected; the bar changes once the caller passes a new value.
   */
  filter: WalletFilter;
  /**
   * Called on every press, including one on the chip already chosen, so the caller must accept the
   * same value again.
   */
  onSelect: (filter: WalletFilter) => void;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <View style={s.bar}>
      {filters.map((f) => (
        <FilterBtn
          key={f.filter}
          label={f.label}
          selected={filter === f.filter}
          onTap={() => onSelect(f.filter)}
        />
      ))}
    </View>
  );
}
