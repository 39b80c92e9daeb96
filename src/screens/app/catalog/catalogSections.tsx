// The home's sections: a section's heading, its sideways row of cards and "Ver todos".
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { objectsOf, textOf } from './catalogFormat';
import { ProductCard } from './productCard';
import type { JsonObject } from '@/models/json';
import { themedStyles, usePalette } from '@/theme/usePalette';
import type { FocusViews } from '@/widgets/a11y/focusViews';
import { headingProps } from '@/widgets/a11y/heading';
import { useFocusedItemInView } from '@/widgets/a11y/rowFocus';

/**
 * Goes to ProductCard as its width; a row's cards stand 8 apart and scroll sideways once they no
 * longer fit the screen.
 */
export const sectionCardWidth = 180;
/**
 * Serves twice: as the height of the cards and as the row's minHeight in the styles below, so
 * changing it moves both together.
 */
export const sectionRowHeight = 235;

/** The grid of one home section ("Ver todos"): its title above the cards. */
export function SectionHeading({ title }: { title: string }): React.JSX.Element {
  const s = useStyles();
  return (
    <View style={s.sectionHead}>
      <Text style={[s.sectionTitle, s.sectionHeading]} {...headingProps(2)}>
        {title}
      </Text>
    </View>
  );
}

export function SectionBlock({
  section,
  title,
  products,
  emptyText,
  favorites,
  favoriteWaiting,
  onAll,
  onOpen,
  onFavorite,
  views,
}: {
  /** The section's name: where its cards are drawn. */
  section: string;
  title: string;
  products: JsonObject[];
  emptyText: string;
  /**
   * Product ids, compared as text with the id worked out for each card.
   */
  favorites: readonly string[];
  /** The heart's change waits for the connection. */
  favoriteWaiting?: (id: string) => boolean;
  onAll(): void;
  onOpen(id: string): void;
  onFavorite(id: string, place: string): void;
  /** Files the hearts (as "section:id") and "Ver todos" ("section:all"), for the focus to return to. */
  views?: FocusViews;
}): React.JSX.Element {
  const s = useStyles();
  const palette = usePalette();
  // Called before the empty check because hooks must run in the same order on each render,
  // although the ref is attached only when the row is drawn.
  const keepInView = useFocusedItemInView();
  return (
    <View style={s.section} testID="catalog-section">
      <View style={s.sectionHead}>
        <Text style={s.sectionTitle} {...headingProps(2)}>
          {title}
        </Text>
        <Button
          ref={views?.ref(`${section}:all`)}
          compact
          onPress={onAll}
          textColor={palette.accentInk}
          accessibilityLabel={`Ver todos: ${title}`}
        >
          Ver todos
        </Button>
      </View>
      {products.length === 0 ? (
        <Text style={s.muted}>{emptyText}</Text>
      ) : (
        <ScrollView
          ref={keepInView}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={s.sectionRow}
          contentContainerStyle={s.sectionCards}
        >
          {products.map((product, index) => (
            <ProductCard
              key={`${textOf(product.id ?? product.productId)}-${index}`}
              product={product}
              favorite={favorites.includes(textOf(product.id ?? product.productId))}
              waiting={favoriteWaiting?.(textOf(product.id ?? product.productId)) ?? false}
              width={sectionCardWidth}
              height={sectionRowHeight}
              place={section}
              onOpen={onOpen}
              onFavorite={onFavorite}
              heartRef={views?.ref(`${section}:${textOf(product.id ?? product.productId)}`)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The products of a section answer. */
export function sectionCards(result: { data: JsonObject } | undefined): JsonObject[] {
  // The outer `data` is the JSON answer and the inner one its list field; with no result yet,
  // objectsOf receives undefined.
  return objectsOf(result?.data.data);
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    sectionHeading: { paddingTop: 16, paddingBottom: 4 },
    section: { paddingTop: 16 },
    sectionHead: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 12,
    },
    sectionTitle: { color: p.primary, fontSize: 17, fontWeight: '700' },
    sectionRow: { minHeight: sectionRowHeight },
    sectionCards: { paddingHorizontal: 12, gap: 8 },
    muted: { color: p.textMuted, paddingHorizontal: 16, paddingVertical: 12 },
  }),
);
