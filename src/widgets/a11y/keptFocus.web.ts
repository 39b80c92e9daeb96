// Browser: a focused button that turns off, or leaves the page, drops the focus to the page itself,
// from where Tab starts again at the top and a screen reader says nothing. Once the press's work is
// drawn, the focus is put back on the control or on the next sensible one.
import { retry, usable } from './focusTools.web';
import type { KeepFocus } from './keptFocusTypes';

const focusable = 'button, [href], input, select, textarea, [tabindex]';
// How long the result may take to be drawn (the page draws a service's answer in slices), and how
// long a drawn candidate that is turned off is waited for before the next one is tried.
const watchFrames = 180;
const offFrames = 60;

/** The element of a drawn view that takes the focus: itself, or its own control inside it. */
function takerOf(view: unknown): HTMLElement | null {
  if (!(view instanceof HTMLElement) || !view.isConnected) return null;
  if (view.matches(focusable)) return view;
  return view.querySelector<HTMLElement>(focusable) ?? view;
}

function turnedOff(element: HTMLElement): boolean {
  return element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true';
}

export const keepFocus: KeepFocus = (change, candidates) => {
  if (typeof document === 'undefined') return;
  const pressed = document.activeElement;
  const watch = (): void => {
    let frames = 0;
    retry(() => {
      frames += 1;
      const active = document.activeElement;
      // Still on the pressed control (which may yet go), or moved by the person: nothing to do now.
      if (usable(active)) return active !== pressed;
      for (const candidate of candidates()) {
        const taker = takerOf(candidate());
        if (taker === null || !usable(taker)) continue;
        if (turnedOff(taker)) {
          if (frames < offFrames) return false;
          continue;
        }
        // A text (the emptied list's sentence) takes the focus from a script only.
        if (!taker.matches(focusable)) taker.setAttribute('tabindex', '-1');
        taker.focus();
        return document.activeElement === taker;
      }
      return false;
    }, watchFrames);
  };
  void Promise.resolve(change).then(watch, watch);
};
