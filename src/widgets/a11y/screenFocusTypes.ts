import type { RefObject } from 'react';

/**
 * Focus of a screen's title: on opening a screen the focus moves to its title (always for a detail
 * screen, which covers the screen that opened it; for a main screen only when the focus is lost, as
 * after signing in), and on closing a detail it goes back to what had it before (the card).
 */
export type UseScreenFocus = (title: RefObject<unknown>, detail: boolean) => void;

/** While `active`, Escape runs `handler`; the latest active one wins (a dialog above its screen). */
export type UseEscape = (active: boolean, handler: () => void) => void;
