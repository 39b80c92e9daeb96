/*
 * Lists the purchases of the active account and shows one purchase in full. The list page owns one
 * load state for as long as it is mounted and draws a spinner, a retry message, an empty notice or
 * the cards from it; a tap pushes the whole record to the detail route. The detail screen starts
 * from the record it is given and asks the service for the full one only when that record has no
 * lines. Layout sits mostly in a shared static sheet, while colours are read from the palette at
 * render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Purchase, PurchaseLine } from '../../models/models';
import { useAppRouter } from '../../navigation/routerContext';
import type { ApiService } from '../../services/apiService';
import { useAuth, useServiceClient } from '../../state/appContext';
import { useNotifier } from '../../state/useNotifier';
import type { AppPalette } from '../../theme/appearance';
import { fixedColors } from '../../theme/fixedColors';
import { usePalette } from '../../theme/usePalette';
import { ListRefresh } from '../../widgets/listRefresh';
import { ListLoadFailed } from '../../widgets/listRefreshFailed';
import { ListLoadState } from '../../state/listLoadState';
import { AppCard, AppGradientHeader, ProductImage } from '../../widgets/sharedWidgets';
import { useStillShown } from '../../state/useStillShown';
import {
  formatAmount,
  formatMinusAmount,
  greetingTitle,
  hasPriceChange,
  picturePreview,
  purchaseDateLine,
  savingBadgeText,
  usedVoucher,
  variantLine,
} from './purchaseFormat';

/** The list's one load. */
export type PurchasesApi = Pick<ApiService, 'getPurchases'>;

function Chevron({ color }: { color: string }): React.JSX.Element {
  return <Text style={[styles.chevron, { color }]}>›</Text>;
}

const purchasesLoadFailed = 'Não foi possível carregar as compras.';

/** The documents; another user or active account gets a new page, loaded afresh. */
export function PurchasesScreen(): React.JSX.Element {
  const auth = useAuth();
  const user = auth.user;
  // Both ids go into the key, so switching account under the same user also remounts the page and
  // drops the previous rows. The line break stops pairs such as 4 with 56 and 45 with 6 from
  // giving the same key.
  const scopeKey = `${user?.id ?? ''}\n${user?.activeAccountId ?? ''}`;
  return <PurchasesPage key={scopeKey} name={user?.name} />;
}

