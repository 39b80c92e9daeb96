// A purchase document: what was paid, the discount and the vouchers used, then each line.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  formatAmount,
  formatMinusAmount,
  hasPriceChange,
  savingBadgeText,
  usedVoucher,
  variantLine,
} from './purchaseFormat';
import type { Purchase, PurchaseLine } from '@/models/models';
import { useServiceClient } from '@/providers/appContext';
import { useStillShown } from '@/state/useStillShown';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';
import { AppGradientHeader } from '@/widgets/gradientHeader';
import { useLineLimit } from '@/widgets/largeText';
import { noBreak } from '@/widgets/noBreak';
import { PageLoading } from '@/widgets/pageLoading';
import { ProductImage } from '@/widgets/productImage';

/**
 * `totalsClip` hides its overflow so that the rows' square backgrounds don't cover the card's
 * rounded corners. In a style array the later entry wins, which is how `totalRowHighlight`
 * replaces the background and border of `totalRow`.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    detail: { padding: 16, paddingBottom: 32 },
    summary: { borderRadius: 16, padding: 16, marginBottom: 16 },
    // The three amounts keep apart on a narrow phone and wrap at a large font size.
    summaryRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-evenly',
      columnGap: 10,
      rowGap: 10,
    },
    summaryItem: { alignItems: 'center' },
    summaryLabel: { fontSize: 12, marginBottom: 4, color: p.textLight },
    summaryValue: { fontSize: 20, fontWeight: '800', color: p.amountw },
    summaryStruck: { color: p.textLight, textDecorationLine: 'line-through' },
    voucherBox: {
      marginTop: 12,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: p.accentLight,
    },
    voucherText: { color: p.warning },
    linesCount: { fontWeight: '700', marginBottom: 10, color: p.textMuted },
    cardSpacing: { marginBottom: 12 },
    row: { flexDirection: 'row', alignItems: 'center' },
    lineText: { flex: 1, marginLeft: 12 },
    lineName: { fontSize: 14, fontWeight: '600', color: p.text },
    ref: { fontSize: 12, marginTop: 2, color: p.captionInk },
    variant: { fontSize: 12, marginTop: 2, color: p.textMuted },
    basePrice: { fontSize: 12, marginTop: 2, textDecorationLine: 'line-through', color: p.captionInk },
    priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
    linePaid: { fontSize: 15, fontWeight: '700', color: p.primary },
    badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, backgroundColor: p.successLight },
    badgeText: { fontSize: 11, fontWeight: '700', color: p.successInk },
    totalsClip: { overflow: 'hidden', borderRadius: 16 },
    totalRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: 12,
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: p.white,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
    },
    // What was paid: on the screen colour, without the row's line below.
    totalRowHighlight: { backgroundColor: p.background, borderBottomWidth: 0 },
    totalLabel: { color: p.textMuted },
    totalLabelBold: { fontWeight: '700', color: p.text },
    totalValue: { fontWeight: '700', marginLeft: 'auto' },
  }),
);

/**
 * Draws from the copy in state, not from the prop, because the full record may replace the one
 * passed in. The first `purchase` received seeds that state and later prop values are not copied
 * in, so showing another document takes a new mount, for instance through a different `key`.
 */
