/*
 * Draws the signed-in user's wallet: three summary tiles, three status chips and a list of voucher
 * or gift cards. On mount the screen requests both lists together and keeps them in state; the
 * tiles are totalled from the full lists, while the cards pass through the chosen tile and chip
 * first. Switching either one only filters again and sends no request. Pulling the list down loads
 * both once more, and tapping a card pushes its record to a detail route. The filter and sum
 * helpers are pure functions and are exported along with the card components.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { GiftVoucher, Voucher } from '../../models/models';
import { useAppRouter } from '../../navigation/routerContext';
import { ApiService } from '../../services/apiService';
import { useAuth } from '../../state/appContext';
import { argb, white, withOpacity } from '../../theme/colors';
import { themedStyles, usePalette } from '../../theme/usePalette';
import { euro, twoDecimals } from '../../widgets/format';
import { MinimalGiftCard } from '../../widgets/minimalWalletCards';
import { AppGradientHeader, StatusBadge, cardRadius } from '../../widgets/sharedWidgets';
import { VoucherWalletCard } from '../../widgets/voucherWalletCard';
import { greetingTitle } from './purchaseFormat';

/**
 * 'vale' and 'reembolso' are also the `subgroup` values of gift vouchers, and `filterGifts`
 * compares them directly. Renaming one here without the data would leave its tab empty.
 */
export type WalletTab = 'vouchers' | 'vale' | 'reembolso';
/**
 * These values are compared with the records' `status` strings, so they must match them exactly.
 * Pending has no filter of its own.
 */
export type WalletFilter = 'active' | 'used' | 'expired';

/** The two loads of the wallet. */
export type WalletApi = Pick<ApiService, 'getVouchers' | 'getGiftVouchers'>;

/**
 * Shared by `giftBalance` and `filterGifts`, so a tile's total covers the same gifts that its list
 * shows under the active filter.
 */
const spendable = (status: string): boolean => status === 'active' || status === 'pending';

/** Sum of the remaining value of the active and pending gift vouchers of one subgroup, in list order. */
export function giftBalance(gifts: readonly GiftVoucher[], subgroup: 'vale' | 'reembolso'): number {
  // Nothing is rounded here; that is left to the formatting. A pending 10 and an active 5.5 give
  // 15.5, a used 3 adds nothing, and an empty list gives 0.
  let total = 0.0;
  for (const g of gifts) if (g.subgroup === subgroup && spendable(g.status)) total += g.remainingValue;
  return total;
}

/**
 * Pending vouchers are not counted, although pending gifts do count towards their balance.
 */
export function activeVoucherCount(vouchers: readonly Voucher[]): number {
  return vouchers.filter((v) => v.status === 'active').length;
}

/**
 * An exact match on status, so a pending voucher appears under none of the three filters.
 */
export function filterVouchers(vouchers: readonly Voucher[], filter: WalletFilter): Voucher[] {
  return vouchers.filter((v) => v.status === filter);
}

/** Gift vouchers of the tab; "active" also accepts pending ones. */
export function filterGifts(
  gifts: readonly GiftVoucher[],
  tab: WalletTab,
  filter: WalletFilter,
): GiftVoucher[] {
  // With tab 'vale' and filter 'active', a pending vale passes but a pending refund fails on its
  // subgroup. With filter 'used', only the exact status 'used' passes.
  return gifts.filter(
    (g) => g.subgroup === tab && (filter === 'active' ? spendable(g.status) : g.status === filter),
  );
}

const emptyStates: Readonly<Record<WalletTab, { emoji: string; text: string }>> = {
  vouchers: { emoji: '🏷️', text: 'Sem vouchers' },
  vale: { emoji: '🎁', text: 'Sem vales' },
  reembolso: { emoji: '↩️', text: 'Sem reembolsos' },
};

// ---------------------------------------------------------------------------------------------
// Tiles, chips and the dark gift card of the original look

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
 * In the minimal look selection changes fill and outline but keeps the text colour. In the other
 * look the selected tile becomes a faint white film with white text, so the text colour has to
 * change with the fill to stay readable.
 */
function tileColors(isMinimal: boolean, selected: boolean, p: ReturnType<typeof usePalette>) {
  if (isMinimal) {
    return selected
      ? { fill: p.accentLight, outline: p.accent, text: p.text }
      : { fill: p.white, outline: p.border, text: p.text };
  }
  return selected
    ? { fill: withOpacity(white, 0.14), outline: argb(white), text: argb(white) }
    : { fill: argb(white), outline: withOpacity(p.accent, 0.2), text: p.primary };
}

/** The label of a tile in the minimal looks: what follows its first space, or all of it. */
export function minimalTileLabel(label: string): string {
  // For example, '🎁 Vales' becomes 'Vales'. The tiles of this screen have labels without a space,
  // so `indexOf` gives -1 and they come back whole.
  const space = label.indexOf(' ');
  return space < 0 ? label : label.slice(space + 1);
}

