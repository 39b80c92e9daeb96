// What the wallet draws, online and from the kept copy alike: tiles, filter chips, the notice of
// kept data, and the cards (or the spinner, the empty state, the failed first load).
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VoucherWalletCard } from './cards/voucherWalletCard';
import { WalletBalances, walletTabOrder } from './walletBalances';
import { WalletFilters } from './walletFilters';
import { GiftCard } from './walletGiftCard';
import {
  emptyStates,
  filterGifts,
  filterVouchers,
  walletLoadFailed,
  type WalletData,
  type WalletFilter,
  type WalletTab,
  defaultWalletChoice,
  type WalletChoice,
} from './walletRules';
import type { GiftVoucher, Voucher } from '@/models/models';
import { offlineNotice } from '@/services/keptWallet';
import { themedStyles } from '@/theme/usePalette';
import { useLoadAnnounced } from '@/widgets/a11y/liveAnnouncement';
import { AppGradientHeader } from '@/widgets/gradientHeader';
import { useLargeText } from '@/widgets/largeText';
import { ListRefresh } from '@/widgets/listRefresh';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { PageLoading } from '@/widgets/pageLoading';
import { RefreshPlaceProvider } from '@/widgets/refreshPlace';
import { TabPanel, useTabIds } from '@/widgets/tabList';

/**
 * `list` spaces its cards with `gap`, but the large layout puts them all in one cell, so
 * `largeItem` carries the spacing on each card. `flexGrow` lets the content of that layout fill
 * the screen when it is short.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    notice: {
      backgroundColor: p.warningLight,
      borderBottomWidth: 1,
      borderBottomColor: p.border,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    noticeText: { color: p.warningInk, fontSize: 13, fontWeight: '600', textAlign: 'center' },
    body: { flex: 1 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    emptyEmoji: { fontSize: 52 },
    emptyText: { color: p.captionInk, fontSize: 15, marginTop: 10 },
    list: { padding: 16, gap: 12 },
    largeList: { flexGrow: 1, paddingBottom: 16 },
    largeItem: { paddingHorizontal: 16, paddingTop: 12 },
  }),
);

/**
 * The tag lets one list, one key function and one renderer serve both records, and narrows the
 * type where they differ.
 */
type WalletRow = { kind: 'voucher'; voucher: Voucher } | { kind: 'gift'; gift: GiftVoucher };

export interface WalletViewProps {
  title: string;
  subtitle?: string;
  /** A page above the sign-in screen: a close button instead of the bell. */
  showClose?: boolean;
  /**
   * Null until a load has brought lists, the kept copy included. Together with `failed` it
   * separates a failed first load, which gets the retry page, from a failed reload, which leaves
   * the lists in place.
   */
  data: WalletData | null;
  loading: boolean;
  failed: boolean;
  /** The list's reload; without it the lists are read-only (the kept copy). */
  onRefresh?: () => Promise<void>;
  onRetry?: () => void;
  onOpenVoucher: (voucher: Voucher) => void;
  onOpenGift: (gift: GiftVoucher) => void;
  /** The tile and filter to open on (from the location). */
  initialChoice?: WalletChoice;
  /** Told of every other tile or filter chosen. */
  onChoice?: (choice: WalletChoice) => void;
}

const walletLoadingText = 'A carregar a carteira…';

/**
 * Holds the chosen tile and filter and works out the rows from them and `data` on each render. The
 * same header, filters and notice serve two layouts: fixed above the body at ordinary font sizes,
 * or scrolling with the cards at large ones.
 */
