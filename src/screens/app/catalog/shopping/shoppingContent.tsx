// The "Próxima compra" mode below the catalogue's top part: the estimated total, one row per item and
// the sending by email.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { money } from '../catalogFormat';
import { waitingCountText } from '../catalogUnsent';
import { useQuoteDialogs } from './quoteDialogs';
import type { QuoteDialogs } from './shoppingActions';
import { itemVariant, shoppingTotal, textOf, totalLabel } from './shoppingList';
import { ShoppingRow, type ShoppingControl } from './shoppingRow';
import type { JsonObject } from '@/models/json';
import { themedStyles } from '@/theme/usePalette';
import { FocusViews, lineNames, linesAround } from '@/widgets/a11y/focusViews';
import { keepFocus } from '@/widgets/a11y/keptFocus';
import { WrappingButton } from '@/widgets/wrappingButton';

export const emptyShoppingText = 'Ainda não tens produtos na próxima compra.';

export interface ShoppingContentProps {
  items: readonly JsonObject[];
  /** The variants of the items, from the "selection" answer. */
  products: readonly JsonObject[];
  /** A load, a change or a sending runs: every control is off. */
  loading: boolean;
  onOpen: (productId: string) => void;
  /** Sets a line's quantity (0 removes it); the focus is kept once the returned work has ended. */
  onChange: (item: JsonObject, quantity: number) => Promise<unknown> | void;
  onSend: (dialogs: QuoteDialogs) => void;
  /** Changes to the list kept on the device until the connection returns. */
  waitingCount?: number;
  /** The line has a change waiting for the connection. */
  isWaiting?: (item: JsonObject) => boolean;
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    column: { gap: 10, paddingHorizontal: 16, paddingTop: 8 },
    total: { color: p.text, fontSize: 20, fontWeight: '700', marginVertical: 4 },
    empty: { color: p.textMuted, fontSize: 14, textAlign: 'center', paddingVertical: 32 },
    waiting: { color: p.textMuted, fontSize: 14, fontWeight: '600' },
    send: { marginTop: 6, alignSelf: 'stretch' },
  }),
);

export function ShoppingContent({
  items,
  products,
  loading,
  onOpen,
  onChange,
  onSend,
  waitingCount = 0,
  isWaiting,
}: ShoppingContentProps): React.JSX.Element {
  const s = useStyles();
  const { dialogs, element } = useQuoteDialogs();
  const summary = shoppingTotal(items, products);
  const [views] = useState(() => new FocusViews());
  const names = lineNames(items.map((item) => `${textOf(item.productId)}|${textOf(item.variantId)}`));
  // The pressed control keeps the focus; when its line has gone, the next line's "Remover" takes it
  // (the previous one's after the last line), and the emptied list's sentence after the only one.
  const change = (item: JsonObject, quantity: number, control: ShoppingControl, name: string): void => {
    const around = linesAround(names, name);
    keepFocus(onChange(item, quantity), () => [
      views.candidate(`${name}:${control}`),
      views.candidate(`${name}:remove`),
      ...around.map((line) => views.candidate(`${line}:remove`)),
      views.candidate('empty'),
    ]);
  };
  return (
    <View style={s.column} testID="shopping-content">
      {waitingCount > 0 && (
        <Text style={s.waiting} testID="shopping-waiting" accessibilityLiveRegion="polite">
          {waitingCountText(waitingCount)}
        </Text>
      )}
      {items.length > 0 && <Text style={s.total}>{`${totalLabel(summary)}: ${money(summary.total)}`}</Text>}
      {items.length === 0 && !loading && (
        <Text ref={views.ref('empty')} style={s.empty}>
          {emptyShoppingText}
        </Text>
      )}
      {items.map((item, index) => (
        <ShoppingRow
          key={`${textOf(item.productId)}|${textOf(item.variantId)}|${index}`}
          item={item}
          variant={itemVariant(item, products)}
          disabled={loading}
          waiting={isWaiting?.(item) ?? false}
          onOpen={onOpen}
          onChange={(line, quantity, control) => change(line, quantity, control, names[index] ?? '')}
          controlRef={(control) => views.ref(`${names[index] ?? ''}:${control}`)}
        />
      ))}
      {items.length > 0 && (
        <WrappingButton
          mode="contained"
          icon="email-outline"
          label="Enviar por email"
          disabled={loading}
          style={s.send}
          onPress={() => onSend(dialogs)}
        />
      )}
      {element}
    </View>
  );
}