export interface SummaryCardProps {
  label: string;
  value: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The test id uses the full label even where a shortened one is drawn, so it stays the same in
 * both looks.
 */
function SummaryCard({ label, value, selected, onTap }: SummaryCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = usePieceStyles();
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

function FilterBtn({ label, selected, onTap }: FilterBtnProps): React.JSX.Element {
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

// Fixed fills of a pending credit on the dark card of the original look.
const pendingGradient = [argb(0xff2d2a1a), argb(0xff1e1a0f)] as const;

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
    track: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: withOpacity(white, 0.15) },
    fill: { height: 5, borderRadius: 3 },
    dateBox: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: withOpacity(white, 0.08),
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
    divider: { height: 1, backgroundColor: withOpacity(white, 0.1) },
  }),
);

export interface GiftCardProps {
  voucher: GiftVoucher;
  onTap: () => void;
}

function GiftCard({ voucher, onTap }: GiftCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useGiftStyles();
  // This early return must stay below the hooks. React needs the same hooks in the same order on
  // each render, and the palette may switch between looks while the card is mounted.
  if (palette.isMinimal) return <MinimalGiftCard voucher={voucher} onTap={onTap} />;
  const pending = voucher.isPending;
  const pct = voucher.percentageRemaining;
  // Pending takes precedence over the refund symbol, but the wording still follows the kind: a
  // pending refund reads '⏳ REEMBOLSO'.
  const emoji = pending ? '⏳' : voucher.isReembolso ? '↩️' : '🎁';
  // A pending gift changes the gradient, the bar colour and the caption, and adds the days until
  // activation. The used amount and minimum purchase appear only above zero; the comparison yields
  // false, not a bare 0, which React Native would refuse to draw outside a Text. The bar width is
  // held at 0 or more, while the text beneath prints the percentage unchanged, so -5 gives an
  // empty bar and '-5% restante'.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" testID="gift-card">
      <LinearGradient
        colors={pending ? pendingGradient : [palette.primary, palette.secondary]}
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

export { FilterBtn as _FilterBtn, GiftCard as _GiftCard, SummaryCard as _SummaryCard };

// ---------------------------------------------------------------------------------------------
// Screen

const useScreenStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    tiles: { flexDirection: 'row', gap: 4 },
    filterBar: {
      flexDirection: 'row',
      gap: 8,
      backgroundColor: p.white,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    body: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    emptyEmoji: { fontSize: 52 },
    emptyText: { color: p.textLight, fontSize: 15, marginTop: 10 },
    list: { padding: 16, gap: 12 },
  }),
);

/**
 * Both lists live in one object so that a single state update replaces them together and no render
 * mixes an old list with a new one.
 */
interface WalletData {
  vouchers: readonly Voucher[];
  gifts: readonly GiftVoucher[];
}

/** Waits for both answers; the first failure, if any, is passed on. */
async function loadBoth(api: WalletApi): Promise<WalletData> {
  // `allSettled` waits for the slower request even if the other has already failed, so the spinner
  // does not stop while one is still running. If both fail, the voucher error is the one thrown.
  // If only the gifts fail, the vouchers that did arrive are dropped.
  const [vouchers, gifts] = await Promise.allSettled([api.getVouchers(), api.getGiftVouchers()]);
  if (vouchers.status === 'rejected') throw vouchers.reason;
  if (gifts.status === 'rejected') throw gifts.reason;
  return { vouchers: vouchers.value, gifts: gifts.value };
}

/**
 * The `kind` tag tells the list which card to draw and which id to use in the key.
 */
type WalletRow = { kind: 'voucher'; voucher: Voucher } | { kind: 'gift'; gift: GiftVoucher };

