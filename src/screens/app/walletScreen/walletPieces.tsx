// The wallet's tiles, filter chips and the dark gift card of the original look.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { GiftVoucher } from '../../../models/models';
import { withOpacity } from '../../../theme/colors';
import { fixedColors } from '../../../theme/fixedColors';
import { themedStyles, usePalette } from '../../../theme/usePalette';
import { euro, twoDecimals } from '../../../widgets/format';
import { MinimalGiftCard } from '../../../widgets/minimalWalletCards';
import { StatusBadge, cardRadius } from '../../../widgets/sharedWidgets';

/**
 * Tile styles carry no colours, because those depend on the look and the selection and are added
 * by SummaryCard from tileColors. Chip colours do live here: the selected variants hold only what
 * changes and must be listed after the base style to override it.
 */
const usePieceStyles = themedStyles((p) =>
  StyleSheet.create({
    tile: {
      flex: 1,
      borderWidth: 1,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 4,
      alignItems: 'center',
    },
    tileLabel: { fontSize: 12, textAlign: 'center' },
    tileValue: { fontSize: 15, fontWeight: '700', textAlign: 'center', marginTop: 2 },
    chip: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 7, backgroundColor: p.background },
    chipSelected: { backgroundColor: p.green },
    chipText: { fontSize: 13, fontWeight: '600', color: p.textLight },
    chipTextSelected: { color: p.onAccent },
  }),
);

/**
 * Picks fill, outline and text together so that a tile never mixes the colours of two states. In
 * the minimal looks the text colour is the same in both states, so selection shows only through
 * fill and outline.
 */
function tileColors(isMinimal: boolean, selected: boolean, p: ReturnType<typeof usePalette>) {
  if (isMinimal) {
    return selected
      ? { fill: p.accentLight, outline: p.accent, text: p.text }
      : { fill: p.white, outline: p.border, text: p.text };
  }
  // Outside the minimal looks a selected tile uses fixed colours alone, while an unselected one
  // mixes a fixed fill with the palette's accent, at 0.2 opacity, and its primary colour.
  return selected
    ? { fill: fixedColors.onDarkSelected, outline: fixedColors.onDark, text: fixedColors.onDark }
    : { fill: fixedColors.tileFill, outline: withOpacity(p.accent, 0.2), text: p.primary };
}

/** The label of a tile in the minimal looks: what follows its first space, or all of it. */
export function minimalTileLabel(label: string): string {
  // Only the first space counts: 'Vales por ativar' gives 'por ativar'. Without a space indexOf
  // returns -1 and the label comes back whole, so 'Total' stays 'Total'. A label that ends at its
  // first space would give an empty text.
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(space + 1);
}

/**
 * The tile keeps no state: the parent decides which tile is selected and changes it in response to
 * onTap.
 */
export interface SummaryCardProps {
  /**
   * Also builds the testID, from the full text even when the minimal looks draw a shortened one,
   * so rewording a label changes the ID.
   */
  label: string;
  /**
   * Drawn exactly as received, so any number or currency formatting must be done by the caller.
   */
  value: string;
  selected: boolean;
  onTap: () => void;
}

export function SummaryCard({ label, value, selected, onTap }: SummaryCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = usePieceStyles();
  // The same colour set feeds the box and both texts, so a new state needs a change in tileColors
  // only.
  const c = tileColors(palette.isMinimal, selected, palette);
  return (
    <Pressable
      style={[s.tile, { backgroundColor: c.fill, borderColor: c.outline }]}
      onPress={onTap}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={`tile-${label}`}
    >
      <Text style={[s.tileLabel, { color: c.text }]}>
        {palette.isMinimal ? minimalTileLabel(label) : label}
      </Text>
      <Text style={[s.tileValue, { color: c.text }]}>{value}</Text>
    </Pressable>
  );
}

export interface FilterBtnProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * Unlike the tile, the chip has no separate branch for the minimal looks; the palette alone
 * changes its appearance. When it is not selected, the style arrays contain false, which React
 * Native skips.
 */
export function FilterBtn({ label, selected, onTap }: FilterBtnProps): React.JSX.Element {
  const s = usePieceStyles();
  return (
    <Pressable
      style={[s.chip, selected && s.chipSelected]}
      onPress={onTap}
      accessibilityRole="button"
      aria-selected={selected}
    >
      <Text style={[s.chipText, selected && s.chipTextSelected]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The card style has no background because the gradient paints it, and fill has neither width nor
 * colour because both depend on the voucher and are set inline. The track's hidden overflow is
 * what cuts off a bar wider than the card allows.
 */
const useGiftStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { borderRadius: cardRadius, padding: 18, gap: 10, boxShadow: `0px 2px 10px ${p.shadow}` },
    row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
    bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 8 },
    kind: { color: p.textLight, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
    code: { color: p.white, fontFamily: 'monospace', fontSize: 14, letterSpacing: 1, marginTop: 2 },
    amount: { color: p.amountb, fontSize: 30, fontWeight: '900' },
    white: { color: p.white, fontSize: 12 },
    right: { color: p.white, fontSize: 12, textAlign: 'right' },
    track: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: fixedColors.onDarkTrack },
    fill: { height: 5, borderRadius: 3 },
    dateBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: fixedColors.onDarkBox,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 7,
    },
    dateText: { color: p.white, fontSize: 12, flexShrink: 1 },
    activatesIn: { color: p.warning, fontSize: 12, fontWeight: '600', marginLeft: 'auto', paddingLeft: 8 },
    minBox: {
      backgroundColor: p.white,
      borderColor: p.accent,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 6,
      alignSelf: 'flex-start',
    },
    minText: { color: p.accent, fontSize: 12, fontWeight: '600' },
    divider: { height: 1, backgroundColor: fixedColors.onDarkFaint },
  }),
);

export interface GiftCardProps {
  voucher: GiftVoucher;
  onTap: () => void;
}

/**
 * Draws the voucher on a gradient, or hands it to MinimalGiftCard in the minimal looks. Optional
 * parts follow the data: the used amount and the minimum purchase appear only above zero, and the
 * days until activation only while the voucher is pending.
 */
export function GiftCard({ voucher, onTap }: GiftCardProps): React.JSX.Element {
  const palette = usePalette();
  // Must stay above the early return: hooks have to run in the same order on each render, and the
  // look can change while the card is mounted.
  const s = useGiftStyles();
  if (palette.isMinimal) return <MinimalGiftCard voucher={voucher} onTap={onTap} />;
  // One flag switches the gradient, emoji, caption under the amount, bar colour and activation
  // text, which keeps them in agreement.
  const pending = voucher.isPending;
  // Used twice, with different treatment: the bar's width is held at 0 or more, while the text
  // shows the number unchanged. A value of -5 gives an empty bar above '-5% restante'.
  const pct = voucher.percentageRemaining;
  // Pending is tested before the refund flag, so a pending refund shows ⏳ while its heading still
  // reads REEMBOLSO.
  const emoji = pending ? '⏳' : voucher.isReembolso ? '↩️' : '🎁';
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID="gift-card">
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
          <StatusBadge status={voucher.status} />
        </View>
        <View style={s.bottomRow}>
          <View>
            <Text style={s.amount}>{`${twoDecimals(voucher.remainingValue)}€`}</Text>
            <Text style={s.white}>{pending ? 'por ativar' : 'disponível'}</Text>
          </View>
          <View>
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
    </Pressable>
  );
}
