// One card per loyalty account, and the tile offering to link another.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { accountIcon, formatPoints, levelConfig, levelLabel } from './profileFormat';
import type { ClientAccount } from '@/models/models';
import { argb } from '@/theme/colors';
import { fixedColors } from '@/theme/fixedColors';
import { radius } from '@/theme/tokens';
import { themedStyles, usePalette } from '@/theme/usePalette';
import type { ViewRef } from '@/widgets/a11y/focusViews';
import { useTextScale } from '@/widgets/a11y/textScale';
import { largeTextScale } from '@/widgets/largeText';

/** Narrowest column (at the usual text size, with its right padding) that still holds a NIF whole. */
const minColumnWidth = 78;
/** The right padding of a column: it does not grow with the text. */
const columnGap = 8;
const columnsPadding = 14;

/**
 * Four columns side by side while each is wide enough for its value; two rows of two otherwise, and
 * one column under another where even two would break a NIF. `rowWidth` is the width inside the padding.
 */
export function accountColumnsPerRow(rowWidth: number, textScale: number): 1 | 2 | 4 {
  if (rowWidth <= 0) return 4;
  const need = (minColumnWidth - columnGap) * Math.max(1, textScale) + columnGap;
  return rowWidth / 4 >= need ? 4 : rowWidth / 2 >= need ? 2 : 1;
}

// The active account stands out: a raised card with a dark top in the original look, an accent
// outline in the minimal ones.
const useStyles = themedStyles((p) => {
  const original = !p.isMinimal;
  return StyleSheet.create({
    card: {
      backgroundColor: p.white,
      borderRadius: 16,
      marginBottom: 12,
      overflow: 'hidden',
      borderWidth: original ? 0 : 1,
      borderColor: p.border,
      boxShadow: original ? `0px 2px 6px ${p.shadow}` : undefined,
    },
    cardActive: {
      borderWidth: 2,
      borderColor: p.accent,
      boxShadow: original ? `0px 6px 16px ${p.shadow}` : undefined,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      gap: 12,
      backgroundColor: original ? p.background : p.white,
    },
    topActive: { backgroundColor: original ? p.primary : p.white },
    icon: {
      // Grows with its emoji at a large font size.
      minWidth: 40,
      minHeight: 40,
      padding: 2,
      borderRadius: radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: original ? fixedColors.accountInactiveFill : p.accentLight,
    },
    iconActive: { backgroundColor: original ? p.accent : p.accentLight },
    iconText: { fontSize: 20 },
    grow: { flex: 1 },
    name: { fontWeight: '700', fontSize: 15, color: p.text },
    nameActive: { color: p.amountw },
    meta: { fontSize: 12, marginTop: 2, color: p.textMuted },
    metaActive: { color: p.textLight },
    statePill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5, backgroundColor: p.accentFill },
    // At a large font size the pill goes under the name, which keeps the row's width.
    statePillUnder: { alignSelf: 'flex-start', marginTop: 8 },
    activatePill: { backgroundColor: original ? p.primary : p.accentFill },
    statePillText: { fontSize: 12, fontWeight: '700', color: p.onAccent },
    columns: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      rowGap: 10,
      paddingHorizontal: columnsPadding,
      paddingTop: 12,
    },
    quarter: { width: '25%', paddingRight: columnGap },
    half: { width: '50%', paddingRight: columnGap },
    whole: { width: '100%' },
    columnLabel: { fontSize: 11, color: p.captionInk },
    columnValue: { fontSize: 12, fontWeight: '700', marginTop: 2, color: p.text },
    store: { fontSize: 12, paddingHorizontal: 14, paddingVertical: 12, color: p.captionInk },
    linkTile: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      borderWidth: 2,
      borderRadius: 16,
      padding: 14,
      backgroundColor: p.background,
      borderColor: original ? fixedColors.accountTileOutline : p.border,
    },
    linkCircle: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: original ? fixedColors.accountInactiveFill : p.border,
    },
    linkPlus: { fontSize: 22, fontWeight: '600', color: p.textMuted },
    linkTitle: { fontWeight: '600', color: p.textMuted },
    linkHint: { fontSize: 12, marginTop: 2, color: p.captionInk },
  });
});

