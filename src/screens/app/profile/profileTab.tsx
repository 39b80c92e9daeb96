// The profile tab: the active account's points and level, then its details.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatPoints, levelLabel, noActiveAccountText } from './profileFormat';
import type { ClientAccount } from '@/models/models';
import { themedStyles } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';
import { DetailRow } from '@/widgets/detailRow';
import { useLargeText } from '@/widgets/largeText';

/**
 * Turns one account into two cards, the first with three figures and the second with its details,
 * or into a centred text when there is no active account. It keeps no state and loads nothing: the
 * account comes in ready, and the figures pass through the shared formatters before they are
 * drawn. Both cards are built from small arrays, whose order is the order on screen and whose
 * length decides where the dividers go.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    centreText: { textAlign: 'center', fontSize: 15, marginBottom: 8, color: p.textMuted },
    content: { padding: 16, paddingBottom: 32 },
    gap: { height: 12 },
    statsRow: { flexDirection: 'row' },
    stat: { flex: 1, alignItems: 'center', paddingVertical: 4 },
    // Between the columns side by side; between the rows at a large font size.
    statDivided: { borderRightWidth: 1, borderRightColor: p.border },
    statDividedLarge: { borderBottomWidth: 1, borderBottomColor: p.border, paddingVertical: 8 },
    statValue: { fontSize: 18, fontWeight: '700', color: p.primary },
    statLabel: { fontSize: 12, marginTop: 4, color: p.captionInk },
  }),
);

export function ProfileTab({
  active,
  accountCount,
}: {
  active: ClientAccount | null;
  /**
   * Used only when there is no active account, to choose the text shown in its place.
   */
  accountCount: number;
}): React.JSX.Element {
  const s = useStyles();
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render, with or without an account.
  const large = useLargeText();
  if (active === null) {
    return (
      <View style={s.centre}>
        <Text style={s.centreText}>{noActiveAccountText(accountCount)}</Text>
      </View>
    );
  }
  // Pairs of value and label. The label is also the React key, so it must stay unique. A divider
  // follows each entry but the last: with three entries, indexes 0 and 1 get one and index 2 does
  // not.
  const stats: [string, string][] = [
    [formatPoints(active.pointsTotal), 'Pontos totais'],
    [formatPoints(active.pointsAvailable), 'Disponíveis'],
    [levelLabel(active.level), 'Nível'],
  ];
  // Icon, label and value, with the label again as the key. With five rows the divider shows for
  // indexes 0 to 3.
  const rows: [string, string, string][] = [
    ['👤', 'Nome', active.name],
    ['🏢', 'Tipo', active.type],
    ['🪪', 'NIF', active.nif],
    ['📍', 'Loja de origem', active.store],
    ['📅', 'Cliente desde', active.since],
  ];
  return (
    <ScrollView contentContainerStyle={s.content}>
      <AppCard insets={16}>
        {/* At a large font size the three columns become three rows, divided the same way. */}
        <View style={large ? null : s.statsRow}>
          {stats.map(([value, label], i) => (
            <View
              key={label}
              style={[s.stat, i < stats.length - 1 ? (large ? s.statDividedLarge : s.statDivided) : null]}
            >
              <Text style={s.statValue}>{value}</Text>
              <Text style={s.statLabel}>{label}</Text>
            </View>
          ))}
        </View>
      </AppCard>
      <View style={s.gap} />
      <AppCard insets={16}>
        {rows.map(([icon, label, value], i) => (
          <DetailRow key={label} icon={icon} label={label} value={value} showDivider={i < rows.length - 1} />
        ))}
      </AppCard>
    </ScrollView>
  );
}
