// One product with its variants: the picture, name, brand, price and description of the chosen
// variant, the variant and quantity, and the addition to the next-purchase list.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { HelperText } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { money, textOf } from '../catalogFormat';
import {
  addedText,
  CatalogDetailState,
  staleDetailText,
  stepText,
  unavailableText,
  variantLabel,
  type DetailRepository,
} from './detailState';
import { VariantDropdown } from './variantDropdown';
import { useAppRouter } from '@/routing/routerContext';
import { useNotifier } from '@/state/useNotifier';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { announce } from '@/widgets/a11y/announce';
import { headingProps } from '@/widgets/a11y/heading';
import { useEscape, useScreenFocus } from '@/widgets/a11y/screenFocus';
import { BusyBar } from '@/widgets/busyBar';
import { LabelledField } from '@/widgets/labelledField';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { ProductImage } from '@/widgets/productImage';
import { TooltipIconButton } from '@/widgets/tooltipButton';
import { WrappingButton } from '@/widgets/wrappingButton';

/**
 * VariantDropdown uses this text as the field's caption, in the trigger's accessible name and as
 * the label of the opened list.
 */
export const variantFieldLabel = 'Cor / tamanho / opção';

/**
 * Only onClose is optional. The repository and the product id are taken once, when the page first
 * renders (see the state below).
 */
export interface CatalogDetailScreenProps {
  repository: DetailRepository;
  productId: string;
  /**
   * Shows a snack-bar message where it outlives this page (the catalogue below): the confirmation of
   * an addition stays on screen after the page has closed.
   */
  onMessage: (text: string) => void;
  /** Closes this page after an addition, also while the shell is covered; the router's back otherwise. */
  onClose?: () => void;
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    bar: {
      backgroundColor: p.white,
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 64,
      paddingHorizontal: 4,
    },
    barTitle: { flex: 1, color: p.text, fontSize: 22, fontWeight: '700', marginLeft: 8 },
    // flexGrow, so a failed read's error state fills the page.
    column: { flexGrow: 1, padding: 16, gap: 12, paddingBottom: 32 },
    error: { color: p.errorInk, fontSize: 14 },
    note: { color: p.textMuted, fontSize: 14 },
    picture: { alignSelf: 'center' },
    name: { color: p.text, fontSize: 20, fontWeight: '700' },
    brand: { color: p.textMuted, fontSize: 14 },
    price: { color: p.text, fontSize: 24, fontWeight: '800' },
    description: { color: p.text, fontSize: 15, lineHeight: 21 },
    field: { backgroundColor: p.white },
    hint: { paddingHorizontal: 0, color: p.captionInk },
  }),
);

export function CatalogDetailScreen({
  repository,
  productId,
  onMessage,
  onClose,
}: CatalogDetailScreenProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const router = useAppRouter();
  const insets = useSafeAreaInsets();
  const titleRef = useRef<HostInstance>(null);
  const [state] = useState(() => new CatalogDetailState(repository, productId));
  useNotifier(state);
  // The focus starts on the title, and Escape closes the page as its back button does (browser).
  useScreenFocus(titleRef, true);
  useEscape(true, () => router.back());
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const add = async (): Promise<void> => {
    if (await state.add()) {
      onMessage(addedText);
      if (onClose) onClose();
      else router.back();
    } else if (state.error !== null) {
      // Said again on every refused press, not only when the text first appears.
      announce(state.error, 'assertive');
    }
  };

  const variant = state.shownVariant;
  const unit = variant === null ? '' : textOf(variant.unit);
  return (
    <View style={s.screen}>
      <View style={[s.bar, { paddingTop: insets.top }]}>
        <TooltipIconButton
          label="Voltar"
          icon="arrow-left"
          color={palette.text}
          onPress={() => router.back()}
        />
        <Text ref={titleRef} style={s.barTitle} {...headingProps(1)} numberOfLines={1}>
          Produto
        </Text>
      </View>
      <BusyBar busy={state.loading} label="A carregar o produto…" testID="detail-progress" keepRoom />
      <ScrollView contentContainerStyle={s.column} keyboardShouldPersistTaps="handled">
        {state.loadFailed && state.error !== null && (
          <ListLoadFailed message={state.error} onRetry={() => void state.retry()} />
        )}
        {state.stale && <Text style={s.note}>{staleDetailText}</Text>}
        {variant === null && !state.loading && !state.loadFailed && (
          <Text style={s.note}>{unavailableText}</Text>
        )}
        {variant !== null && (
          <>
            <View style={s.picture}>
              <ProductImage imageUrl={textOf(variant.imageUrl)} size={240} radius={12} />
            </View>
            <Text style={s.name} {...headingProps(2)}>
              {textOf(variant.name)}
            </Text>
            <Text style={s.brand}>{textOf(variant.brand)}</Text>
            <Text style={s.price}>{money(variant.effectivePrice)}</Text>
            <Text style={s.description}>{textOf(variant.description)}</Text>
            <VariantDropdown
              label={variantFieldLabel}
              entries={state.variants.map((v) => ({ value: textOf(v.variantId), label: variantLabel(v) }))}
              value={state.variantId}
              onChange={(id) => state.choose(id)}
            />
            <View>
              <LabelledField
                label={`Quantidade (${unit})`}
                value={state.quantity}
                onChangeText={(text) => state.setQuantity(text)}
                keyboardType="decimal-pad"
                inputMode="decimal"
                fieldStyle={s.field}
              />
              <HelperText type="info" style={s.hint}>
                {`Incrementos de ${stepText(variant)}`}
              </HelperText>
            </View>
            {/* Beside the button it is about, so nothing above moves when it shows. */}
            {!state.loadFailed && state.error !== null && <Text style={s.error}>{state.error}</Text>}
            <WrappingButton
              mode="contained"
              icon="playlist-plus"
              label="Adicionar à próxima compra"
              disabled={state.loading}
              onPress={() => void add()}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}
