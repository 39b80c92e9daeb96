import type { RefObject } from 'react';

/** What a key asks of a tab list: a move to the tab at an index, or to choose the focused tab. */
export type TabKeyAction = { kind: 'move'; to: number } | { kind: 'choose' };

/**
 * Where a key sends the focus in a list of `count` tabs whose focused tab is `at`: the arrow keys
 * move (and wrap), Home and End jump, Space and Enter choose. Anything else: null (the key is left
 * to the browser).
 */
export function tabKeyAction(key: string, at: number, count: number): TabKeyAction | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return { kind: 'move', to: (at + 1) % count };
    case 'ArrowLeft':
    case 'ArrowUp':
      return { kind: 'move', to: (at - 1 + count) % count };
    case 'Home':
      return { kind: 'move', to: 0 };
    case 'End':
      return { kind: 'move', to: count - 1 };
    case ' ':
    case 'Spacebar':
    case 'Enter':
      return { kind: 'choose' };
    default:
      return null;
  }
}

/** A focusable host element as the browser build hands it over (a DOM node), or the native view. */
export interface FocusTarget {
  focus?: () => void;
}

export type UseTabKeys = (
  list: RefObject<unknown>,
  tabs: RefObject<(FocusTarget | null)[]>,
  onKey: (action: TabKeyAction, at: number) => void,
) => void;
