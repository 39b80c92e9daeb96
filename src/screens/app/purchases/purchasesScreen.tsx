// The purchases tab: the documents of the active account, newest first, each opening its detail.
import React, { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  formatAmount,
  formatMinusAmount,
  greetingTitle,
  picturePreview,
  purchaseDateLine,
} from './purchaseFormat';
import { purchaseCardLabel } from '@/models/cardLabels';
import type { Purchase } from '@/models/models';
import { useAuth, useServiceClient } from '@/providers/appContext';
import { useAppRouter } from '@/routing/routerContext';
import type { ApiService } from '@/services/apiService';
import { ListLoadState } from '@/state/listLoadState';
import { useNotifier } from '@/state/useNotifier';
import { fixedColors } from '@/theme/fixedColors';
import { themedStyles } from '@/theme/usePalette';
import { useLoadAnnounced } from '@/widgets/a11y/liveAnnouncement';
import { AppCard } from '@/widgets/appCard';
import { AppGradientHeader } from '@/widgets/gradientHeader';
import { useLargeText } from '@/widgets/largeText';
import { ListRefresh } from '@/widgets/listRefresh';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { PageLoading } from '@/widgets/pageLoading';
import { ProductImage } from '@/widgets/productImage';
import { RefreshPlaceProvider } from '@/widgets/refreshPlace';

export { PurchaseDetailScreen } from './purchaseDetailScreen';

/** The list's one load. */
export type PurchasesApi = Pick<ApiService, 'getPurchases'>;

/**
 * `rowLarge` and `amountsLarge` belong together: the first stacks the card's two halves, the
 * second swaps the side gap of the amounts for one above them.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    body: { flex: 1 },
    centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    list: { padding: 16 },
    emptyIcon: { fontSize: 56, marginBottom: 12 },
    emptyText: { fontSize: 15, color: p.captionInk },
    cardSpacing: { marginBottom: 12 },
    row: { flexDirection: 'row', alignItems: 'center' },
    // Large text: the amounts go under the document's texts, so its number keeps the width.
    rowLarge: { flexDirection: 'column', alignItems: 'stretch' },
    grow: { flex: 1 },
    cardId: { fontSize: 15, fontWeight: '600', color: p.text },
    cardDate: { fontSize: 13, marginTop: 4, color: p.primary },
    pictures: { flexDirection: 'row', gap: 6, marginTop: 10 },
    more: {
      width: 36,
      height: 36,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.border,
    },
    moreText: { fontSize: 12, fontWeight: '600', color: p.captionInk },
    amounts: { alignItems: 'flex-end', marginLeft: 12 },
    amountsLarge: { marginLeft: 0, marginTop: 8 },
    struck: { fontSize: 12, textDecorationLine: 'line-through', color: p.captionInk },
    // The amount paid is near-black on the original look's white card.
    cardTotal: {
      fontSize: 20,
      fontWeight: '800',
      color: p.isMinimal ? p.text : fixedColors.purchaseCardTotal,
    },
    saved: { color: p.successInk },
    chevron: { fontSize: 22, marginTop: 2, color: p.border },
  }),
);

const purchasesLoadFailed = 'Não foi possível carregar as compras.';
const purchasesLoadingText = 'A carregar os documentos…';

/** The documents; another user or active account gets a new page, loaded afresh. */
export function PurchasesScreen(): React.JSX.Element {
  const auth = useAuth();
  const user = auth.user;
  // The line break keeps the two ids apart: without it, user "1" with account "23" and user "12"
  // with account "3" would share a key. A changed key makes React discard the page with its load
  // state, so one account's documents don't linger under another.
  const scopeKey = `${user?.id ?? ''}\n${user?.activeAccountId ?? ''}`;
  return <PurchasesPage key={scopeKey} name={user?.name} />;
}

/**
 * Keeps one load state for as long as it is mounted and picks one of four bodies from it: loading,
 * failed, empty or the list. It doesn't handle a change of account itself and relies on the `key`
 * its parent gives it.
 */