/** The wallet: three totals that switch the list, a status filter, and the cards. */
export function WalletScreen(): React.JSX.Element {
  const palette = usePalette();
  const s = useScreenStyles();
  const auth = useAuth();
  const router = useAppRouter();
  // The empty dependency list keeps one service object for the life of the screen. `fetchLists`
  // depends on it and the mount effect depends on `fetchLists`, so a new object per render would
  // start a new load after each render.
  const api = useMemo<WalletApi>(() => ApiService.instance(), []);
  // Starting with empty lists instead of null lets the tiles show zeros during the first load. It
  // also means that a failed first load ends in the ordinary empty state.
  const [data, setData] = useState<WalletData>({ vouchers: [], gifts: [] });
  // Starts true so that the very first render shows the spinner and not a brief 'Sem vales'.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<WalletTab>('vale');
  const [filter, setFilter] = useState<WalletFilter>('active');
  // A ref and not state, because a request that finishes late must read the current value, not the
  // one captured when it began. Changing it also causes no render.
  const shown = useRef(true);

  // Asks for both lists; replaces them only together, only while shown; always ends the loading.
  const fetchLists = useCallback(async (): Promise<void> => {
    // There is no catch here: a failure skips `setData`, so the previous lists stay, then passes
    // through `finally` and on to the caller. Each caller has to handle the rejection.
    try {
      const fresh = await loadBoth(api);
      if (shown.current) setData(fresh);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [api]);

  // Used for reloads only, since the mount effect calls `fetchLists` directly with `loading`
  // already true. Setting the flag swaps the list for the spinner, which also removes the pull
  // gesture until the load has ended.
  const load = (): Promise<void> => {
    setLoading(true);
    return fetchLists();
  };

  // The flag is set again on each run because React may clean up and rerun an effect on a mounted
  // component, as Strict Mode does in development. Without that line it would stay false after the
  // cleanup, results would be ignored and the spinner would never stop.
  useEffect(() => {
    shown.current = true;
    // The screen starts loading; a failed load shows no message here.
    fetchLists().catch(() => undefined);
    return () => {
      shown.current = false;
    };
  }, [fetchLists]);

  // Worked out afresh on each render, so rows cannot fall out of step with the lists, tile or
  // chip. In the second branch `tab` can only be 'vale' or 'reembolso', which is what the subgroup
  // comparison needs.
  const rows: WalletRow[] =
    tab === 'vouchers'
      ? filterVouchers(data.vouchers, filter).map((voucher) => ({ kind: 'voucher', voucher }))
      : filterGifts(data.gifts, tab, filter).map((gift) => ({ kind: 'gift', gift }));

  // Totals come from the unfiltered lists, so pressing a chip never changes them.
  const tiles: { label: string; value: string; tab: WalletTab }[] = [
    { label: 'Vouchers', value: `${activeVoucherCount(data.vouchers)} ativos`, tab: 'vouchers' },
    { label: 'Vales', value: euro(giftBalance(data.gifts, 'vale')), tab: 'vale' },
    { label: 'Reembolsos', value: euro(giftBalance(data.gifts, 'reembolso')), tab: 'reembolso' },
  ];
  const filters: { label: string; filter: WalletFilter }[] = [
    { label: 'Ativos', filter: 'active' },
    { label: 'Usados', filter: 'used' },
    { label: 'Expirados', filter: 'expired' },
  ];

  // Loading is checked before emptiness; otherwise the empty lists of the first load would be
  // announced as an empty wallet.
  const renderBody = (): React.JSX.Element => {
    if (loading) {
      return (
        <View style={s.centre}>
          <ActivityIndicator size="large" color={palette.accent} testID="wallet-loading" />
        </View>
      );
    }
    if (rows.length === 0) {
      const empty = emptyStates[tab];
      return (
        <View style={s.centre}>
          <Text style={s.emptyEmoji}>{empty.emoji}</Text>
          <Text style={s.emptyText}>{empty.text}</Text>
        </View>
      );
    }
    // The index in the key keeps rows distinct if an id is repeated, giving gift-3-0 and gift-3-1.
    // `refreshing` stays false because the central spinner shows the progress, and the reload's
    // rejection is swallowed here so that it does not go unhandled.
    return (
      <FlatList
        data={rows}
        keyExtractor={(row, i) => `${row.kind}-${row.kind === 'voucher' ? row.voucher.id : row.gift.id}-${i}`}
        contentContainerStyle={s.list}
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => load().catch(() => undefined)}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
        renderItem={({ item }) =>
          item.kind === 'voucher' ? (
            <VoucherWalletCard
              voucher={item.voucher}
              onTap={() => router.push('/wallet/voucher', item.voucher)}
            />
          ) : (
            <GiftCard voucher={item.gift} onTap={() => router.push('/wallet/gift-voucher', item.gift)} />
          )
        }
      />
    );
  };

  // Header and chips sit outside `renderBody`, so they stay visible and usable during a load. Tile
  // and chip are separate states: with 'Usados' chosen, moving from vales to refunds shows the
  // used refunds.
  return (
    <View style={s.screen}>
      <AppGradientHeader
        title={greetingTitle(auth.user?.name)}
        subtitle="A tua carteira"
        bottom={
          <View style={s.tiles} accessibilityRole="tablist">
            {tiles.map((t) => (
              <SummaryCard
                key={t.tab}
                label={t.label}
                value={t.value}
                selected={tab === t.tab}
                onTap={() => setTab(t.tab)}
              />
            ))}
          </View>
        }
      />
      <View style={s.filterBar}>
        {filters.map((f) => (
          <FilterBtn
            key={f.filter}
            label={f.label}
            selected={filter === f.filter}
            onTap={() => setFilter(f.filter)}
          />
        ))}
      </View>
      <View style={s.body}>{renderBody()}</View>
    </View>
  );
}