export function WalletView(props: WalletViewProps): React.JSX.Element {
  const { data, loading, failed, onRefresh, onRetry, onOpenVoucher, onOpenGift, onChoice } = props;
  useLoadAnnounced(
    loading,
    walletLoadingText,
    failed && data === null ? walletLoadFailed : 'Carteira carregada.',
  );
  const s = useStyles();
  const located = props.initialChoice ?? defaultWalletChoice;
  // `useState` reads the located tile and filter on the first render only; later changes of the
  // location come in through the comparison below.
  const [tab, setTabState] = useState<WalletTab>(located.tab);
  const [filter, setFilterState] = useState<WalletFilter>(located.filter);
  // A location changed by itself (a tap on "Carteira" drops the query) shows its view too.
  const [lastLocated, setLastLocated] = useState(located);
  // Setting state while rendering makes React render again before it draws the children, so the
  // old view does not flash. Members are compared because the caller may pass a new object each
  // time, and `lastLocated` must be updated here or the condition would stay true and render
  // without end. A tap changes `tab` but not `lastLocated`, so it is not undone.
  if (located.tab !== lastLocated.tab || located.filter !== lastLocated.filter) {
    setLastLocated(located);
    setTabState(located.tab);
    setFilterState(located.filter);
  }
  // The filter goes along unchanged, since the location names both members.
  const setTab = (next: WalletTab) => {
    setTabState(next);
    onChoice?.({ tab: next, filter });
  };
  const setFilter = (next: WalletFilter) => {
    setFilterState(next);
    onChoice?.({ tab, filter: next });
  };
  const large = useLargeText();
  const tabIds = useTabIds();
  const tabIndex = walletTabOrder.indexOf(tab);

  // Missing data becomes empty lists, so empty rows alone do not mean an empty wallet;
  // `renderBody` has to look at `loading` and `failed` first.
  const vouchers = data?.vouchers ?? [];
  const gifts = data?.gifts ?? [];
  // Vales and refunds come from the same gift list, split by subgroup; only the vouchers tile
  // reads the other one.
  const rows: WalletRow[] =
    tab === 'vouchers'
      ? filterVouchers(vouchers, filter).map((voucher) => ({ kind: 'voucher', voucher }))
      : filterGifts(gifts, tab, filter).map((gift) => ({ kind: 'gift', gift }));

  const renderCard = ({ item }: { item: WalletRow }): React.JSX.Element =>
    item.kind === 'voucher' ? (
      <VoucherWalletCard voucher={item.voucher} onTap={() => onOpenVoucher(item.voucher)} />
    ) : (
      <GiftCard voucher={item.gift} onTap={() => onOpenGift(item.gift)} />
    );
  // The kind keeps a voucher and a gift with the same id apart, and the index keeps keys unique if
  // an id repeats: id 7 in first place gives 'voucher-7-0' or 'gift-7-0'.
  const rowKey = (row: WalletRow, i: number): string =>
    `${row.kind}-${row.kind === 'voucher' ? row.voucher.id : row.gift.id}-${i}`;

  const renderBody = (): React.JSX.Element => {
    if (loading) {
      return <PageLoading label={walletLoadingText} testID="wallet-loading" />;
    }
    // Must come before the check for empty rows: without data the rows are empty too, and the
    // failure would read as 'Sem vales'.
    if (failed && data === null) {
      return <ListLoadFailed message={walletLoadFailed} onRetry={() => onRetry?.()} />;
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
    return (
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        contentContainerStyle={s.list}
        refreshControl={onRefresh ? <ListRefresh refreshing={false} onRefresh={onRefresh} /> : undefined}
        renderItem={renderCard}
      />
    );
  };

  const top = (
    <>
      <AppGradientHeader
        title={props.title}
        subtitle={props.subtitle}
        showClose={props.showClose}
        bottom={<WalletBalances data={data} ids={tabIds} tab={tab} onSelect={setTab} />}
      />
      <WalletFilters filter={filter} onSelect={setFilter} />
      {data?.offlineSince != null && !loading ? (
        <View style={s.notice} testID="offline-notice" accessibilityRole="alert">
          <Text style={s.noticeText}>{offlineNotice(data.offlineSince, data.keptReason)}</Text>
        </View>
      ) : null}
    </>
  );

  // `showsCards` repeats the conditions of `renderBody` and must change with them. When it is
  // false the outer list is empty and draws `renderBody` as its empty component, which then
  // returns before reaching its own FlatList, so no list is nested in another.
  if (large) {
    // At a large font size the header would leave little room for the cards: it scrolls with them.
    const showsCards = !loading && !(failed && data === null) && rows.length > 0;
    // The list has at most one item, the tab, whose cell holds all the cards. That item stays the
    // same when the filter or the lists change, so `rows` goes in as `extraData` to have the cell
    // drawn again.
    return (
      <RefreshPlaceProvider>
        <View style={s.screen}>
          <FlatList
            data={showsCards ? [tab] : []}
            extraData={rows}
            keyExtractor={(shown) => shown}
            ListHeaderComponent={top}
            ListEmptyComponent={
              <TabPanel ids={tabIds} index={tabIndex} style={s.body}>
                {renderBody()}
              </TabPanel>
            }
            contentContainerStyle={s.largeList}
            refreshControl={
              showsCards && onRefresh ? <ListRefresh refreshing={false} onRefresh={onRefresh} /> : undefined
            }
            // The tile's cards in one cell: its panel.
            renderItem={() => (
              <TabPanel ids={tabIds} index={tabIndex}>
                {rows.map((row, index) => (
                  <View key={rowKey(row, index)} style={s.largeItem}>
                    {renderCard({ item: row })}
                  </View>
                ))}
              </TabPanel>
            )}
            testID="wallet-scroll"
          />
        </View>
      </RefreshPlaceProvider>
    );
  }

  // The browser's refresh of the list goes into the header band, beside the bell.
  return (
    <RefreshPlaceProvider>
      <View style={s.screen}>
        {top}
        <TabPanel ids={tabIds} index={tabIndex} style={s.body}>
          {renderBody()}
        </TabPanel>
      </View>
    </RefreshPlaceProvider>
  );
}
