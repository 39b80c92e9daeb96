// Contrast of every text on screen measured from the pixels, where axe cannot tell: text on a
// gradient, or faded with its card. The page is shot twice, as it is and with every text made
// transparent; for each text the most distinct of its glyph pixels against the same pixel without
// the text is its contrast (the core of a glyph stem is drawn in the text's own colour).
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { untilStill } from './stillPage';

export interface TextContrast {
  text: string;
  /** The contrast of the most distinct glyph pixel against what lies under it. */
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold) and an icon font's glyphs. */
  required: number;
  fg: string;
  bg: string;
}

interface TextBox {
  text: string;
  required: number;
  /** Device pixels: left, top, right, bottom. */
  boxes: [number, number, number, number][];
}

const hideTexts = `*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; }`;

function luminance(r: number, g: number, b: number): number {
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const hex = (png: PNG, i: number): string =>
  `#${[0, 1, 2].map((k) => png.data[i + k].toString(16).padStart(2, '0')).join('')}`;

/** The texts shown in the viewport (disabled controls left out, as WCAG leaves them), with their boxes. */
async function textBoxes(page: Page): Promise<TextBox[]> {
  return page.evaluate(() => {
    const scale = window.devicePixelRatio;
    const found: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const byElement = new Map<Element, TextBox>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      if (element.closest('[aria-disabled="true"], [disabled], [inert]') !== null) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // An icon font's glyph is a graphic (3:1); an emoji or a lone mark ("›") is left out.
      const icon = !/[\p{L}\p{N}]/u.test(text);
      if (icon && !/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]/u.test(text)) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const required = icon || size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = Array.from(range.getClientRects())
        .filter((r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight)
        // Only text a person sees: a line that slides under the tab bar or a header is not read there.
        .filter((r) => {
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return top !== null && (top === element || element.contains(top) || top.contains(element));
        })
        .map((r): [number, number, number, number] => [
          Math.max(0, Math.floor(r.left * scale)),
          Math.max(0, Math.floor(r.top * scale)),
          Math.ceil(r.right * scale),
          Math.ceil(r.bottom * scale),
        ]);
      if (boxes.length === 0) continue;
      const known = byElement.get(element);
      if (known) {
        known.text += ` ${text}`;
        known.boxes.push(...boxes);
      } else {
        const entry = { text, required, boxes };
        byElement.set(element, entry);
        found.push(entry);
      }
    }
    // Placeholders of empty fields are texts too.
    for (const input of Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
    )) {
      if (input.value !== '' || input.placeholder === '' || input.disabled) continue;
      if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = input.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(input).fontSize);
      found.push({
        text: `placeholder "${input.placeholder}"`,
        required: size >= 24 ? 3 : 4.5,
        boxes: [
          [
            Math.floor(r.left * scale),
            Math.floor(r.top * scale),
            Math.ceil(r.right * scale),
            Math.ceil(r.bottom * scale),
          ],
        ],
      });
    }
    return found;
  });
}

/** Every text in the viewport with its measured contrast. */
export async function measureTextContrast(page: Page): Promise<TextContrast[]> {
  await untilStill(page);
  const texts = await textBoxes(page);
  const shot = async (): Promise<PNG> =>
    PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const shown = await shot();
  const style = await page.addStyleTag({ content: hideTexts });
  let bare: PNG;
  try {
    bare = await shot();
  } finally {
    await style.evaluate((node) => (node as HTMLElement).remove());
  }
  // Pixels that change by themselves (a spinner, a progress bar) are no text's.
  const again = await shot();
  const results: TextContrast[] = [];
  for (const { text, required, boxes } of texts) {
    let best: TextContrast | null = null;
    for (const [left, top, right, bottom] of boxes) {
      for (let y = top; y < Math.min(bottom, shown.height); y++) {
        for (let x = left; x < Math.min(right, shown.width); x++) {
          const i = (y * shown.width + x) * 4;
          const a = shown.data;
          const b = bare.data;
          const c = again.data;
          if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
          if (a[i] !== c[i] || a[i + 1] !== c[i + 1] || a[i + 2] !== c[i + 2]) continue;
          const la = luminance(a[i], a[i + 1], a[i + 2]);
          const lb = luminance(b[i], b[i + 1], b[i + 2]);
          const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
          if (best === null || ratio > best.ratio)
            best = { text, ratio, required, fg: hex(shown, i), bg: hex(bare, i) };
        }
      }
    }
    // A text that no pixel shows (covered, or drawn in its background's colour) is left out.
    if (best !== null) results.push(best);
  }
  return results;
}

