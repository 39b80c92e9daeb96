// Colours are written as 32-bit ARGB numbers (alpha first, e.g. 0xFFF3ABA7); React Native wants
// "#RRGGBBAA" strings (alpha last). Every conversion goes through `argb`.

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** Channels of a 32-bit ARGB value, each 0..255. */
export function channels(value: number): { a: number; r: number; g: number; b: number } {
  const v = value >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** 32-bit ARGB → "#RRGGBBAA". */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  const { a, r, g, b } = channels(value);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" → 32-bit ARGB; null when the text is not such a colour. */
export function parseHexColor(color: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (!m) return null;
  let digits = m[1];
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits += 'FF';
  const rgb = parseInt(digits.slice(0, 6), 16);
  const a = parseInt(digits.slice(6, 8), 16);
  return ((a << 24) | rgb) >>> 0;
}

/** 8-bit alpha of an opacity: 0.12 → 31, 0.06 → 15. */
export function alphaOf(opacity: number): number {
  return Math.round(Math.min(1, Math.max(0, opacity)) * 255);
}

/** The ARGB value with its alpha replaced. */
export function argbWithAlpha(value: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (value & 0xffffff)) >>> 0;
}

/** The ARGB value with its alpha set to `opacity` (0..1). */
export function argbWithOpacity(value: number, opacity: number): number {
  return argbWithAlpha(value, alphaOf(opacity));
}

/**
 * A colour (ARGB number or "#RRGGBB[AA]" string) with its alpha set to `opacity`, as "#RRGGBBAA".
 * A string that is not a hex colour is a programming error.
 */
export function withOpacity(color: number | string, opacity: number): string {
  const value = typeof color === 'number' ? color : parseHexColor(color);
  if (value === null) throw new TypeError(`Not a hex colour: ${String(color)}`);
  return argb(argbWithOpacity(value, opacity));
}

/** `over` laid on opaque `base` at `amount` (0..1), as an opaque ARGB value. */
export function blendArgb(base: number, over: number, amount: number): number {
  const b = channels(base);
  const o = channels(over);
  const t = Math.min(1, Math.max(0, amount));
  const mix = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return ((0xff << 24) | (mix(b.r, o.r) << 16) | (mix(b.g, o.g) << 8) | mix(b.b, o.b)) >>> 0;
}

/** WCAG contrast ratio (1 to 21) of two opaque colours, ARGB numbers or "#RRGGBB[AA]" strings. */
export function contrastRatio(first: number | string, second: number | string): number {
  const luminance = (color: number | string): number => {
    const value = typeof color === 'number' ? color : parseHexColor(color);
    if (value === null) throw new TypeError(`Not a hex colour: ${String(color)}`);
    const { r, g, b } = channels(value);
    const linear = (c: number): number => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

export const white = 0xffffffff;
export const black = 0xff000000;
export const transparent = 0x00000000;
