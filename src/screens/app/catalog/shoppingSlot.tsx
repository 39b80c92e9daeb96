// Where the catalogue draws its "shopping" mode: the next-purchase list, driven by the catalogue's state.
import React from 'react';

import { textOf } from './catalogFormat';
import { productDetailLocation } from './catalogRoutes';
import type { CatalogScreenState } from './catalogState';
import { ShoppingContent as ShoppingList } from './shopping/shoppingContent';
import { useAppRouter } from '@/routing/routerContext';

/**
 * Hands the list its data and turns its events into calls on the state. `onChange` returns the
 * promise of `changeItem`, because the list waits for its end before it puts the focus back; the
 * one from `sendQuote` is dropped, as `onSend` expects no result.
 */
export function ShoppingContent({ state }: { state: CatalogScreenState }): React.JSX.Element {
  const router = useAppRouter();
  return (
    <ShoppingList
      items={state.items}
      products={state.products}
      loading={state.shoppingBusy}
      waitingCount={state.unsent.waiting.length}
      isWaiting={(item) => state.unsent.itemWaiting(textOf(item.productId), textOf(item.variantId))}
      onOpen={(id) => state.open(id, (payload) => router.push(productDetailLocation, payload))}
      onChange={(item, quantity) => state.changeItem(item, quantity)}
      onSend={(dialogs) => void state.sendQuote(dialogs)}
    />
  );
}
