// A gift credit (vale or refund) in the wallet: the dark card of the original look, the minimal card
// in the others.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MinimalGiftCard } from './cards/minimalWalletCards';
import { StatusBadge } from './cards/statusBadge';
import { giftCardLabel } from '@/models/cardLabels';
import { euro, twoDecimals } from '@/models/format';
import type { GiftVoucher } from '@/models/models';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { cardRadius } from '@/widgets/appCard';
import { CardButton } from '@/widgets/cardButton';

/**
 * Used only by the original look's card, so nothing here branches on isMinimal. The track hides
 * its overflow, which the bar relies on for widths above 100%. The bar's own colour is left out
 * because it depends on whether the credit is pending and is added when rendering.
 */
const useGiftStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { borderRadius: cardRadius, padding: 18, gap: 10, boxShadow: `0px 2px 10px ${p.shadow}` },
    // The rows wrap on a narrow phone or at a large font size; their right-hand parts stay on the right.
    row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
    bottomRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'flex-end',
      gap: 8,
    },
    endPart: { marginLeft: 'auto' },
    kind: { color: p.textLight, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
    code: { color: p.white, fontFamily: 'monospace', fontSize: 14, letterSpacing: 1, marginTop: 2 },
    amount: { color: p.amountb, fontSize: 30, fontWeight: '900' },
    white: { color: p.white, fontSize: 12 },
    right: { color: p.white, fontSize: 12, textAlign: 'right' },
    track: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: fixedColors.onDarkTrack },
    fill: { height: 5, borderRadius: 3 },
    dateBox: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 8,
      rowGap: 2,
      backgroundColor: fixedColors.onDarkBox,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 7,
    },
    dateText: { color: p.white, fontSize: 12, flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
    // Whole, at the right end; on a line of its own when the dates take the width.
    activatesIn: { color: p.warning, fontSize: 12, fontWeight: '600', marginLeft: 'auto', flexShrink: 0 },
    minBox: {
      backgroundColor: p.white,
      borderColor: p.accent,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 6,
      alignSelf: 'flex-start',
    },
    minText: { color: p.accentInk, fontSize: 12, fontWeight: '600' },
    divider: { height: 1, backgroundColor: fixedColors.onDarkFaint },
  }),
);

export interface GiftCardProps {
  voucher: GiftVoucher;
  onTap: () => void;
}

/**
 * Picks the card for the current look and, in the original one, draws it from top to bottom: kind
 * and status, amounts, bar, dates, minimum purchase and issuer. The whole card is one button, and
 * the voucher is only read, never changed.
 */
export function GiftCard({ voucher, onTap }: GiftCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useGiftStyles();
  // Stays below the two hooks: returning before them would change the number of hooks called when
  // the look changes while the card is mounted.
  if (palette.isMinimal) return <MinimalGiftCard voucher={voucher} onTap={onTap} />;
  // Switches several parts together: the emoji, the gradient, the caption "por ativar", the bar's
  // warning colour and the "Ativa em" countdown, which appears only while pending.
  const pending = voucher.isPending;
  // Feeds both the bar and the text under it, but only the bar is limited. With 75 the bar is 75%
  // wide and the text reads "75% restante"; with 130 the track cuts the bar at its full width
  // while the text still says 130%; a negative value gives a bar of zero width.
  const pct = voucher.percentageRemaining;
  // Pending is tested first, so a refund that is not active yet shows the hourglass rather than
  // the arrow. The word beside it depends on the kind alone and still says "REEMBOLSO".
  const emoji = pending ? '⏳' : voucher.isReembolso ? '↩️' : '🎁';
  // The button's spoken label receives the status wording from the palette. Parts with nothing to
  // say are left out: the "usado" line needs a used value above 0, and the minimum box a minimum
  // above 0. A credit of 20 with 5 used shows "de 20.00€" over "usado: 5.00€"; with nothing used,
  // only the first line remains.
  return (
    <CardButton
      label={giftCardLabel(voucher, palette.status(voucher.status).label)}
      onPress={onTap}
      testID="gift-card"
    >
      <LinearGradient
        colors={pending ? fixedColors.pendingGiftGradient : [palette.primary, palette.secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={s.card}
      >
        <View style={s.row}>
          <View style={{ flexShrink: 1 }}>
            <Text style={s.kind}>{`${emoji} ${voucher.isReembolso ? 'REEMBOLSO' : 'VALE DE DESCONTO'}`}</Text>
            <Text style={s.code}>{voucher.code}</Text>
          </View>
          <View style={s.endPart}>
            <StatusBadge status={voucher.status} />
          </View>
        </View>
        <View style={s.bottomRow}>
          <View>
            <Text style={s.amount}>{`${twoDecimals(voucher.remainingValue)}€`}</Text>
            <Text style={s.white}>{pending ? 'por ativar' : 'disponível'}</Text>
          </View>
          <View style={s.endPart}>
            <Text style={s.right}>{`de ${euro(voucher.originalValue)}`}</Text>
            {voucher.usedValue > 0 && <Text style={s.right}>{`usado: ${euro(voucher.usedValue)}`}</Text>}
          </View>
        </View>
        {/* The percentage is used as it is; a value above 100 is clipped by the track. */}
        <View style={s.track}>
          <View
            style={[
              s.fill,
              { width: `${Math.max(0, pct)}%`, backgroundColor: pending ? palette.warning : palette.accent },
            ]}
            testID="gift-bar"
          />
        </View>
        <Text style={s.right}>{`${pct}% restante`}</Text>
        <View style={s.dateBox}>
          <Text style={s.dateText}>{`📆 ${voucher.validFrom}  —  ${voucher.validUntil}`}</Text>
          {pending && <Text style={s.activatesIn}>{`Ativa em ${voucher.daysLeft}d`}</Text>}
        </View>
        {voucher.minPurchase > 0 && (
          <View style={s.minBox}>
            <Text style={s.minText}>{`🛍️ Compra mínima: ${euro(voucher.minPurchase)}`}</Text>
          </View>
        )}
        <View style={s.divider} />
        <Text style={s.white}>{`📋 ${voucher.issuedBy}`}</Text>
      </LinearGradient>
    </CardButton>
  );
}
