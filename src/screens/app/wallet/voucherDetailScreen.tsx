/*
 * Shows one discount voucher or one gift credit in full, as a header over a scrolling column of
 * hero panel, code and detail rows. Both screens are drawn purely from the voucher they are given
 * and the current palette, and share the styles, the panel and the row list. The gift screen adds
 * a balance bar, a notice while the credit is pending, and a hold on the display that lasts from
 * mount to unmount. Its pending flag is read once and steers the caption, the highlight colour,
 * the notice and the state of the code together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useId } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CodeDisplay } from './code/codeDisplay';
import { euro, twoDecimals } from '@/models/format';
import type { GiftVoucher, Voucher } from '@/models/models';
import { screenAwake } from '@/platform/keepAwake';
import { withOpacity } from '@/theme/colors';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';
import { DetailRow, type DetailRowProps } from '@/widgets/detailRow';
import { AppGradientHeader } from '@/widgets/gradientHeader';

/**
 * Styles that depend on the look branch on isMinimal here. The amount, the currency sign and the
 * bar's fill have no colour of their own because it also depends on whether the voucher is
 * pending; the gift screen adds it when rendering.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    column: { padding: 16, gap: 16, paddingBottom: 32 },
    hero: { borderRadius: 20, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center' },
    discount: { fontSize: 56, fontWeight: '900', color: p.isMinimal ? p.text : p.accent },
    caption: { color: p.textLight, fontSize: 14 },
    description: { color: p.amountw, fontSize: 16, textAlign: 'center', marginTop: 10 },
    amountRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
    amount: { fontSize: 48, fontWeight: '900' },
    currency: { fontSize: 24, fontWeight: '700', marginTop: 8, marginLeft: 2 },
    track: {
      alignSelf: 'stretch',
      height: 8,
      borderRadius: 4,
      overflow: 'hidden',
      marginTop: 16,
      backgroundColor: p.isMinimal ? p.border : fixedColors.onDarkTrack,
    },
    fill: { height: 8, borderRadius: 4 },
    // "Usado" at the left end and "Total" at the right; one under the other when they do not fit.
    figures: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      columnGap: 12,
      marginTop: 8,
    },
    figure: { color: p.textLight, fontSize: 13 },
    figureEnd: { marginLeft: 'auto' },
    notice: {
      flexDirection: 'row',
      gap: 8,
      backgroundColor: p.warningLight,
      borderWidth: 1,
      // Amber outline of the original look; the pending colour, faint, in the minimal ones.
      borderColor: p.isMinimal ? withOpacity(p.warning, 0.3) : fixedColors.pendingNoticeBorder,
      borderRadius: 14,
      padding: 14,
    },
    noticeTitle: {
      fontWeight: '700',
      fontSize: 14,
      color: p.isMinimal ? p.warning : fixedColors.pendingNoticeTitle,
    },
    noticeText: {
      fontSize: 13,
      marginTop: 2,
      color: p.isMinimal ? p.warning : fixedColors.pendingNoticeText,
    },
    rows: { paddingHorizontal: 16 },
  }),
);

/**
 * The label doubles as the React key, so labels within one list must differ. A divider follows
 * each row but the last: with three rows, indexes 0 and 1 get one and index 2 does not.
 */
function DetailRows({ rows }: { rows: DetailRowProps[] }): React.JSX.Element {
  const s = useStyles();
  return (
    <AppCard style={s.rows}>
      {rows.map((row, i) => (
        <DetailRow key={row.label} {...row} showDivider={i < rows.length - 1} />
      ))}
    </AppCard>
  );
}

/** The panel under the header, in the diagonal dark gradient. */
function HeroPanel({ children }: { children: React.ReactNode }): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  return (
    <LinearGradient colors={palette.gradientDark} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.hero}>
      {children}
    </LinearGradient>
  );
}

/** A discount voucher in full, with its code for the till. */
export function VoucherDetailScreen({ voucher }: { voucher: Voucher }): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  // One lookup gives both the wording and the colour of the "Estado" row, so the two stay in step.
  const status = palette.status(voucher.status);
  return (
    <View style={s.screen}>
      <AppGradientHeader title="🏷️ Voucher de Desconto" showClose />
      <ScrollView contentContainerStyle={s.column}>
        <HeroPanel>
          <Text style={s.discount}>{voucher.discountLabel}</Text>
          <Text style={s.caption}>de desconto</Text>
          <Text style={s.description}>{voucher.description}</Text>
        </HeroPanel>
        <CodeDisplay code={voucher.code} notYetAvailable={false} />
        <DetailRows
          rows={[
            {
              icon: '🛍️',
              label: 'Compra mínima',
              value: voucher.minPurchase > 0 ? euro(voucher.minPurchase) : 'Sem mínimo',
              valueColor: palette.text,
            },
            { icon: '📅', label: 'Válido até', value: voucher.expiresAt, valueColor: palette.text },
            { icon: 'ℹ️', label: 'Estado', value: status.label, valueColor: status.color },
          ]}
        />
      </ScrollView>
    </View>
  );
}

