// Browser: focus follows the screens (see screenFocusTypes), and Escape closes the top detail
// screen or dialog as its close button does.
import { useEffect, useEffectEvent } from 'react';

import {
  focusQuietly,
  opener as currentOpener,
  retry,
  returnFocus,
  trackFocus,
  usable,
} from './focusTools.web';
import type { UseEscape, UseScreenFocus } from './screenFocusTypes';

export const useScreenFocus: UseScreenFocus = (title, detail) => {
  trackFocus();
  useEffect(() => {
    const opener = currentOpener();
    const stop = retry(() => {
      const node = title.current;
      if (!(node instanceof HTMLElement) || !usable(node)) return false;
      // A main screen takes the focus only when it was lost (after signing in or out): one chosen in
      // the bottom bar leaves it on the bar, and a field pressed meanwhile keeps it.
      if (detail || !usable(document.activeElement)) focusQuietly(node);
      return true;
    });
    return () => {
      stop();
      // Back to the card that opened the detail, once its page is shown again.
      if (detail) returnFocus(opener);
    };
  }, [title, detail]);
};

const escapeHandlers: (() => void)[] = [];

// A text field keeps its key presses to itself (react-native-web stops them), so Escape typed in a
// dialog's field is caught on its way down; fields hold no menu that would want it first.
function onFieldKeyDown(event: KeyboardEvent): void {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) onKeyDown(event);
}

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
    if (escapeHandlers.length === 1) {
      document.addEventListener('keydown', onKeyDown);
      document.addEventListener('keydown', onFieldKeyDown, true);
    }
    return () => {
      const at = escapeHandlers.lastIndexOf(entry);
      if (at >= 0) escapeHandlers.splice(at, 1);
      if (escapeHandlers.length === 0) {
        document.removeEventListener('keydown', onKeyDown);
        document.removeEventListener('keydown', onFieldKeyDown, true);
      }
    };
  }, [active]);
};
