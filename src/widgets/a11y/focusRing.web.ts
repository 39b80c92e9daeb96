// Browser: one focus ring of the app's own, on :focus-visible only (a press or a title the app
// focuses after a load draws none). The browser's ring is dark on every surface and is cut off by
// scrolling rows; this one takes the tone that stands out against the control's surroundings and is
// drawn inside the control where an outer ring would be cut off.
import { useEffect } from 'react';

import type { UseFocusRing } from './focusRingTypes';
import { trackFocus } from './focusTools.web';
import { argb, contrastRatio, parseHexColor } from '../../theme/colors';

export const ringWidth = 2;
const ringGap = 2;

const sheet = `
:focus { outline: none; }
:focus-visible {
  outline: ${ringWidth}px solid var(--lumora-ring);
  outline-offset: ${ringGap}px;
}
[data-ring-inset]:focus-visible { outline-offset: -${ringWidth + 1}px; }
[data-quiet-focus]:focus-visible { outline: none; }
input:focus-visible, textarea:focus-visible { outline: none; }
`;

let tones: readonly number[] = [];

function install(): void {
  if (typeof document === 'undefined' || document.getElementById('lumora-focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'lumora-focus-ring';
  style.textContent = sheet;
  document.head.appendChild(style);
  trackFocus();
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) paint(event.target);
  });
}

/** "rgb(…)" / "rgba(…)" → [r, g, b, alpha 0..1], or null. */
function rgba(text: string): [number, number, number, number] | null {
  const m = /rgba?\(\s*([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(text);
  if (m === null) return null;
  const alphaText = m[4];
  const alpha =
    alphaText === undefined
      ? 1
      : alphaText.endsWith('%')
        ? parseFloat(alphaText) / 100
        : parseFloat(alphaText);
  return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
}

const opaque = (r: number, g: number, b: number): number =>
  ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/**
 * The colours that show behind a ring drawn on `from`: its background laid over those of its
 * ancestors down to the first opaque one; every stop of a gradient on the way counts.
 */
export function surroundings(from: Element): number[] {
  const layers: [number, number, number, number][] = [];
  const gradients: number[] = [];
  for (let node: Element | null = from; node !== null; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.backgroundImage.includes('gradient')) {
      for (const stop of style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []) {
        const c = rgba(stop);
        if (c !== null) gradients.push(opaque(c[0], c[1], c[2]));
      }
      if (gradients.length > 0) break;
    }
    const c = rgba(style.backgroundColor);
    if (c !== null && c[3] > 0) {
      layers.push(c);
      if (c[3] >= 1) break;
    }
  }
  // Composite from the bottom layer up; the page is white below everything.
  let [r, g, b] = [255, 255, 255];
  if (gradients.length > 0 && layers.length === 0) return gradients;
  for (const [lr, lg, lb, a] of layers.reverse()) {
    r = lr * a + r * (1 - a);
    g = lg * a + g * (1 - a);
    b = lb * a + b * (1 - a);
  }
  return [opaque(r, g, b), ...gradients];
}

/** Would a ring around `element` (gap and width) be cut off by a scrolling or clipping ancestor? */
function clipped(element: HTMLElement): boolean {
  const reach = ringGap + ringWidth;
  const box = element.getBoundingClientRect();
  const outer = {
    left: box.left - reach,
    top: box.top - reach,
    right: box.right + reach,
    bottom: box.bottom + reach,
  };
  if (outer.left < 0 || outer.top < 0 || outer.right > innerWidth || outer.bottom > innerHeight) return true;
  for (let node = element.parentElement; node !== null && node !== document.body; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const frame = node.getBoundingClientRect();
    const left = frame.left + node.clientLeft;
    const top = frame.top + node.clientTop;
    if (
      outer.left < left ||
      outer.top < top ||
      outer.right > left + node.clientWidth ||
      outer.bottom > top + node.clientHeight
    )
      return true;
  }
  return false;
}

/** The tone whose weakest contrast against `behind` is the strongest. */
export function bestTone(behind: readonly number[], choices: readonly number[]): number | null {
  let best: number | null = null;
  let bestRatio = -1;
  for (const tone of choices) {
    const ratio = Math.min(...behind.map((colour) => contrastRatio(tone, colour)));
    if (ratio > bestRatio) {
      best = tone;
      bestRatio = ratio;
    }
  }
  return best;
}

function paint(element: HTMLElement): void {
  if (element.hasAttribute('data-quiet-focus')) return;
  const inset = clipped(element);
  element.toggleAttribute('data-ring-inset', inset);
  // Outside, the ring lies on what surrounds the control; inside, on the control's own fill.
  const behind = surroundings(inset ? element : (element.parentElement ?? element));
  const tone = bestTone(behind, tones);
  if (tone === null) return;
  element.style.setProperty('--lumora-ring', argb(tone));
}

export const useFocusRing: UseFocusRing = (choices) => {
  const key = choices.join(' ');
  useEffect(() => {
    tones = key
      .split(' ')
      .map((colour) => parseHexColor(colour))
      .filter((tone): tone is number => tone !== null);
    install();
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) paint(active);
  }, [key]);
};
