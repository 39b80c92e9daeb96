import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from './statusBadge';
import { voucherCardLabel } from '@/models/cardLabels';
import { euro } from '@/models/format';
import type { Voucher } from '@/models/models';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';
import { useLargeText } from '@/widgets/largeText';

// A used or expired voucher is drawn faded.
const fadedOpacity = 0.65;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { flexDirection: 'row', overflow: 'hidden' },
    // Large text: the discount block goes under the texts, so the code keeps the whole width.
    stacked: { flex: 1 },
    body: { flex: 1, paddingVertical: 14, paddingHorizontal: 14, gap: 4 },
    titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
    description: { flex: 1, color: p.text, fontSize: 15, fontWeight: '600' },
    code: { color: p.captionInk, fontFamily: 'monospace', fontSize: 12, letterSpacing: 1 },
    valueStacked: { minWidth: 0, paddingVertical: 8, flexDirection: 'row', gap: 8, alignItems: 'baseline' },
    notes: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 2 },
    // Black on the white card of the original look; muted in the minimal ones.
    minNote: { fontSize: 12, color: p.isMinimal ? p.textMuted : fixedColors.voucherMinNote },
    daysNote: { fontSize: 12, color: p.primary, fontWeight: '400' },
    daysNoteUrgent: { fontSize: 12, color: p.errorInk, fontWeight: '600' },
    value: {
      // Grows for a long amount ("10.00€"): the browser does not shrink the font to fit.
      minWidth: 92,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
      backgroundColor: p.isMinimal ? p.accentLight : p.primary,
    },
    label: { color: p.amountw, fontSize: 22, fontWeight: '900' },
    labelCaption: { color: p.amountw, fontSize: 11 },
    // Where texts must stay at AA, a faded card fades its stripe and its block's fill and mutes its
    // texts; the plain original look fades the whole card.
    fadedStripe: { opacity: p.textSafe ? fadedOpacity : 1 },
    fadedText: p.textSafe ? { color: p.textMuted } : {},
    fadedValue: p.textSafe ? { backgroundColor: p.fadedBlock } : {},
    fadedLabel: p.textSafe ? { color: p.fadedBlockText } : {},
  }),
);

/** The days note of an active voucher: no singular form, and "Expira hoje!" from 0 down. */
export function daysNote(daysLeft: number): string {
  return daysLeft > 0 ? `⏱️ ${daysLeft} dias` : '⏱️ Expira hoje!';
}

export interface VoucherWalletCardProps {
  voucher: Voucher;
  onTap: () => void;
}

/** A discount voucher in the wallet: status stripe, description and notes, discount block. */
export function VoucherWalletCard({ voucher, onTap }: VoucherWalletCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const active = voucher.status === 'active';
  const large = useLargeText();
  const status = palette.status(voucher.status);
  const body = (
    <View style={s.body}>
      <View style={s.titleRow}>
        <Text style={[s.description, !active && s.fadedText]}>{voucher.description}</Text>
        <StatusBadge status={voucher.status} />
      </View>
      <Text style={s.code}>{voucher.code}</Text>
      <View style={s.notes} testID="voucher-notes">
        {voucher.minPurchase > 0 && <Text style={s.minNote}>{`🛍️ Min. ${euro(voucher.minPurchase)}`}</Text>}
        {active && (
          <Text style={voucher.daysLeft > 3 ? s.daysNote : s.daysNoteUrgent}>
            {daysNote(voucher.daysLeft)}
          </Text>
        )}
      </View>
    </View>
  );
  const value = (
    <View style={[s.value, large && s.valueStacked, !active && s.fadedValue]}>
      <Text style={[s.label, !active && s.fadedLabel]} numberOfLines={1} adjustsFontSizeToFit={!large}>
        {voucher.discountLabel}
      </Text>
      <Text style={[s.labelCaption, !active && s.fadedLabel]}>desconto</Text>
    </View>
  );
  return (
    <AppCard
      onPress={onTap}
      accessibilityLabel={voucherCardLabel(voucher, status.label)}
      style={[s.card, { opacity: active || palette.textSafe ? 1 : fadedOpacity }]}
      testID="voucher-card"
    >
      <View style={[{ width: 5, backgroundColor: status.color }, !active && s.fadedStripe]} />
      {large ? (
        <View style={s.stacked} testID="voucher-stacked">
          {body}
          {value}
        </View>
      ) : (
        <>
          {body}
          {value}
        </>
      )}
    </AppCard>
  );
}
