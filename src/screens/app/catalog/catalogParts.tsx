// The catalogue's fixed pieces: top bar, search and filter bar with the category chips, the
// notices above the content and the line naming the filters in force.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { CatalogMode } from './catalogState';
import { clearFiltersText, dropdownEntries } from './filterRules';
import type { JsonObject } from '@/models/json';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { headingProps } from '@/widgets/a11y/heading';
import { pressedState } from '@/widgets/a11y/pressedState';
import { useFocusedItemInView } from '@/widgets/a11y/rowFocus';
import { useCappedText } from '@/widgets/a11y/textScale';
import { BusyBar } from '@/widgets/busyBar';
import { CountBadge } from '@/widgets/countBadge';
import { useLargeText } from '@/widgets/largeText';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { PlacedRefreshButton } from '@/widgets/refreshPlace';
import { TooltipIconButton } from '@/widgets/tooltipButton';

/** What the catalogue's running bar is named, and said when a load lasts. */
export const catalogLoadingText = 'A carregar o catálogo…';
export const catalogLoadedText = 'Catálogo carregado.';
const searchHint = 'Pesquisar produtos ou marcas';

/**
 * Only the shopping and favourites modes have a title of their own. Home, browse and whatever mode
 * is added later fall through to "Catálogo".
 */
export function catalogTitle(mode: CatalogMode): string {
  return mode === 'shopping' ? 'Próxima compra' : mode === 'favorites' ? 'Favoritos' : 'Catálogo';
}

