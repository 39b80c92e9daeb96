// The catalogue tab. It draws `CatalogScreenState` in one virtualised scrolling list (notices,
// search bar and chips as its header, then the sections, the grid rows or the next-purchase list).
//
// Hooks for the other catalogue pieces:
// - the "shopping" mode draws `ShoppingContent` (./shoppingSlot) as the list's one content row;
// - the state is the catalogue stack's (useCatalogScreenState): its home and mode pages draw it;
// - product cards open the detail through `state.open`, which pushes `productDetailLocation` with
//   `{ repository, productId }`; the catalogue reloads when it is on top again.
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Portal, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeSections, objectsOf, productIdOf, sectionTitle, textOf } from './catalogFormat';
import {
  ActiveFilters,
  CatalogNotices,
  catalogLoadedText,
  catalogLoadingText,
  CatalogTopBar,
  SearchAndFilters,
} from './catalogParts';
import { productDetailLocation } from './catalogRoutes';
import { SectionBlock, SectionHeading, sectionCards } from './catalogSections';
import type { CatalogScreenState, Filters } from './catalogState';
import { FilterSheet } from './filterSheet';
import { ProductCard } from './productCard';
import { ShoppingContent } from './shoppingSlot';
import type { JsonObject } from '@/models/json';
import { useAppRouter } from '@/routing/routerContext';
import { useNotifier } from '@/state/useNotifier';
import { usePullRefresh } from '@/state/usePullRefresh';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { FocusViews, linesAround } from '@/widgets/a11y/focusViews';
import { keepFocus } from '@/widgets/a11y/keptFocus';
import { useAnnounced, useLoadAnnounced } from '@/widgets/a11y/liveAnnouncement';
import { ListRefresh } from '@/widgets/listRefresh';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { RefreshPlaceProvider } from '@/widgets/refreshPlace';

export const tileMaxWidth = 250;
export const tileHeight = 240;
export const tileGap = 8;
const gridPadding = 8;
/** Where the grid's cards are drawn (the home sections' rows are named by their sections). */
const gridPlace = 'grid';

/** Columns of the grid: the width divided by 258, rounded up. */
export function columnCount(width: number): number {
  // Rounding up gives more and narrower tiles rather than tiles above the maximum: 344 / 258 is
  // 1.33, so 2 columns. The lower bound of 1 covers a width of zero or less, which would otherwise
  // lead to a division by zero and a loop in `rowsOf` that does not advance.
  return Math.max(1, Math.ceil(width / (tileMaxWidth + tileGap)));
}

/**
 * One entry of the list, told apart by `kind`. A new kind also needs a case in `renderRow`. The
 * `key` must be unique within one drawing, as the list uses it to recognise rows.
 */
type Row =
  | { kind: 'section'; key: string; section: string }
  | { kind: 'tiles'; key: string; cards: JsonObject[] }
  | { kind: 'empty'; key: string; text: string }
  | { kind: 'more'; key: string }
  | { kind: 'shopping'; key: string }
  | { kind: 'failed'; key: string; text: string };

function rowsOf(state: CatalogScreenState, columns: number): Row[] {
  if (state.mode === 'shopping') return [{ kind: 'shopping', key: 'shopping' }];
  if (state.homeFailed) return [{ kind: 'failed', key: 'failed', text: state.error ?? '' }];
  if (state.mode === 'home')
    return homeSections.map((section) => ({ kind: 'section', key: section, section }));
  const rows: Row[] = [];
  const cards = state.gridCards;
  if (state.products.length === 0 && !state.loading)
    rows.push({ kind: 'empty', key: 'empty', text: 'Sem produtos para apresentar.' });
  for (let i = 0; i < cards.length; i += columns) {
    const slice = cards.slice(i, i + columns);
    rows.push({ kind: 'tiles', key: `r${i}-${productIdOf(slice[0])}`, cards: slice });
  }
  if (state.hasMore) rows.push({ kind: 'more', key: 'more' });
  return rows;
}

export interface CatalogScreenProps {
  /** The catalogue's state, started and owned by the catalogue's stack (or a test). */
  state: CatalogScreenState;
}

