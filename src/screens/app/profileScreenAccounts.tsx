// The accounts tab's pieces: one card per loyalty account and the tile offering to link another.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ClientAccount } from '../../models/models';
import type { AppPalette } from '../../theme/appearance';
import { argb } from '../../theme/colors';
import { usePalette } from '../../theme/usePalette';
import { useTextScale } from '../../widgets/textScale';
import { _formatPoints, accountIcon, levelConfig, levelLabel } from './profileFormat';

// Fixed greys of the original look for inactive account pieces and the link tile.
const ORIGINAL_TILE_OUTLINE = 0xffd1d5db;
/**
 * In the original look this grey fills the icon circle of an inactive card and the circle behind
 * the link tile's plus sign; the minimal look takes a palette colour for each instead.
 */
const ORIGINAL_INACTIVE_FILL = 0xffe5e7eb;

/** Narrowest column (at the usual text size, with its right padding) that still holds a NIF whole. */
const MIN_COLUMN_WIDTH = 78;
/**
 * Serves both as the row's horizontal padding and, doubled, as the amount taken off the measured
 * width in onLayout. If the two differed, the column count would be chosen for a width the columns
 * don't have.
 */
const COLUMNS_PADDING = 14;

/** Four columns side by side while each is wide enough for its value; two rows of two otherwise. `rowWidth` is the width inside the padding. */
export function accountColumnsPerRow(rowWidth: number, textScale: number): 2 | 4 {
  // A width of 0 means not measured yet and gives four. At scale 1 the limit is 4 × 78 = 312: a
  // row 360 wide leaves 332 inside its padding, 83 per column, so four; at scale 1.3 each column
  // needs 101.4, so the same row gives two. Scales below 1 count as 1, so small text never lowers
  // the limit.
  return rowWidth <= 0 || rowWidth / 4 >= MIN_COLUMN_WIDTH * Math.max(1, textScale) ? 4 : 2;
}

/**
 * The card keeps no active state of its own: pressing "Ativar" only calls onActivate, and the look
 * changes when the parent passes a new `active`. An active card shows a plain label in place of
 * the button, so it can't be activated twice.
 */
export function AccountCard({
  account,
  active,
  onActivate,
}: {
  account: ClientAccount;
  active: boolean;
  onActivate: () => void;
}): React.JSX.Element {
  const palette = usePalette();
  const textScale = useTextScale();
  const original = !palette.isMinimal;
  // The sheet depends on the palette and on `active`, so it is rebuilt when one of them changes
  // and not when a layout measurement renders the card again.
  const sheet = useMemo(() => accountStyles(palette, original, active), [palette, original, active]);
  // Starts at 0, so the first render uses four columns until onLayout reports the real width. The
  // columns are percentages of the row, so switching to two per line changes its height and not
  // the width being measured.
  const [rowWidth, setRowWidth] = useState(0);
  const perRow = accountColumnsPerRow(rowWidth, textScale);
  const level = levelConfig(account.level);
  // Each entry is label, value and colour. The label is also the React key, so labels must stay
  // distinct. A null colour falls back to the palette's text colour, which in the minimal look
  // applies to the level as well.
  const columns: [string, string, string | null][] = [
    ['NIF', account.nif, null],
    ['Nível', levelLabel(account.level), original ? argb(level.color) : null],
    ['Disponíveis', _formatPoints(account.pointsAvailable), null],
    ['Desde', account.since, null],
  ];
  return (
    <View style={sheet.card} testID={`account-${account.id}`}>
      <View style={sheet.top}>
        <View style={sheet.icon} aria-hidden>
          <Text style={styles.iconText}>{accountIcon(account.type)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={sheet.name} numberOfLines={1} ellipsizeMode="tail">
            {account.name}
          </Text>
          <Text style={sheet.meta}>{`${account.id} · ${account.type}`}</Text>
        </View>
        {active ? (
          <View style={[styles.statePill, { backgroundColor: palette.accent }]}>
            <Text style={[styles.statePillText, { color: palette.onAccent }]}>Ativa</Text>
          </View>
        ) : (
          <Pressable
            role="button"
            onPress={onActivate}
            style={[styles.statePill, { backgroundColor: original ? palette.primary : palette.accent }]}
          >
            <Text style={[styles.statePillText, { color: palette.onAccent }]}>Ativar</Text>
          </Pressable>
        )}
      </View>
      <View
        style={styles.accountColumns}
        onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width - 2 * COLUMNS_PADDING)}
        testID={`account-columns-${perRow}`}
      >
        {columns.map(([label, value, color]) => (
          <View key={label} style={perRow === 4 ? styles.quarter : styles.half}>
            <Text style={[styles.columnLabel, { color: palette.textLight }]}>{label}</Text>
            <Text style={[styles.columnValue, { color: color ?? palette.text }]}>{value}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.store, { color: palette.textLight }]}>{`📍 ${account.store}`}</Text>
    </View>
  );
}