function PurchasesPage({ name }: { name: string | undefined }): React.JSX.Element {
  const palette = usePalette();
  const router = useAppRouter();
  const api: PurchasesApi = useServiceClient();
  // Built lazily and held in useState, so redraws do not create a second loader; constructing it
  // in the body would lose the loaded rows on each render.
  const [state] = useState(() => new ListLoadState<readonly Purchase[]>(() => api.getPurchases()));
  useNotifier(state);
  // The dependency keeps its identity for the whole mount, so redraws do not restart the load;
  // leaving the page disposes the state.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const purchases = state.data ?? [];
  const refresh = (): Promise<void> => state.load();
  const open = (purchase: Purchase): void => router.push('/purchases/detail', purchase);

  let body: React.JSX.Element;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" testID="purchases-loading" />
      </View>
    );
  } else if (state.failed) {
    body = <ListLoadFailed message={purchasesLoadFailed} onRetry={() => state.start()} />;
  } else if (purchases.length === 0) {
    // Scrollable even without rows so that pulling down still works; flexGrow in the centre style
    // stretches the content to the full height, which keeps the notice in the middle.
    body = (
      <ScrollView
        contentContainerStyle={styles.centre}
        refreshControl={<ListRefresh refreshing={false} onRefresh={refresh} />}
      >
        <Text style={styles.emptyIcon}>🛍️</Text>
        <Text style={[styles.emptyText, { color: palette.textLight }]}>Sem compras registadas</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={purchases}
        keyExtractor={(p, i) => `${p.id}#${i}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <PurchaseCard purchase={item} onTap={() => open(item)} />}
        refreshControl={<ListRefresh refreshing={false} onRefresh={refresh} />}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <AppGradientHeader title={greetingTitle(name)} subtitle="Os teus Documentos" />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function PurchaseCard({ purchase, onTap }: { purchase: Purchase; onTap: () => void }): React.JSX.Element {
  const palette = usePalette();
  const original = !palette.isMinimal;
  const preview = picturePreview(purchase.lines);
  // One flag governs the struck price and the saving together. A total of 45 with a discount of 5
  // shows 50 struck, 45 large and 5 as the saving; with a discount of 0 only the 45 remains.
  const discounted = purchase.discount > 0;

  return (
    <AppCard insets={14} onPress={onTap} style={styles.cardSpacing} testID={`purchase-${purchase.id}`}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={[styles.cardId, { color: palette.text }]}>{purchase.id}</Text>
          <Text style={[styles.cardDate, { color: palette.primary }]}>
            {purchaseDateLine(purchase.date, purchase.items)}
          </Text>
          {preview.urls.length > 0 ? (
            <View style={styles.pictures}>
              {preview.urls.map((url, i) => (
                <ProductImage key={i} imageUrl={url} size={36} radius={8} />
              ))}
              {preview.more > 0 ? (
                <View style={[styles.more, { backgroundColor: palette.border }]}>
                  <Text style={[styles.moreText, { color: palette.textLight }]}>{`+${preview.more}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={styles.amounts}>
          {discounted ? (
            <Text style={[styles.struck, { color: palette.textLight }]}>
              {formatAmount(purchase.total + purchase.discount)}
            </Text>
          ) : null}
          <Text style={[styles.cardTotal, { color: original ? fixedColors.purchaseCardTotal : palette.text }]}>
            {formatAmount(purchase.total)}
          </Text>
          {discounted ? (
            <Text style={{ color: palette.success }}>{formatMinusAmount(purchase.discount)}</Text>
          ) : null}
          <Chevron color={palette.border} />
        </View>
      </View>
    </AppCard>
  );
}

export function PurchaseDetailScreen({ purchase }: { purchase: Purchase }): React.JSX.Element {
  const palette = usePalette();
  const api = useServiceClient();
  const mounted = useStillShown();
  // The record passed in seeds p, and the amounts and lines below are read from p, so a fetched
  // record replaces the whole view at once. A new purchase prop on a mounted screen does not reset
  // p.
  const [p, setP] = useState<Purchase>(purchase);
  // A record without lines (from a notification) is completed from the service once, at start.
  const [loading, setLoading] = useState(purchase.lines.length === 0);

  // An effect event reads the current purchase and api without making them dependencies, so the
  // effect can keep its empty array and redraws do not repeat the fetch.
  const onStart = useEffectEvent(() => {
    // Must mirror the initial value of loading: the spinner starts exactly when there are no
    // lines, and only the fetch below clears it.
    if (purchase.lines.length > 0) return;
    // An effect cannot wait on an async body, so the work runs in an inner function. A failed
    // request is swallowed by the final catch: loading still ends, and the screen shows the record
    // it was given, with its amounts and a count of 0 lines.
    (async () => {
      try {
        const full = await api.getPurchase(purchase.id);
        // The screen may have been closed during the await, so the check comes after it, right
        // before the state is set.
        if (mounted.current) setP(full);
      } finally {
        // Runs on success and on failure alike, after setP, so the spinner does not outlive the
        // request while the screen is open.
        if (mounted.current) setLoading(false);
      }
    })().catch(() => undefined);
  });
  useEffect(() => onStart(), []);

  const discounted = p.discount > 0;
  const voucher = usedVoucher(p.voucher);
  const sheet = useMemo(() => detailStyles(palette), [palette]);

  // The summary at the top and the totals card at the bottom print the same three record amounts;
  // nothing is added up from the lines. For a base of 50, a discount of 5 and a total of 45, both
  // show all three, and without a discount both leave the middle entry out.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <AppGradientHeader title={p.id} subtitle={`📅 ${p.date}`} showClose />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.accent} size="large" testID="purchase-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.detail}>
          <LinearGradient
            colors={[palette.gradientDark[0], palette.gradientDark[1]]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={sheet.summary}
          >
            <View style={styles.summaryRow}>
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
              <View style={sheet.voucherBox}>
                <Text style={{ color: palette.warning }}>{`🏷️ Vouchers consumidos: ${voucher}`}</Text>
              </View>
            ) : null}
          </LinearGradient>
          <Text style={[styles.linesCount, { color: palette.textMuted }]}>{`${p.lines.length} Artigos`}</Text>
          {p.lines.map((line, i) => (
            <LineCard key={i} line={line} />
          ))}
          <AppCard>
            <View style={styles.totalsClip}>
              <TotalRow label="Subtotal (base)" value={formatAmount(p.totalBase)} valueColor={palette.text} />
              {discounted ? (
                <TotalRow
                  label="Desconto aplicado"
                  value={formatMinusAmount(p.discount)}
                  valueColor={palette.success}
                />
              ) : null}
              <TotalRow
                label="Total pago"
                value={formatAmount(p.total)}
                valueColor={palette.accent}
                bold
                highlight
              />
            </View>
          </AppCard>
        </ScrollView>
      )}
    </View>
  );
}

function SummaryItem({
  label,
  value,
  struck = false,
  valueColor,
}: {
  label: string;
  value: string;
  struck?: boolean;
  valueColor?: string;
}): React.JSX.Element {
  const palette = usePalette();
  // Striking wins over the colour passed in: a struck value is muted even if valueColor is set,
  // and only an unstruck one without a colour falls back to amountw.
  const color = struck ? palette.textLight : (valueColor ?? palette.amountw);
  return (
    <View style={styles.summaryItem}>
      <Text style={[styles.summaryLabel, { color: palette.textLight }]}>{label}</Text>
      <Text style={[styles.summaryValue, { color }, struck ? styles.strike : null]}>{value}</Text>
    </View>
  );
}