export function CatalogScreen({ state }: CatalogScreenProps): React.JSX.Element {
  const router = useAppRouter();
  const navigation = useContext(NavigationContext);
  useNotifier(state);
  useAnnounced(state.snack?.text ?? null, 'polite', state.snack?.seq);
  useLoadAnnounced(state.loading, catalogLoadingText, state.error ?? catalogLoadedText);
  const s = useStyles();
  const palette = usePalette();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useRef<FlatList<Row>>(null);
  // Enough rows on the first drawing to reach a parked place, so the list is tall enough to take it.
  const [initialRows] = useState(() =>
    Math.max(4, Math.ceil(((state.offset ?? 0) + window.height) / (tileHeight + tileGap)) + 1),
  );
  const metrics = useRef({ content: 0, viewport: 0 });

  useEffect(
    () =>
      state.attachList({
        maxOffset: () =>
          metrics.current.viewport > 0
            ? Math.max(0, metrics.current.content - metrics.current.viewport)
            : null,
        scrollTo: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
      }),
    [state],
  );
  // Drawn anew on a mode's page after a typed search: the typing goes on in this field.
  const [focusSearch] = useState(state.searchFocus);

  // The changes kept on the device are shown (and their messages given) by the screen on display.
  useEffect(() => state.unsent.attach(), [state]);

  // Back from the product detail: the lists and favourites may have changed.
  useEffect(() => navigation?.addListener('focus', () => void state.shownAgain()), [navigation, state]);

  const columns = columnCount(width - gridPadding * 2);
  const tileWidth = Math.min(tileMaxWidth, (width - gridPadding * 2 - tileGap * (columns - 1)) / columns);
  const rows = rowsOf(state, columns);

  const open = useCallback(
    (id: string) => state.open(id, (payload) => router.push(productDetailLocation, payload)),
    [router, state],
  );
  const [views] = useState(() => new FocusViews());
  // The heart keeps the focus; when its card goes (a favourite taken off in "Favoritos" or "Para
  // mim"), the next card's heart takes it, the previous one's after the last card, and then the
  // emptied grid's sentence or the section's "Ver todos".
  const favorite = useCallback(
    (id: string, place: string) => {
      const cards = place === gridPlace ? state.gridCards : sectionCards(state.sections.get(place));
      keepFocus(state.favorite(id), () => [
        views.candidate(`${place}:${id}`),
        ...linesAround(cards.map(productIdOf), id).map((other) => views.candidate(`${place}:${other}`)),
        views.candidate(place === gridPlace ? 'empty' : `${place}:all`),
      ]);
    },
    [state, views],
  );
  const { pulling, pull: refresh } = usePullRefresh(() => state.refresh());

  const renderRow = ({ item }: { item: Row }): React.JSX.Element => {
    switch (item.kind) {
      case 'section': {
        const products = sectionCards(state.sections.get(item.section));
        const empty = state.loading
          ? 'A carregar…'
          : item.section === 'personal'
            ? 'Guarda favoritos para começar.'
            : 'Sem produtos nesta secção.';
        return (
          <SectionBlock
            section={item.section}
            views={views}
            title={sectionTitle(item.section, state.filterOptions)}
            products={products}
            emptyText={empty}
            favorites={state.favorites}
            favoriteWaiting={(id) => state.unsent.favoriteWaiting(id)}
            onAll={() => state.navigate('browse', item.section)}
            onOpen={open}
            onFavorite={favorite}
          />
        );
      }
      case 'tiles':
        return (
          <View style={s.tileRow}>
            {item.cards.map((product, index) => (
              <ProductCard
                key={`${textOf(product.id ?? product.productId)}-${index}`}
                product={product}
                favorite={state.favorites.includes(productIdOf(product))}
                waiting={state.unsent.favoriteWaiting(productIdOf(product))}
                width={tileWidth}
                height={tileHeight}
                place={gridPlace}
                onOpen={open}
                onFavorite={favorite}
                heartRef={views.ref(`${gridPlace}:${productIdOf(product)}`)}
              />
            ))}
          </View>
        );
      case 'empty':
        return (
          <Text ref={views.ref('empty')} style={s.empty}>
            {item.text}
          </Text>
        );
      case 'more':
        return (
          <Button
            mode="outlined"
            onPress={() => void state.loadMore()}
            disabled={state.loading}
            textColor={palette.accentInk}
            style={s.more}
          >
            Carregar mais
          </Button>
        );
      case 'shopping':
        return <ShoppingContent state={state} />;
      case 'failed':
        return <ListLoadFailed message={item.text} onRetry={() => void state.refresh()} />;
    }
  };

  const showSearch = state.mode === 'home' || state.mode === 'browse';
  // Named above the sections or the grid they narrow, so an empty section has a visible reason.
  const activeFilters = state.activeFilters;
  const header = (
    <View>
      <CatalogNotices
        loading={state.loading}
        error={state.homeFailed ? null : state.error}
        staleNotice={state.staleNotice}
        onRetry={() => void state.refresh()}
      />
      {showSearch ? (
        <SearchAndFilters
          search={state.search}
          autoFocus={focusSearch}
          filtersSet={state.filtersSet}
          categories={objectsOf(state.filterOptions.categories)}
          category={typeof state.filters.category === 'string' ? state.filters.category : ''}
          onSearch={(text) => state.setSearch(text)}
          onFilters={() => setSheetOpen(true)}
          onCategory={(id) => state.chooseCategory(id)}
        />
      ) : null}
      {showSearch && activeFilters !== null ? (
        <ActiveFilters text={activeFilters} onClear={() => state.clearFilters()} />
      ) : null}
      {state.mode === 'browse' && state.section !== '' ? (
        <SectionHeading title={sectionTitle(state.section, state.filterOptions)} />
      ) : null}
    </View>
  );

  // The browser's refresh of the list goes into the top bar, beside its actions.
  return (
    <RefreshPlaceProvider>
      <SafeAreaView edges={['top']} style={s.screen}>
        <CatalogTopBar
          mode={state.mode}
          itemCount={state.items.length}
          onHome={() => state.navigate('home')}
          onFavorites={() => state.navigate('favorites')}
          onShopping={() => state.navigate('shopping')}
        />
        <View
          style={s.body}
          testID="catalog-body"
          onLayout={(event: LayoutChangeEvent) => {
            const w = event.nativeEvent.layout.width;
            if (w > 0 && w !== width) setWidth(w);
          }}
        >
          <FlatList
            ref={list}
            testID="catalog-list"
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            extraData={state.version}
            ListHeaderComponent={header}
            ListFooterComponent={<View style={s.footer} />}
            contentContainerStyle={s.content}
            // Always scrollable, so that a short list can still be pulled.
            alwaysBounceVertical
            initialNumToRender={initialRows}
            maxToRenderPerBatch={4}
            windowSize={5}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              state.reportScroll(event.nativeEvent.contentOffset.y);
            }}
            scrollEventThrottle={32}
            onContentSizeChange={(_w, h) => {
              metrics.current.content = h;
              state.listMeasured();
            }}
            onLayout={(event: LayoutChangeEvent) => {
              metrics.current.viewport = event.nativeEvent.layout.height;
              state.listMeasured();
            }}
            keyboardShouldPersistTaps="handled"
            refreshControl={<ListRefresh refreshing={pulling} onRefresh={refresh} />}
          />
        </View>
        <FilterSheet
          visible={sheetOpen}
          filters={state.filters}
          filterOptions={state.filterOptions}
          onApply={(filters: Filters) => {
            setSheetOpen(false);
            state.applyFilters(filters);
          }}
          onDismiss={() => setSheetOpen(false)}
        />
        {state.snack !== null ? (
          <Portal>
            <Snackbar
              key={state.snack.seq}
              visible
              duration={4000}
              onDismiss={() => state.snack && state.dismissSnack(state.snack.seq)}
              style={s.snack}
              accessibilityLiveRegion="none"
            >
              {state.snack.text}
            </Snackbar>
          </Portal>
        ) : null}
      </SafeAreaView>
    </RefreshPlaceProvider>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    body: { flex: 1 },
    content: { flexGrow: 1, backgroundColor: p.background },
    // At a large font size the cards grow under their text, and the row with them.
    tileRow: {
      flexDirection: 'row',
      gap: tileGap,
      paddingHorizontal: gridPadding,
      marginTop: tileGap,
      minHeight: tileHeight,
    },
    empty: { color: p.textMuted, textAlign: 'center', padding: 24 },
    more: { marginHorizontal: 16, marginTop: 16, borderColor: p.border },
    footer: { height: 24 },
    snack: { marginBottom: 72 },
  }),
);
