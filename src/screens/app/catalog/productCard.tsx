// One product card of the catalogue: picture with the favourite heart over its corner, name,
// brand and price. Used by the home sections (180 wide) and the grid tiles.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { money, productCardLabel, productCardValues, struckPrice } from './catalogFormat';
import { waitingText } from './catalogUnsent';
import type { JsonObject } from '@/models/json';
import { themedStyles, usePalette } from '@/theme/usePalette';
import type { ViewRef } from '@/widgets/a11y/focusViews';
import { CardButton } from '@/widgets/cardButton';
import { useLineLimit } from '@/widgets/largeText';
import { ProductImage } from '@/widgets/productImage';
import { Tooltip } from '@/widgets/tooltip';

export interface ProductCardProps {
  product: JsonObject;
  favorite: boolean;
  /** The heart's change is kept on the device until the connection returns. */
  waiting?: boolean;
  width: number;
  height: number;
  /** Where the card is drawn: the grid, or a home section's row (told back with its heart's press). */
  place: string;
  onOpen(id: string): void;
  onFavorite(id: string, place: string): void;
  /** The ref that files the heart, so the focus can be put back on it. */
  heartRef?: ViewRef;
}

/**
 * The picture area's share of the card: what is left under it holds up to four text lines. At a
 * large font size the text block grows, and the card with it, under a picture of the same size.
 */
const textBlockHeight = 92;

function ProductCardView({
  product,
  favorite,
  waiting = false,
  width,
  height,
  place,
  onOpen,
  onFavorite,
  heartRef,
}: ProductCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const values = productCardValues(product);
  const struck = values.unavailable ? null : struckPrice(values);
  const [area, setArea] = useState({ width, height: Math.max(0, height - textBlockHeight) });
  const onArea = (event: LayoutChangeEvent): void => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (w !== area.width || h !== area.height) setArea({ width: w, height: h });
  };
  const side = Math.max(0, Math.min(area.width, area.height));
  const nameLines = useLineLimit(2);
  const brandLines = useLineLimit(1);

  const drawn = (
    <>
      <View style={[s.pictureArea, { height: Math.max(0, height - textBlockHeight) }]} onLayout={onArea}>
        <ProductImage imageUrl={values.imageUrl} size={side} radius={0} />
      </View>
      <View style={s.text}>
        <Text style={s.name} numberOfLines={nameLines} ellipsizeMode="tail">
          {values.name}
        </Text>
        {values.brand !== '' ? (
          <Text style={s.brand} numberOfLines={brandLines}>
            {values.brand}
          </Text>
        ) : null}
        {values.unavailable ? null : <Text style={s.price}>{money(values.price)}</Text>}
        {struck !== null ? <Text style={s.regular}>{money(struck)}</Text> : null}
      </View>
    </>
  );
  // An unavailable product's card does not react to taps (its heart still does). The heart lies
  // beside the card's own button, not inside it: one control never holds another (TalkBack reaches
  // both, and the browser has no button within a button).
  return (
    <View testID="product-card" style={[s.card, { width, minHeight: height }]}>
      {values.unavailable ? (
        <View testID="product-card-open" style={s.frame}>
          {drawn}
        </View>
      ) : (
        <CardButton
          label={productCardLabel(values)}
          onPress={() => onOpen(values.id)}
          style={s.frame}
          testID="product-card-open"
        >
          {drawn}
        </CardButton>
      )}
      <View style={s.heartCorner}>
        {waiting ? (
          <Text style={s.waiting} testID="favorite-waiting">
            {waitingText}
          </Text>
        ) : null}
        <Tooltip title="Favorito">
          <Pressable
            ref={heartRef}
            accessibilityRole="button"
            // The tooltip's word first, then which product: 24 hearts on one screen.
            accessibilityLabel={`Favorito: ${values.name}`}
            accessibilityState={{ checked: favorite }}
            aria-pressed={favorite}
            onPress={() => onFavorite(values.id, place)}
            hitSlop={6}
            style={s.heart}
            testID="favorite-button"
          >
            <MaterialCommunityIcons
              name={favorite ? 'heart' : 'heart-outline'}
              size={18}
              color={palette.accent}
              aria-hidden
            />
          </Pressable>
        </Tooltip>
      </View>
    </View>
  );
}

export const ProductCard = memo(ProductCardView);

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { backgroundColor: p.white, overflow: 'hidden' },
    frame: { flex: 1 },
    pictureArea: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
    heartCorner: {
      position: 'absolute',
      top: 6,
      right: 6,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
    },
    waiting: {
      backgroundColor: p.white,
      color: p.text,
      fontSize: 11,
      fontWeight: '600',
      borderRadius: 10,
      paddingHorizontal: 6,
      paddingVertical: 2,
      overflow: 'hidden',
    },
    heart: {
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: p.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { minHeight: textBlockHeight, paddingHorizontal: 8, paddingTop: 5, gap: 1 },
    name: { color: p.text, fontSize: 13, lineHeight: 17 },
    brand: { color: p.textMuted, fontSize: 12, lineHeight: 16 },
    price: { color: p.accentInk, fontSize: 14, fontWeight: '700', lineHeight: 18 },
    regular: { color: p.textMuted, fontSize: 12, lineHeight: 16, textDecorationLine: 'line-through' },
  }),
);