/**
 * Shares its sizes with the cards through `styles` and picks its colours at render. The plus
 * circle is hidden from screen readers, which leaves them the two texts.
 */
export function LinkAccountTile(): React.JSX.Element {
  const palette = usePalette();
  const original = !palette.isMinimal;
  return (
    <View
      style={[
        styles.linkTile,
        {
          backgroundColor: palette.background,
          borderColor: original ? argb(ORIGINAL_TILE_OUTLINE) : palette.border,
        },
      ]}
    >
      <View
        aria-hidden
        style={[styles.linkCircle, { backgroundColor: original ? argb(ORIGINAL_INACTIVE_FILL) : palette.border }]}
      >
        <Text style={[styles.linkPlus, { color: palette.textMuted }]}>+</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.linkTitle, { color: palette.textMuted }]}>Associar nova conta</Text>
        <Text style={[styles.linkHint, { color: palette.textLight }]}>Introduz o nº de cliente Sage</Text>
      </View>
    </View>
  );
}

/**
 * The border is 2 wide when active, otherwise 0 in the original look, where a shadow sets the card
 * off, and 1 in the minimal look, which has no shadow. Hidden overflow cuts the coloured top band
 * to the rounded corners.
 */
const accountStyles = (palette: AppPalette, original: boolean, active: boolean) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.white,
      borderRadius: 16,
      marginBottom: 12,
      overflow: 'hidden',
      borderWidth: active ? 2 : original ? 0 : 1,
      borderColor: active ? palette.accent : palette.border,
      boxShadow: original
        ? active
          ? `0px 6px 16px ${palette.shadow}`
          : `0px 2px 6px ${palette.shadow}`
        : undefined,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      gap: 12,
      backgroundColor: original ? (active ? palette.primary : palette.background) : palette.white,
    },
    icon: {
      // Grows with its emoji at a large font size.
      minWidth: 40,
      minHeight: 40,
      padding: 2,
      borderRadius: 999,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: original
        ? active
          ? palette.accent
          : argb(ORIGINAL_INACTIVE_FILL)
        : palette.accentLight,
    },
    name: { fontWeight: '700', fontSize: 15, color: active ? palette.amountw : palette.text },
    meta: { fontSize: 12, marginTop: 2, color: active ? palette.textLight : palette.textMuted },
  });

/**
 * Holds what depends on neither palette nor state, so it is created once. The right padding counts
 * inside the percentage width: a column of 78 leaves 70 for its text.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  iconText: { fontSize: 20 },
  statePill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  statePillText: { fontSize: 12, fontWeight: '700' },
  accountColumns: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, paddingHorizontal: COLUMNS_PADDING, paddingTop: 12 },
  quarter: { width: '25%', paddingRight: 8 },
  half: { width: '50%', paddingRight: 8 },
  columnLabel: { fontSize: 11 },
  columnValue: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  store: { fontSize: 12, paddingHorizontal: 14, paddingVertical: 12 },
  linkTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderRadius: 16,
    padding: 14,
  },
  linkCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  linkPlus: { fontSize: 22, fontWeight: '600' },
  linkTitle: { fontWeight: '600' },
  linkHint: { fontSize: 12, marginTop: 2 },
});