export function AccountCard({
  account,
  active,
  onActivate,
  stateRef,
}: {
  account: ClientAccount;
  active: boolean;
  onActivate: () => void;
  /** Files the account's state ("Ativar", or "Ativa" once active), for the focus to return to. */
  stateRef?: ViewRef;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const textScale = useTextScale();
  const [rowWidth, setRowWidth] = useState(0);
  const perRow = accountColumnsPerRow(rowWidth, textScale);
  const large = textScale >= largeTextScale;
  // The level is written in its own colour in the original look (a deeper shade under more contrast).
  const level = levelConfig(account.level);
  const levelColour = palette.isMinimal ? null : argb(palette.textSafe ? level.safeColor : level.color);
  const columns: [string, string, string | null][] = [
    ['NIF', account.nif, null],
    ['Nível', levelLabel(account.level), levelColour],
    ['Disponíveis', formatPoints(account.pointsAvailable), null],
    ['Desde', account.since, null],
  ];
  return (
    <View style={[s.card, active && s.cardActive]} testID={`account-${account.id}`}>
      <View style={[s.top, active && s.topActive]}>
        <View style={[s.icon, active && s.iconActive]} aria-hidden>
          <Text style={s.iconText}>{accountIcon(account.type)}</Text>
        </View>
        <View style={s.grow}>
          <Text
            style={[s.name, active && s.nameActive]}
            numberOfLines={large ? undefined : 1}
            ellipsizeMode="tail"
          >
            {account.name}
          </Text>
          <Text style={[s.meta, active && s.metaActive]}>{`${account.id} · ${account.type}`}</Text>
          {large ? <StatePill ref={stateRef} active={active} onActivate={onActivate} under /> : null}
        </View>
        {large ? null : <StatePill ref={stateRef} active={active} onActivate={onActivate} />}
      </View>
      <View
        style={s.columns}
        onLayout={(e: LayoutChangeEvent) => setRowWidth(e.nativeEvent.layout.width - 2 * columnsPadding)}
        testID={`account-columns-${perRow}`}
      >
        {columns.map(([label, value, color]) => (
          <View key={label} style={perRow === 4 ? s.quarter : perRow === 2 ? s.half : s.whole}>
            <Text style={s.columnLabel}>{label}</Text>
            <Text style={[s.columnValue, color !== null ? { color } : null]}>{value}</Text>
          </View>
        ))}
      </View>
      <Text style={s.store}>{`📍 ${account.store}`}</Text>
    </View>
  );
}

/** "Ativa" on the active account; the button "Ativar" on the others. */
function StatePill({
  ref,
  active,
  onActivate,
  under = false,
}: {
  ref?: ViewRef;
  active: boolean;
  onActivate: () => void;
  under?: boolean;
}): React.JSX.Element {
  const s = useStyles();
  if (active)
    return (
      <View ref={ref} style={[s.statePill, under && s.statePillUnder]}>
        <Text style={s.statePillText}>Ativa</Text>
      </View>
    );
  return (
    <Pressable
      ref={ref}
      role="button"
      onPress={onActivate}
      style={[s.statePill, s.activatePill, under && s.statePillUnder]}
    >
      <Text style={s.statePillText}>Ativar</Text>
    </Pressable>
  );
}

/**
 * Needs no account data, so it draws the same below an empty list as below a full one.
 */
export function LinkAccountTile(): React.JSX.Element {
  const s = useStyles();
  return (
    <View style={s.linkTile}>
      <View aria-hidden style={s.linkCircle}>
        <Text style={s.linkPlus}>+</Text>
      </View>
      <View style={s.grow}>
        <Text style={s.linkTitle}>Associar nova conta</Text>
        <Text style={s.linkHint}>Introduz o nº de cliente Sage</Text>
      </View>
    </View>
  );
}
