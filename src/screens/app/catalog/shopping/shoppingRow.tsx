// One line of the next-purchase list: picture, name and price, then remove, step down, quantity, step up.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { quantityText, rowSubtitle, rowTitle, stepDown, stepUp, textOf } from './shoppingList';
import { waitingText } from '../catalogUnsent';
import type { JsonObject } from '@/models/json';
import { themedStyles, usePalette } from '@/theme/usePalette';
import type { ViewRef } from '@/widgets/a11y/focusViews';
import { AppCard } from '@/widgets/appCard';
import { ProductImage } from '@/widgets/productImage';
import { TooltipIconButton } from '@/widgets/tooltipButton';

export interface ShoppingRowProps {
  item: JsonObject;
  /** The item's variant in the selection answer; null when it is no longer offered. */
  variant: JsonObject | null;
  /** A load, a change or a sending runs. */
  disabled: boolean;
  /** A change of this line is kept on the device until the connection returns. */
  waiting?: boolean;
  onOpen: (productId: string) => void;
  /** A new quantity (0 removes the line), from the control that was pressed. */
  onChange: (item: JsonObject, quantity: number, control: ShoppingControl) => void;
  /** The ref that files a control of the line, so the focus can be put back on it. */
  controlRef?: (control: ShoppingControl) => ViewRef | undefined;
}

/** The controls of a line that change it. */
export type ShoppingControl = 'remove' | 'down' | 'up';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    card: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
    first: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    texts: { flex: 1, minWidth: 0 },
    title: { color: p.text, fontSize: 15, fontWeight: '600' },
    subtitle: { color: p.textMuted, fontSize: 13, marginTop: 2 },
    waiting: { color: p.text, fontSize: 12, fontWeight: '600', marginTop: 2 },
    // The stepper keeps to the right end; when the line is too narrow (large text) it wraps to a
    // line of its own under "Remover".
    second: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 4 },
    stepper: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
    quantity: { color: p.text, fontSize: 15, fontWeight: '600', minWidth: 48, textAlign: 'center' },
  }),
);

export function ShoppingRow({
  item,
  variant,
  disabled,
  waiting = false,
  onOpen,
  onChange,
  controlRef = () => undefined,
}: ShoppingRowProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const title = rowTitle(item, variant);
  const first = (
    <>
      <ProductImage imageUrl={variant === null ? '' : textOf(variant.imageUrl)} size={56} radius={12} />
      <View style={s.texts}>
        <Text style={s.title}>{title}</Text>
        <Text style={s.subtitle}>{rowSubtitle(variant)}</Text>
        {waiting ? (
          <Text style={s.waiting} testID="shopping-row-waiting">
            {waitingText}
          </Text>
        ) : null}
      </View>
    </>
  );
  const stepsOff = disabled || variant === null;
  const step = (
    label: string,
    icon: string,
    next: (item: JsonObject, variant: JsonObject) => number,
    which: 'down' | 'up',
  ): React.JSX.Element => (
    <TooltipIconButton
      ref={controlRef(which)}
      label={label}
      name={`${label} ${title}`}
      icon={icon}
      color={palette.textMuted}
      disabled={stepsOff}
      onPress={() => variant !== null && onChange(item, next(item, variant), which)}
    />
  );
  return (
    <AppCard style={s.card} testID="shopping-row">
      {variant === null ? (
        <View style={s.first}>{first}</View>
      ) : (
        <Pressable
          style={s.first}
          onPress={() => onOpen(textOf(item.productId))}
          // Named by what it shows: the product and its price.
          accessibilityRole="button"
        >
          {first}
        </Pressable>
      )}
      <View style={s.second}>
        <Button
          ref={controlRef('remove')}
          mode="text"
          icon="trash-can-outline"
          compact
          textColor={palette.errorInk}
          // Three rows, three "Remover": each says which product it takes away.
          accessibilityLabel={`Remover ${title}`}
          disabled={disabled}
          onPress={() => onChange(item, 0, 'remove')}
        >
          Remover
        </Button>
        <View style={s.stepper}>
          {step('Diminuir', 'minus', stepDown, 'down')}
          <Text style={s.quantity}>{quantityText(item, variant)}</Text>
          {step('Aumentar', 'plus', stepUp, 'up')}
        </View>
      </View>
    </AppCard>
  );
}
