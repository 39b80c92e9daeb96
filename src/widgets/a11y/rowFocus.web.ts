// Browser: the browser scrolls a focused element into view only when none of it shows, so a chip or
// card at the row's edge, a few pixels of it on screen, would take the focus out of sight. The item
// (the row's own child holding the focused element: a whole card, not only its heart) is brought
// wholly into view, along the row and up or down the page, as little as that takes.
import { useCallback } from 'react';

import type { UseFocusedItemInView } from './rowFocusTypes';

/** The scrolling element of a ScrollView (react-native-web's ref, or the element itself). */
function scrollingNode(view: unknown): HTMLElement | null {
  const scrollable = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  const node = scrollable ?? view;
  return node instanceof HTMLElement ? node : null;
}

/** The row's item holding `target`: the child of the row's content that it lies in. */
export function rowItem(row: HTMLElement, target: Element): Element {
  const content = row.firstElementChild;
  for (let node: Element | null = target; node !== null && node !== row; node = node.parentElement) {
    if (node.parentElement === content) return node;
  }
  return target;
}

function bringIn(row: HTMLElement, event: FocusEvent): void {
  if (!(event.target instanceof Element)) return;
  rowItem(row, event.target).scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export const useFocusedItemInView: UseFocusedItemInView = () =>
  useCallback((view: unknown) => {
    const row = scrollingNode(view);
    if (row === null) return undefined;
    // Brought in as far as the row's own side padding, so the item (and its focus ring) keeps it.
    const content = row.firstElementChild;
    if (content !== null) row.style.scrollPaddingInline = getComputedStyle(content).paddingLeft;
    const onFocusIn = (event: FocusEvent): void => bringIn(row, event);
    row.addEventListener('focusin', onFocusIn);
    return () => row.removeEventListener('focusin', onFocusIn);
  }, []);