export function PurchaseDetailScreen({ purchase }: { purchase: Purchase }): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const api = useServiceClient();
  const mounted = useStillShown();
  const [p, setP] = useState<Purchase>(purchase);
  // A record without lines (from a notification) is completed from the service once, at start.
  const [loading, setLoading] = useState(purchase.lines.length === 0);

  // An effect event reads the current `purchase` and `api` without making them dependencies, so
  // the effect below can keep its empty list and a redraw sends no second request. The async work
  // sits in an inner function because the effect returns what this returns, and React accepts a
  // cleanup function or undefined there, not a promise.
  const onStart = useEffectEvent(() => {
    // The same test as the initial value of `loading`, and the two must agree: if this returned
    // early while `loading` began as true, nothing would clear it and the page would stay on the
    // loading view.
    if (purchase.lines.length > 0) return;
    (async () => {
      try {
        // A rejection skips `setP`, runs the `finally` block and is then swallowed by the outer
        // `catch`. The record passed in stays on screen, so a document with a total of 40 and no
        // lines ends as "0 Artigos" with "40.00€" paid.
        const full = await api.getPurchase(purchase.id);
        // Checked after the await, since the page may have been closed while the request ran. The
        // record is set before `loading` is cleared, in the same turn, so React draws both changes
        // together and no frame shows the document without its lines.
        if (mounted.current) setP(full);
      } finally {
        if (mounted.current) setLoading(false);
      }
    })().catch(() => undefined);
  });
  useEffect(() => onStart(), []);

  // Governs the discount in both the summary band and the totals card; zero or a negative value
  // hides it in both.
  const discounted = p.discount > 0;
  // Null hides the voucher box. The split below keeps its separators because the pattern has a
  // capture group: "A1, B2" gives "A1", ", " and "B2", so even indexes are codes, drawn unbroken,
  // and odd ones are the places where the text may wrap.
  const voucher = usedVoucher(p.voucher);

  // The header stands outside the loading switch, so the number and date of the record passed in
  // can be read while the full one is fetched.
  return (
    <View style={s.screen}>
      <AppGradientHeader title={p.id} subtitle={`📅 ${p.date}`} showClose />
      {loading ? (
        <PageLoading label="A carregar o documento…" testID="purchase-loading" />
      ) : (
        // Focusable, so that a keyboard scrolls the document (nothing in it takes the focus).
        <ScrollView
          contentContainerStyle={s.detail}
          tabIndex={0}
          role="region"
          aria-label={`Documento ${p.id}`}
        >
          <LinearGradient
            colors={[palette.gradientDark[0], palette.gradientDark[1]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={s.summary}
          >
            <View style={s.summaryRow}>
              <SummaryItem label="Valor base" value={formatAmount(p.totalBase)} struck />
              {discounted ? (
                <SummaryItem
                  label="Desconto"
                  value={formatMinusAmount(p.discount)}
                  valueColor={palette.success}
                />
              ) : null}
              <SummaryItem label="Total pago" value={formatAmount(p.total)} valueColor={palette.accent} />
            </View>
            {voucher !== null ? (
              <View style={s.voucherBox}>
                <Text style={s.voucherText}>
                  {'🏷️ Vouchers consumidos: '}
                  {/* Each code whole; a list of codes still wraps between them. */}
                  {voucher.split(/(,\s*)/).map((part, i) =>
                    i % 2 === 0 ? (
                      <Text key={i} style={noBreak}>
                        {part}
                      </Text>
                    ) : (
                      part
                    ),
                  )}
                </Text>
              </View>
            ) : null}
          </LinearGradient>
          <Text style={s.linesCount}>{`${p.lines.length} Artigos`}</Text>
          {p.lines.map((line, i) => (
            <LineCard key={i} line={line} />
          ))}
          <AppCard>
            <View style={s.totalsClip}>
              <TotalRow label="Subtotal (base)" value={formatAmount(p.totalBase)} valueColor={palette.text} />
              {discounted ? (
                <TotalRow
                  label="Desconto aplicado"
                  value={formatMinusAmount(p.discount)}
                  valueColor={palette.successInk}
                />
              ) : null}
              <TotalRow
                label="Total pago"
                value={formatAmount(p.total)}
                valueColor={palette.accentInk}
                highlight
              />
            </View>
          </AppCard>
        </ScrollView>
      )}
    </View>
  );
}

/** A figure of the summary band; a struck one is the base before the discount. */
function SummaryItem({
  label,
  value,
  struck = false,
  valueColor,
}: {
  label: string;
  value: string;
  /**
   * Tested before `valueColor`, so a struck figure keeps the light struck colour even when a
   * colour is passed as well.
   */
  struck?: boolean;
  valueColor?: string;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <View style={s.summaryItem}>
      <Text style={s.summaryLabel}>{label}</Text>
      <Text
        style={[
          s.summaryValue,
          struck ? s.summaryStruck : valueColor !== undefined ? { color: valueColor } : null,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `basePrice` and `paidPrice` are per unit and are multiplied by `qty` here: two pieces at 10 base
 * and 7.5 paid show "20.00€" struck beside "15.00€".
 */
function LineCard({ line }: { line: PurchaseLine }): React.JSX.Element {
  const s = useStyles();
  const variant = variantLine(line);
  // True for a difference in either direction, so a line paid above its base price also shows the
  // struck base amount.
  const changed = hasPriceChange(line);
  // A saving of 25 reads "-25%" and one of -20 reads "+20%". With a base price of 0 this is null
  // although `changed` may be true, so the badge needs its own check.
  const badge = savingBadgeText(line, line.savingPercent);
  const nameLines = useLineLimit(2);
  return (
    <View style={s.cardSpacing}>
      <AppCard insets={12}>
        <View style={s.row}>
          {/* The product's name stands beside its picture. */}
          <View aria-hidden>
            <ProductImage imageUrl={line.imageUrl} size={72} radius={12} />
          </View>
          <View style={s.lineText}>
            <Text style={s.lineName} numberOfLines={nameLines} ellipsizeMode="tail">
              {line.name}
            </Text>
            <Text style={s.ref}>{`Ref. ${line.ref} · Qty: ${line.qty}`}</Text>
            {variant !== null ? <Text style={s.variant}>{variant}</Text> : null}
            <View style={s.priceRow}>
              {changed ? <Text style={s.basePrice}>{formatAmount(line.basePrice * line.qty)}</Text> : null}
              <Text style={s.linePaid}>{formatAmount(line.paidPrice * line.qty)}</Text>
              {badge !== null ? (
                <View style={s.badge}>
                  <Text style={s.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </AppCard>
    </View>
  );
}

/** A row of the totals card; the highlighted one (what was paid) is bold on the screen colour. */
function TotalRow({
  label,
  value,
  valueColor,
  highlight = false,
}: {
  label: string;
  value: string;
  /**
   * Required, because `totalValue` sets no colour of its own.
   */
  valueColor: string;
  highlight?: boolean;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <View style={[s.totalRow, highlight && s.totalRowHighlight]}>
      <Text style={highlight ? s.totalLabelBold : s.totalLabel}>{label}</Text>
      <Text style={[s.totalValue, { color: valueColor }]}>{value}</Text>
    </View>
  );
}