/** The texts in the viewport below AA, as lines for a failure message. */
export async function textsBelowAA(page: Page, where: string): Promise<string[]> {
  // Measured once nothing moves: a card or pill still fading in is not what a customer reads.
  await untilStill(page);
  const measured = await measureTextContrast(page);
  return measured
    .filter((m) => m.ratio < m.required)
    .map(
      (m) => `${where} | "${m.text.slice(0, 60)}" ${m.fg} on ${m.bg}: ${m.ratio.toFixed(2)} < ${m.required}`,
    );
}

const ratioOf = (png: PNG, i: number, j: number): number => {
  const la = luminance(png.data[i], png.data[i + 1], png.data[i + 2]);
  const lb = luminance(png.data[j], png.data[j + 1], png.data[j + 2]);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
};

/**
 * The text fields in the viewport whose outline is below 3:1, against what lies outside it or against
 * the field's own fill inside it, measured at the middle of the field's left and right edges.
 */
export async function fieldOutlinesBelow3(page: Page, where: string): Promise<string[]> {
  await untilStill(page);
  const fields = await page.evaluate(() => {
    const scale = window.devicePixelRatio;
    const found: { name: string; left: number; right: number; middle: number; border: number }[] = [];
    for (const input of Array.from(document.querySelectorAll<HTMLElement>('input, textarea'))) {
      if (!input.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      // The box that draws the field's outline: the field itself or the row around it.
      let box: HTMLElement | null = input;
      while (box !== null && parseFloat(getComputedStyle(box).borderLeftWidth) < 1) box = box.parentElement;
      if (box === null) continue;
      const r = box.getBoundingClientRect();
      if (r.bottom < 0 || r.top > window.innerHeight) continue;
      found.push({
        name: input.getAttribute('aria-label') ?? input.tagName.toLowerCase(),
        left: Math.round(r.left * scale),
        right: Math.round(r.right * scale) - 1,
        middle: Math.round(((r.top + r.bottom) / 2) * scale),
        border: Math.max(1, Math.round(parseFloat(getComputedStyle(box).borderLeftWidth) * scale)),
      });
    }
    return found;
  });
  const shot = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  const at = (x: number, y: number): number => (y * shot.width + x) * 4;
  const faults: string[] = [];
  for (const { name, left, right, middle, border } of fields) {
    // Each edge from the outside in: two pixels clear of it, the outline, two pixels into the fill.
    for (const [edge, inward] of [
      [left, 1],
      [right, -1],
    ] as const) {
      const outside = at(edge - 2 * inward, middle);
      const inside = at(edge + (border + 1) * inward, middle);
      let line = at(edge, middle);
      for (let k = 0; k < border; k++) {
        const i = at(edge + k * inward, middle);
        if (ratioOf(shot, i, outside) > ratioOf(shot, line, outside)) line = i;
      }
      const worst = Math.min(ratioOf(shot, line, outside), ratioOf(shot, line, inside));
      if (worst < 3)
        faults.push(
          `${where} | outline of "${name}" ${hex(shot, line)} between ${hex(shot, outside)} and ${hex(shot, inside)}: ${worst.toFixed(2)} < 3`,
        );
    }
  }
  return faults;
}