export function CatalogTopBar({
  mode,
  itemCount,
  onHome,
  onFavorites,
  onShopping,
}: {
  mode: CatalogMode;
  itemCount: number;
  onHome(): void;
  onFavorites(): void;
  onShopping(): void;
}): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  // Icon buttons share the bar: the title grows with the font size only so far, and wraps.
  const title = useCappedText(20, 1.5);
  return (
    <View style={s.topBar}>
      {/* The way back stays beside the title it belongs to when the actions go under them. */}
      <View style={s.heading}>
        {mode !== 'home' ? (
          <TooltipIconButton
            label="Início do catálogo"
            icon="arrow-left"
            color={palette.text}
            onPress={onHome}
          />
        ) : null}
        <Text
          style={[s.title, title.style]}
          maxFontSizeMultiplier={title.maxFontSizeMultiplier}
          {...headingProps(1)}
        >
          {catalogTitle(mode)}
        </Text>
      </View>
      <View style={s.actions}>
        <PlacedRefreshButton color={palette.text} />
        <TooltipIconButton
          label="Favoritos"
          icon="heart-outline"
          color={palette.text}
          onPress={onFavorites}
        />
        <View>
          <TooltipIconButton
            label="Próxima compra"
            // The badge is only drawn: its count is heard in the button's name.
            name={itemCount > 0 ? `Próxima compra (${itemCount} na lista)` : 'Próxima compra'}
            icon="playlist-check"
            color={palette.text}
            onPress={onShopping}
          />
          {itemCount > 0 ? (
            <CountBadge
              text={String(itemCount)}
              color={palette.onAccent}
              background={palette.accentFill}
              style={s.badge}
              testID="shopping-badge"
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

export function CatalogNotices({
  loading,
  error,
  staleNotice,
  onRetry,
}: {
  loading: boolean;
  error: string | null;
  staleNotice: string | null;
  onRetry(): void;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <>
      <BusyBar busy={loading} label={catalogLoadingText} testID="catalog-progress" style={s.progress} />
      {error !== null ? (
        <ListLoadFailed message={error} onRetry={onRetry} disabled={loading} fill={false} />
      ) : null}
      {staleNotice !== null ? <Text style={s.stale}>{staleNotice}</Text> : null}
    </>
  );
}

export function SearchAndFilters({
  search,
  autoFocus = false,
  filtersSet,
  categories,
  category,
  onSearch,
  onFilters,
  onCategory,
}: {
  search: string;
  /** Focused when drawn (the search typed on the home goes on here). */
  autoFocus?: boolean;
  filtersSet: boolean;
  categories: JsonObject[];
  category: string;
  onSearch(text: string): void;
  onFilters(): void;
  onCategory(id: string): void;
}): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  // The same entries as the category drop-down: a category without an id is chosen by its name.
  const chips = dropdownEntries(categories);
  const large = useLargeText();
  const row = useRef<ScrollViewInstance>(null);
  const keepInView = useFocusedItemInView();
  const rowRef = useCallback(
    (view: ScrollViewInstance | null) => {
      row.current = view;
      return keepInView(view);
    },
    [keepInView],
  );
  const [rowWidth, setRowWidth] = useState(0);
  const places = useRef(new Map<string, { x: number; width: number }>());
  const [chosenLaidOut, setChosenLaidOut] = useState(0);
  // The chosen chip is brought into view whenever the row is drawn or the choice changes: a category
  // chosen once (and saved) may otherwise sit far off to the right, filtering out of sight.
  useEffect(() => {
    const place = places.current.get(category);
    if (place === undefined || rowWidth === 0) return;
    const x = Math.max(0, place.x + place.width / 2 - rowWidth / 2);
    row.current?.scrollTo({ x, y: 0, animated: false });
  }, [category, chosenLaidOut, rowWidth]);
  return (
    <View style={s.searchBlock}>
      <View style={[s.searchRow, large ? s.searchRowWrapped : null]}>
        <View style={[s.search, large ? s.searchStacked : null]}>
          {/* At a large font size the hint does not fit the field's line: it is drawn above instead,
              as the field's name already says it. */}
          {large ? (
            <Text style={s.searchLabel} aria-hidden importantForAccessibility="no-hide-descendants">
              {searchHint}
            </Text>
          ) : null}
          <View style={s.searchLine}>
            <MaterialCommunityIcons name="magnify" size={20} color={palette.textMuted} aria-hidden />
            <TextInput
              placeholder={large ? undefined : searchHint}
              accessibilityLabel={searchHint}
              value={search}
              autoFocus={autoFocus}
              submitBehavior="blurAndSubmit"
              onChangeText={onSearch}
              style={[s.searchInput, large ? s.searchInputStacked : null]}
              placeholderTextColor={palette.captionInk}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
            />
          </View>
        </View>
        <View>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="tune-variant" size={size} color={color} aria-hidden />
            )}
            onPress={onFilters}
            accessibilityLabel="Filtros"
            textColor={palette.accentInk}
            style={s.filtersButton}
            compact
          >
            Filtros
          </Button>
          {filtersSet ? <View style={s.dot} pointerEvents="none" testID="filters-dot" /> : null}
        </View>
      </View>
      <ScrollView
        ref={rowRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.chips}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {chips.map((chip) => {
          const selected = category === chip.value;
          return (
            <Pressable
              key={chip.value || '-all'}
              onLayout={(event) => {
                const { x, width } = event.nativeEvent.layout;
                places.current.set(chip.value, { x, width });
                if (selected) setChosenLaidOut((n) => n + 1);
              }}
              onPress={() => onCategory(chip.value)}
              accessibilityRole="button"
              {...pressedState(selected)}
              style={[s.chip, selected ? s.chipSelected : null]}
            >
              <Text style={selected ? s.chipTextSelected : s.chipText}>{chip.text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Where the filters take effect: what they narrow the products to, and a way to take them off. */
export function ActiveFilters({ text, onClear }: { text: string; onClear(): void }): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  return (
    <View style={s.activeFilters} testID="active-filters">
      <Text style={s.activeFiltersText}>{text}</Text>
      {/* Its own test id: the focus finds a redrawn "Filtros" by the Paper buttons' shared one. */}
      <Button compact onPress={onClear} textColor={palette.accentInk} testID="clear-filters">
        {clearFiltersText}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    topBar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: p.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.border,
      paddingHorizontal: 4,
      minHeight: 56,
      // At a large font size the actions, when they no longer fit beside the title, go under it at the right.
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
    },
    heading: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', flexDirection: 'row', alignItems: 'center' },
    title: {
      flexShrink: 1,
      color: p.primary,
      fontSize: 20,
      fontWeight: '700',
      paddingHorizontal: 12,
    },
    actions: { flexDirection: 'row', alignItems: 'center' },
    badge: { top: 4, right: 4 },
    progress: { backgroundColor: p.background },
    stale: { color: p.textMuted, paddingHorizontal: 16, paddingTop: 8, fontSize: 12 },
    searchBlock: { paddingTop: 12, gap: 10 },
    searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
    // The field takes the whole line, "Filtros" goes under it.
    searchRowWrapped: { flexWrap: 'wrap' },
    search: {
      flexGrow: 1,
      flexShrink: 1,
      flexBasis: 200,
      minWidth: 0,
      justifyContent: 'center',
      backgroundColor: p.white,
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: 12,
      minHeight: 44,
      paddingHorizontal: 10,
    },
    searchStacked: { paddingTop: 6 },
    searchLabel: { color: p.captionInk, fontSize: 12 },
    searchLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    // The box's border is the field's frame: no browser focus outline inside it.
    searchInput: { flex: 1, minWidth: 0, color: p.text, fontSize: 14, paddingVertical: 0, outlineWidth: 0 },
    searchInputStacked: { paddingVertical: 6 },
    filtersButton: { borderColor: p.border, borderRadius: 12 },
    dot: {
      position: 'absolute',
      top: 2,
      right: 2,
      width: 9,
      height: 9,
      borderRadius: 4.5,
      backgroundColor: p.accent,
    },
    chips: { paddingHorizontal: 12, gap: 8, paddingBottom: 4 },
    chip: {
      backgroundColor: p.white,
      borderColor: p.border,
      borderWidth: 1,
      borderRadius: 8,
      paddingHorizontal: 14,
      minHeight: 32,
      justifyContent: 'center',
    },
    chipSelected: { backgroundColor: p.accentFill, borderColor: p.accentFill },
    chipText: { color: p.text, fontSize: 14, fontWeight: '500' },
    chipTextSelected: { color: p.onAccent, fontSize: 14, fontWeight: '500' },
    activeFilters: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      columnGap: 8,
      paddingLeft: 16,
      paddingRight: 4,
      paddingTop: 8,
    },
    activeFiltersText: { flexShrink: 1, color: p.text, fontSize: 14, fontWeight: '500' },
  }),
);
