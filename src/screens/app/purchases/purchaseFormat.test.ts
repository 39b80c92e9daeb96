/*
 * Checks the purchase texts and the picture preview as pure functions, mostly through tables of
 * input and expected result, with no rendering. The tables lean on the edges: null or blank input,
 * a zero base price and counts around the preview limit.
 */
import {
  formatAmount,
  greetingTitle,
  picturePreview,
  purchaseDateLine,
  savingBadgeText,
  usedVoucher,
  variantLine,
} from './purchaseFormat';

const line = (imageUrl: string) => ({ imageUrl });

describe('amounts', () => {
  // 0.125 is exact in binary, so these rows test how a true half is rounded: away from zero on
  // both sides.
  it.each([
    [12.5, '12.50€'],
    [0, '0.00€'],
    [0.125, '0.13€'],
    [1234.5, '1234.50€'],
    [-0.125, '-0.13€'],
  ])('%p is written %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('greeting', () => {
  // With no name the text keeps the spaces on both sides of the gap, hence two in a row.
  it.each([
    ['Ana Silva Costa', 'Olá, Ana 👋'],
    ['Rui', 'Olá, Rui 👋'],
    [null, 'Olá,  👋'],
  ])('%p greets as %p', (name, text) => {
    expect(greetingTitle(name)).toBe(text);
  });
});

describe('document card pictures', () => {
  it.each([
    [6, 4, 2],
    [5, 4, 1],
    [4, 4, 0],
    [0, 0, 0],
  ])('%p lines show %p pictures and +%p', (count, shown, more) => {
    // Distinct addresses let the check below prove that the first pictures are taken, in order.
    const lines = Array.from({ length: count }, (_, i) => line(`u${i}`));
    const preview = picturePreview(lines);
    expect(preview.urls).toEqual(lines.slice(0, shown).map((l) => l.imageUrl));
    expect(preview.more).toBe(more);
  });
});

describe('date line', () => {
  it('uses the item count of the document', () => {
    expect(purchaseDateLine('2026-03-02', 7)).toBe('📅 2026-03-02 · 7 artigos');
  });
  it('shows only the date when the count is missing', () => {
    expect(purchaseDateLine('2026-03-02', null)).toBe('📅 2026-03-02');
  });
});

describe('variant line', () => {
  it.each([
    ['Azul', 'M', 'Cor: Azul · Tamanho: M'],
    ['Azul', '', 'Cor: Azul'],
    ['', '42', 'Tamanho: 42'],
    ['', '', null],
  ])('cor %p tamanho %p → %p', (cor, tamanho, text) => {
    expect(variantLine({ cor, tamanho })).toBe(text);
  });
});

describe('saving badge', () => {
  // The percentage is passed in, not computed, so each row must give one that fits its prices.
  it.each([
    [10, 7.5, 25, '-25%'],
    [10, 10, 0, null],
    [10, 11, -10, '+10%'],
    [0, 5, Number.NEGATIVE_INFINITY, null],
  ])('base %p paid %p (saving %p) → %p', (basePrice, paidPrice, saving, text) => {
    expect(savingBadgeText({ basePrice, paidPrice }, saving)).toBe(text);
  });
});

describe('voucher used', () => {
  it.each([
    [' VX-10 ', 'VX-10'],
    ['   ', null],
    [null, null],
  ])('%p → %p', (voucher, text) => {
    expect(usedVoucher(voucher)).toBe(text);
  });
});