/** Title of a gift-voucher detail: pending first, then refund credit or vale. */
export function giftDetailTitle(voucher: GiftVoucher): string {
  // The emoji tests pending before the kind, while the words depend on the kind alone. A pending
  // refund gives "⏳ Reembolso", a refund that is not pending "↩️ Reembolso", and an expired vale
  // "🎁 Vale de Desconto".
  const emoji = voucher.isPending ? '⏳' : voucher.isReembolso ? '↩️' : '🎁';
  return `${emoji} ${voucher.isReembolso ? 'Reembolso' : 'Vale de Desconto'}`;
}

export interface GiftVoucherDetailProps {
  voucher: GiftVoucher;
}

/** Keeps the display on for as long as the calling screen is shown. */
function useScreenAwake(): void {
  // useId is stable across renders and differs between mounted instances, so two detail screens
  // open at once hold under separate tags and closing one does not release the other's.
  const tag = `gift-voucher-detail-${useId()}`;
  // Holds after the first render and releases the same tag in the cleanup, which runs on unmount.
  // The tag is the only dependency, so ordinary re-renders neither release nor hold again. Neither
  // call is awaited: drawing the screen does not depend on them.
  useEffect(() => {
    void screenAwake.hold(tag);
    return () => {
      void screenAwake.release(tag);
    };
  }, [tag]);
}

/** A gift voucher or refund credit in full: balance, notice while pending, code and details. */
export function GiftVoucherDetailScreen({ voucher }: GiftVoucherDetailProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  // Must stay an unconditional call, like the hooks above it; making it depend on the voucher
  // would change the hook order between renders.
  useScreenAwake();
  const pending = voucher.isPending;
  // The look is tested first, so in the minimal looks even a pending balance takes the plain text
  // colour. In the original look it is the warning colour while pending and the accent otherwise.
  // Amount, euro sign and bar all use this value.
  const highlight = palette.isMinimal ? palette.text : pending ? palette.warning : palette.accent;
  const status = palette.status(voucher.status);
  // Turns the percentage into a bar fraction kept between 0 and 1: 75 becomes 0.75 and is drawn as
  // "75%", 130 is held at 1 and -5 at 0. Only the bar is limited; the figures around it print the
  // voucher's own amounts.
  const fraction = Math.min(1, Math.max(0, voucher.percentageRemaining / 100));
  // Array order is display order. The list is built in steps so that the optional minimum can go
  // between the dates and the status.
  const rows: DetailRowProps[] = [
    { icon: '📋', label: 'Motivo', value: voucher.issuedBy, valueColor: palette.text },
    { icon: '📅', label: 'Emitido em', value: voucher.issuedAt, valueColor: palette.text },
    { icon: '🟢', label: 'Válido a partir de', value: voucher.validFrom, valueColor: palette.text },
    { icon: '🔴', label: 'Válido até', value: voucher.validUntil, valueColor: palette.text },
  ];
  // A minimum of 0 adds no row at all, whereas the discount voucher's screen keeps the row and
  // writes "Sem mínimo".
  if (voucher.minPurchase > 0) {
    rows.push({
      icon: '🛍️',
      label: 'Compra mínima',
      value: euro(voucher.minPurchase),
      valueColor: palette.accentInk,
    });
  }
  // Pushed after the optional row so that the status closes the list in both cases, and is
  // therefore the row drawn without a divider.
  rows.push({ icon: 'ℹ️', label: 'Estado', value: status.label, valueColor: status.color });

  return (
    <View style={s.screen}>
      <AppGradientHeader title={giftDetailTitle(voucher)} showClose />
      <ScrollView contentContainerStyle={s.column}>
        <HeroPanel>
          <Text style={s.caption}>{pending ? 'Saldo por ativar' : 'Saldo disponível'}</Text>
          <View style={s.amountRow}>
            <Text style={[s.amount, { color: highlight }]}>{twoDecimals(voucher.remainingValue)}</Text>
            <Text style={[s.currency, { color: highlight }]}>€</Text>
          </View>
          <View style={s.track}>
            <View
              style={[s.fill, { width: `${fraction * 100}%`, backgroundColor: highlight }]}
              testID="balance-bar"
            />
          </View>
          <View style={s.figures}>
            <Text style={s.figure}>{`Usado: ${euro(voucher.usedValue)}`}</Text>
            <Text style={[s.figure, s.figureEnd]}>{`Total: ${euro(voucher.originalValue)}`}</Text>
          </View>
        </HeroPanel>
        {pending && (
          <View style={s.notice} testID="pending-notice">
            <Text aria-hidden>⏳ </Text>
            <View style={{ flex: 1 }}>
              <Text style={s.noticeTitle}>Vale ainda não ativo</Text>
              <Text style={s.noticeText}>{`Disponível a partir de ${voucher.validFrom}`}</Text>
            </View>
          </View>
        )}
        <CodeDisplay code={voucher.code} notYetAvailable={pending} />
        <DetailRows rows={rows} />
      </ScrollView>
    </View>
  );
}
