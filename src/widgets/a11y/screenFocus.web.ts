// Browser: focus follows the screens (see screenFocusTypes), and Escape closes the top detail
// screen or dialog as its close button does.
import { useEffect, useEffectEvent } from 'react';

import type { UseEscape, UseScreenFocus } from './screenFocusTypes';

/** Can the keyboard user see and use the element that has (or had) the focus? */
function usable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element === document.body || element === document.documentElement) return false;
  if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
  return element.getClientRects().length > 0;
}

function focusTitle(node: unknown): void {
  if (!(node instanceof HTMLElement) || !node.isConnected) return;
  if (node.getAttribute('tabindex') === null) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
}

/** Runs `attempt` on the next frames until it reports success (pages are shown a moment later). */
function retry(attempt: () => boolean, frames = 30): () => void {
  let handle = 0;
  let left = frames;
  const step = (): void => {
    if (attempt() || --left <= 0) return;
    handle = requestAnimationFrame(step);
  };
  handle = requestAnimationFrame(step);
  return () => cancelAnimationFrame(handle);
}

// The last element that took the focus: the page below may turn inert (and lose the focus) before
// the detail above it reads what opened it.
let lastFocused: HTMLElement | null = null;
let tracking = false;

function trackFocus(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

export const useScreenFocus: UseScreenFocus = (title, detail) => {
  trackFocus();
  useEffect(() => {
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    const stop = retry(() => {
      const node = title.current;
      if (!(node instanceof HTMLElement) || !usable(node)) return false;
      // A main screen chosen in the bottom bar leaves the focus on the bar.
      const onBar = usable(document.activeElement) && document.activeElement.closest('[role="tablist"]') !== null;
      if (detail || !onBar) focusTitle(node);
      return true;
    });
    return () => {
      stop();
      if (!detail || !(opener instanceof HTMLElement)) return;
      // Back to the card that opened the detail, once its page is shown again.
      retry(() => {
        if (!opener.isConnected) return true;
        if (!usable(opener)) return false;
        if (!usable(document.activeElement)) opener.focus({ preventScroll: false });
        return true;
      });
    };
  }, [title, detail]);
};

const escapeHandlers: (() => void)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeHandlers[escapeHandlers.length - 1];
  if (top === undefined) return;
  event.preventDefault();
  top();
}

export const useEscape: UseEscape = (active, handler) => {
  const run = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    const entry = (): void => run();
    escapeHandlers.push(entry);
    if (escapeHandlers.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      const at = escapeHandlers.lastIndexOf(entry);
      if (at >= 0) escapeHandlers.splice(at, 1);
      if (escapeHandlers.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active]);
};