function PurchasesPage({ name }: { name: string | undefined }): React.JSX.Element {
  const s = useStyles();
  const router = useAppRouter();
  const api: PurchasesApi = useServiceClient();
  // The initialiser function makes React build the load state once per mount; a plain argument
  // would create a new object on each redraw. The setter is left out because the object changes in
  // place and is not replaced.
  const [state] = useState(() => new ListLoadState<readonly Purchase[]>(() => api.getPurchases()));
  // Since the object's identity stays the same, React would not notice its changes; this
  // subscription is what redraws the page.
  useNotifier(state);
  // The closing text depends on `failed`, so a load that ended in an error is not announced as
  // loaded documents.
  useLoadAnnounced(
    state.loading,
    purchasesLoadingText,
    state.failed ? purchasesLoadFailed : 'Documentos carregados.',
  );
  // `state` keeps its identity, so this starts the load when the page mounts and disposes of it
  // when the page goes, including when the key changes.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Missing data becomes an empty list, so an empty list alone doesn't mean there are no
  // documents; the loading and failed checks must come before the length check.
  const purchases = state.data ?? [];
  // A refresh goes through `load`, while the first load and the retry go through `start`. When a
  // refresh fails, the documents already shown stay on screen.
  const refresh = (): Promise<void> => state.load();
  const open = (purchase: Purchase): void => router.push('/purchases/detail', purchase);

  let body: React.JSX.Element;
  if (state.loading) {
    body = <PageLoading label={purchasesLoadingText} testID="purchases-loading" />;
  } else if (state.failed) {
    body = <ListLoadFailed message={purchasesLoadFailed} onRetry={() => state.start()} />;
  } else if (purchases.length === 0) {
    // A scroll view although the content is short, because the pull to refresh needs a scrollable
    // to hang on.
    body = (
      <ScrollView
        contentContainerStyle={s.centre}
        refreshControl={<ListRefresh refreshing={false} onRefresh={refresh} />}
      >
        <Text style={s.emptyIcon}>🛍️</Text>
        <Text style={s.emptyText}>Sem compras registadas</Text>
      </ScrollView>
    );
  } else {
    // The index in the key keeps rows distinct even if two documents carry the same number.
    body = (
      <FlatList
        data={purchases}
        keyExtractor={(p, i) => `${p.id}#${i}`}
        contentContainerStyle={s.list}
        renderItem={({ item }) => <PurchaseCard purchase={item} onTap={() => open(item)} />}
        refreshControl={<ListRefresh refreshing={false} onRefresh={refresh} />}
      />
    );
  }

  // The browser's refresh of the list goes into the header band, beside the bell.
  return (
    <RefreshPlaceProvider>
      <View style={s.screen}>
        <AppGradientHeader title={greetingTitle(name)} subtitle="Os teus Documentos" />
        <View style={s.body}>{body}</View>
      </View>
    </RefreshPlaceProvider>
  );
}

/**
 * The struck amount is the total plus the discount, so 40 paid with 10 off shows "50.00€",
 * "40.00€" and "-10.00€". Without a discount just the total is drawn.
 */
function PurchaseCard({ purchase, onTap }: { purchase: Purchase; onTap: () => void }): React.JSX.Element {
  const s = useStyles();
  // Six lines give four pictures and a "+2" square; with no lines the whole strip is left out.
  const preview = picturePreview(purchase.lines);
  const discounted = purchase.discount > 0;
  // Large text also drops `grow` from the text half: in a column `flex: 1` would act on its height
  // instead of its width.
  const large = useLargeText();

  return (
    <AppCard
      insets={14}
      onPress={onTap}
      accessibilityLabel={purchaseCardLabel(purchase)}
      style={s.cardSpacing}
      testID={`purchase-${purchase.id}`}
    >
      <View style={[s.row, large && s.rowLarge]}>
        <View style={large ? null : s.grow}>
          <Text style={s.cardId}>{purchase.id}</Text>
          <Text style={s.cardDate}>{purchaseDateLine(purchase.date, purchase.items)}</Text>
          {preview.urls.length > 0 ? (
            <View style={s.pictures}>
              {preview.urls.map((url, i) => (
                <ProductImage key={i} imageUrl={url} size={36} radius={8} />
              ))}
              {preview.more > 0 ? (
                <View style={s.more}>
                  <Text style={s.moreText}>{`+${preview.more}`}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
        <View style={[s.amounts, large && s.amountsLarge]}>
          {discounted ? (
            <Text style={s.struck}>{formatAmount(purchase.total + purchase.discount)}</Text>
          ) : null}
          <Text style={s.cardTotal}>{formatAmount(purchase.total)}</Text>
          {discounted ? <Text style={s.saved}>{formatMinusAmount(purchase.discount)}</Text> : null}
          <Text style={s.chevron}>›</Text>
        </View>
      </View>
    </AppCard>
  );
}