function LineCard({ line }: { line: PurchaseLine }): React.JSX.Element {
  const palette = usePalette();
  const variant = variantLine(line);
  // Prices on the line are multiplied by qty when drawn: base 10, paid 8 and qty 3 give 30 struck
  // through and 24 paid. Without a price change only the paid sum appears.
  const changed = hasPriceChange(line);
  // null drops the badge, just as a null variant drops its text line, so no blank gap is left.
  const badge = savingBadgeText(line, line.savingPercent);
  return (
    <View style={styles.cardSpacing}>
      <AppCard insets={12}>
        <View style={styles.row}>
          <ProductImage imageUrl={line.imageUrl} size={72} radius={12} />
          <View style={[styles.grow, styles.lineText]}>
            <Text style={[styles.lineName, { color: palette.text }]} numberOfLines={2} ellipsizeMode="tail">
              {line.name}
            </Text>
            <Text
              style={[styles.small, { color: palette.textLight }]}
            >{`Ref. ${line.ref} · Qty: ${line.qty}`}</Text>
            {variant !== null ? (
              <Text style={[styles.small, { color: palette.textMuted }]}>{variant}</Text>
            ) : null}
            <View style={styles.priceRow}>
              {changed ? (
                <Text style={[styles.small, styles.strike, { color: palette.textLight }]}>
                  {formatAmount(line.basePrice * line.qty)}
                </Text>
              ) : null}
              <Text style={[styles.linePaid, { color: palette.primary }]}>
                {formatAmount(line.paidPrice * line.qty)}
              </Text>
              {badge !== null ? (
                <View style={[styles.badge, { backgroundColor: palette.successLight }]}>
                  <Text style={[styles.badgeText, { color: palette.success }]}>{badge}</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
      </AppCard>
    </View>
  );
}

function TotalRow({
  label,
  value,
  valueColor,
  bold = false,
  highlight = false,
}: {
  label: string;
  value: string;
  valueColor?: string;
  bold?: boolean;
  highlight?: boolean;
}): React.JSX.Element {
  const palette = usePalette();
  // highlight swaps the background and also drops the bottom border, which suits a last row with
  // nothing below to separate. bold touches the label alone; the value is heavy in either case.
  return (
    <View
      style={[
        styles.totalRow,
        highlight
          ? { backgroundColor: palette.background }
          : {
              backgroundColor: palette.white,
              borderBottomWidth: 1,
              borderBottomColor: palette.border,
            },
      ]}
    >
      <Text style={bold ? [styles.totalLabelBold, { color: palette.text }] : { color: palette.textMuted }}>
        {label}
      </Text>
      <Text style={[styles.totalValue, { color: valueColor ?? palette.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Kept apart from the static sheet because the voucher box takes its background from the palette,
 * which is known only at render.
 */
const detailStyles = (palette: AppPalette) =>
  StyleSheet.create({
    summary: { borderRadius: 16, padding: 16, marginBottom: 16 },
    voucherBox: {
      marginTop: 12,
      borderRadius: 10,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: palette.accentLight,
    },
  });

/**
 * Built once when the module loads and shared by list and detail, so it holds no colours; each use
 * adds its own. strike holds the line alone so that it combines with different text sizes, while
 * struck brings its own size. totalsClip hides overflow so that the rows' square backgrounds are
 * cut to the 16-point corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 16 },
  emptyIcon: { fontSize: 56, marginBottom: 12 },
  emptyText: { fontSize: 15 },
  cardSpacing: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  cardId: { fontSize: 15, fontWeight: '600' },
  cardDate: { fontSize: 13, marginTop: 4 },
  pictures: { flexDirection: 'row', gap: 6, marginTop: 10 },
  more: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 12, fontWeight: '600' },
  amounts: { alignItems: 'flex-end', marginLeft: 12 },
  struck: { fontSize: 12, textDecorationLine: 'line-through' },
  cardTotal: { fontSize: 20, fontWeight: '800' },
  chevron: { fontSize: 22, marginTop: 2 },
  detail: { padding: 16, paddingBottom: 32 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  summaryItem: { alignItems: 'center' },
  summaryLabel: { fontSize: 12, marginBottom: 4 },
  summaryValue: { fontSize: 20, fontWeight: '800' },
  strike: { textDecorationLine: 'line-through' },
  linesCount: { fontWeight: '700', marginBottom: 10 },
  lineText: { marginLeft: 12 },
  lineName: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  linePaid: { fontSize: 15, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  totalsClip: { overflow: 'hidden', borderRadius: 16 },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  totalLabelBold: { fontWeight: '700' },
  totalValue: { fontWeight: '700' },
});
