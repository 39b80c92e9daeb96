import type { RefObject } from 'react';

import type { FocusTarget } from './tabKeysTypes';

/** What a key asks of an open menu: move to an option, choose the focused one, or close. */
export type MenuKeyAction = { kind: 'move'; to: number } | { kind: 'choose' } | { kind: 'close' };

/** Lower case without accents, so that "e" finds "É" in type-ahead. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-PT');
}

/**
 * What `key` does in a menu of `labels` whose option `at` has the focus, with `typed` the
 * type-ahead typed so far: the arrow keys move (and wrap), Home and End jump, Enter and Space
 * choose, Escape and Tab close; a letter moves to the next option that starts with what was typed.
 * Returns the action (null: the key is left to the browser) and the type-ahead to keep.
 */
export function menuKeyAction(
  key: string,
  at: number,
  labels: readonly string[],
  typed: string,
): { action: MenuKeyAction | null; typed: string } {
  const count = labels.length;
  if (count === 0) return { action: key === 'Escape' ? { kind: 'close' } : null, typed: '' };
  switch (key) {
    case 'ArrowDown':
      return { action: { kind: 'move', to: (at + 1) % count }, typed: '' };
    case 'ArrowUp':
      return { action: { kind: 'move', to: (at - 1 + count) % count }, typed: '' };
    case 'Home':
      return { action: { kind: 'move', to: 0 }, typed: '' };
    case 'End':
      return { action: { kind: 'move', to: count - 1 }, typed: '' };
    case 'Enter':
    case ' ':
    case 'Spacebar':
      return { action: { kind: 'choose' }, typed: '' };
    case 'Escape':
    case 'Tab':
      return { action: { kind: 'close' }, typed: '' };
  }
  if ([...key].length !== 1 || key.trim() === '') return { action: null, typed };
  const wanted = folded(typed + key);
  // A new search looks from the option after the focused one; a longer one from the focused one.
  const start = typed === '' ? at + 1 : at;
  for (let step = 0; step < count; step++) {
    const index = (start + step) % count;
    if (folded(labels[index] ?? '').startsWith(wanted))
      return { action: { kind: 'move', to: index }, typed: typed + key };
  }
  return { action: null, typed: typed + key };
}

/** How long typed letters make one type-ahead search. */
export const typeAheadPause = 600;

export type UseMenuKeys = (
  list: RefObject<unknown>,
  options: RefObject<(FocusTarget | null)[]>,
  labels: readonly string[],
  onKey: (action: MenuKeyAction, at: number) => void,
) => void;

/** An option's role and checked state as this platform's screen reader hears it. */
export interface MenuItemProps {
  accessibilityRole?: 'menuitem';
  accessibilityState?: { selected: boolean };
}
