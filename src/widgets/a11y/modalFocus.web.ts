// Browser: an open dialog or sheet holds the focus (focus-trap keeps Tab and Shift+Tab inside its
// box) and everything outside its layer is inert, so neither the keyboard nor a screen reader
// reaches the page behind it. Escape is the layer's own (useEscape).
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect } from 'react';

import { liveRegionAttribute } from './announce.web';
import {
  focusQuietly,
  opener as currentOpener,
  retry,
  returnFocus,
  stillThere,
  trackFocus,
} from './focusTools.web';
import type { UseModalFocus } from './modalFocusTypes';

/**
 * Makes inert every element beside `layer` and beside each of its ancestors, and returns the undo.
 * Elements already inert stay as they are; empty layers (a snack bar's while it is hidden) are left
 * alone, so that what they show later is still announced.
 */
export function inertAround(layer: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (
    let node: HTMLElement = layer;
    node.parentElement !== null && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.childElementCount === 0) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // The announcement regions speak for the dialog too.
      if (sibling.hasAttribute(liveRegionAttribute)) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}

const tabStops = 'input, textarea, select, button, a[href], [tabindex]';

/**
 * The first control of a box in Tab order, or null. A scroll area that takes a Tab stop only while
 * its text overflows is no control: the focus starts on the first button or field after it.
 */
export function firstControl(box: HTMLElement): HTMLElement | null {
  for (const element of Array.from(box.querySelectorAll<HTMLElement>(tabStops))) {
    if (element.tabIndex < 0 || element.matches(':disabled') || element.getAttribute('role') === 'region')
      continue;
    if (element.closest('[aria-hidden="true"], [inert]') !== null || element.getClientRects().length === 0)
      continue;
    return element;
  }
  return null;
}

// What the last closed layer gave the focus back to: the opener of a dialog that follows another
// (the quote's confirmation after its form), whose own opener went with the first dialog.
let lastOpener: HTMLElement | null = null;

export const useModalFocus: UseModalFocus = ({ layer, box, title }, open) => {
  trackFocus();
  useEffect(() => {
    if (!open) return;
    const found = currentOpener();
    const from = found !== null && stillThere(found) !== null ? found : lastOpener;
    let trap: FocusTrap | null = null;
    let undoInert: (() => void) | null = null;
    // The layer is drawn through the portal a moment after this effect.
    const stop = retry(() => {
      const frame = layer.current;
      const inner = box.current;
      if (!(frame instanceof HTMLElement) || !(inner instanceof HTMLElement) || !inner.isConnected)
        return false;
      const heading = title.current instanceof HTMLElement ? title.current : inner;
      undoInert = inertAround(frame);
      // The first control, or the title when there is none.
      const toTitle = (): HTMLElement => {
        focusQuietly(heading);
        return heading;
      };
      trap = createFocusTrap(inner, {
        initialFocus: () => firstControl(inner) ?? toTitle(),
        fallbackFocus: toTitle,
        escapeDeactivates: false,
        clickOutsideDeactivates: false,
        allowOutsideClick: true,
        returnFocusOnDeactivate: false,
      });
      trap.activate();
      return true;
    });
    return () => {
      stop();
      trap?.deactivate();
      undoInert?.();
      lastOpener = from;
      returnFocus(from);
    };
  }, [layer, box, title, open]);
};
