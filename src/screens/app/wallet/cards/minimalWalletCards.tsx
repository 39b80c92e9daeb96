/*
 * Draws one voucher as a pressable card: kind and status, remaining value, a bar for the share
 * left, then the figures, code and validity. The voucher's own fields decide the wording, the icon
 * and which closing rows appear, and the card keeps no state of its own. `barFraction` turns the
 * remaining percentage into the width of the bar, and a press goes straight to the caller's
 * `onTap`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from './statusBadge';
import { giftCardLabel } from '@/models/cardLabels';
import { euroSpaced, twoDecimals } from '@/models/format';
import type { GiftVoucher } from '@/models/models';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';

/**
 * `track` and `fill` share one height and radius, and the track clips its content, so the fill
 * stays within the rounded ends.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { gap: 6 },
    // The status pill goes under the kind when both do not fit (large text).
    kindRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
    kind: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 'auto',
      color: p.textMuted,
      fontSize: 13,
      fontWeight: '500',
    },
    amount: { color: p.text, fontSize: 28, fontWeight: '700', marginTop: 4 },
    muted: { color: p.textMuted, fontSize: 13 },
    track: { height: 6, borderRadius: 3, backgroundColor: p.border, overflow: 'hidden', marginVertical: 4 },
    fill: { height: 6, borderRadius: 3, backgroundColor: p.accent },
    figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 2 },
    divider: { height: 1, backgroundColor: p.border, marginVertical: 6 },
    code: { color: p.text, fontFamily: 'monospace', fontSize: 14, letterSpacing: 1 },
    pending: { color: p.warning, fontSize: 13, fontWeight: '600' },
  }),
);

/** Share of the bar: the remaining percentage as a fraction clamped to 0..1. */
export function barFraction(percentageRemaining: number): number {
  // 35 gives 0.35, 130 gives 1 and -5 gives 0, so the bar can't run past its track or get a
  // negative width.
  return Math.min(1, Math.max(0, percentageRemaining / 100));
}

export interface MinimalGiftCardProps {
  voucher: GiftVoucher;
  onTap: () => void;
}

/** A gift voucher or refund credit as a flat card of the minimal looks. */
export function MinimalGiftCard({ voucher, onTap }: MinimalGiftCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  // The bar uses this clamped, but the "% restante" text prints it as it is: 130 would fill the
  // bar and still read "130% restante".
  const pct = voucher.percentageRemaining;
  // The optional rows test booleans, such as `minPurchase > 0`, rather than the number itself: a
  // bare 0 before `&&` would be rendered as a child, and React Native doesn't allow loose text
  // outside a `Text`.
  return (
    <AppCard
      onPress={onTap}
      accessibilityLabel={giftCardLabel(voucher, palette.status(voucher.status).label)}
      insets={16}
      style={s.card}
      testID="gift-card"
    >
      <View style={s.kindRow}>
        <MaterialCommunityIcons
          name={voucher.isReembolso ? 'undo-variant' : 'wallet-giftcard'}
          size={18}
          color={palette.textMuted}
          aria-hidden
        />
        <Text style={s.kind}>{voucher.isReembolso ? 'Reembolso' : 'Vale de desconto'}</Text>
        <StatusBadge status={voucher.status} />
      </View>
      <Text style={s.amount}>{`${twoDecimals(voucher.remainingValue)} €`}</Text>
      <Text style={s.muted}>{voucher.isPending ? 'Saldo por ativar' : 'Saldo disponível'}</Text>
      <View style={s.track}>
        <View style={[s.fill, { width: `${barFraction(pct) * 100}%` }]} testID="gift-bar" />
      </View>
      <View style={s.figures}>
        <Text style={s.muted}>{`Total ${euroSpaced(voucher.originalValue)}`}</Text>
        <Text style={s.muted}>{`Usado ${euroSpaced(voucher.usedValue)}`}</Text>
        <Text style={s.muted}>{`${pct}% restante`}</Text>
      </View>
      <View style={s.divider} />
      <Text style={s.code}>{voucher.code}</Text>
      <Text style={s.muted}>{`Validade: ${voucher.validFrom} — ${voucher.validUntil}`}</Text>
      {voucher.isPending && <Text style={s.pending}>{`Ativa em ${voucher.daysLeft} dias`}</Text>}
      {voucher.minPurchase > 0 && (
        <Text style={s.muted}>{`Compra mínima: ${euroSpaced(voucher.minPurchase)}`}</Text>
      )}
      {voucher.issuedBy !== '' && <Text style={s.muted}>{voucher.issuedBy}</Text>}
    </AppCard>
  );
}
