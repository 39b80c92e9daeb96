/*
 * Checks the next-purchase list's arithmetic and texts, and the view of a quote answer, on plain
 * JSON objects without a screen. Two builders make the inputs: a line holds its ids and a
 * quantity, a variant holds its ids plus the price, step or texts a case needs, and the total
 * pairs them by both ids. Numbers are compared exactly, so a leftover binary error such as
 * 0.30000000000000004 fails a case instead of passing as close enough.
 */
import { money } from '../catalogFormat';
import { quoteView } from './quoteText';
import {
  itemVariant,
  quantityText,
  quantityToSend,
  roundTo,
  rowSubtitle,
  rowTitle,
  shoppingTotal,
  stepDown,
  stepUp,
  totalLabel,
} from './shoppingList';
import type { JsonObject } from '@/models/json';

/**
 * `extra` is spread last, so a case can override a default, even with null. There is no default
 * price: a variant built without `effectivePrice` adds 0 to a total.
 */
const variant = (productId: string, variantId: string, extra: JsonObject = {}): JsonObject => ({
  productId,
  variantId,
  name: `Produto ${productId}`,
  unit: 'un',
  quantityStep: 1,
  ...extra,
});
const item = (productId: string, variantId: string, quantity: number): JsonObject => ({
  productId,
  variantId,
  quantity,
});

describe('roundTo', () => {
  // 1.005 is shifted as text to 100.5, which rounds to 101 and gives 1.01. The sign is set aside
  // first, because Math.round(-100.5) is -100 and would give -1. 1e-7 prints with an exponent, so
  // it takes the multiplying branch: 0.0001 rounds to 0.
  it.each([
    [1.999, 2, 2],
    [1.005, 2, 1.01],
    [7.5, 2, 7.5],
    [0.1 + 0.2, 3, 0.3],
    [2.0005, 3, 2.001],
    [1e-7, 3, 0],
    [-1.005, 2, -1.01],
  ])('%p at %p decimals is %p', (value, places, expected) => {
    expect(roundTo(value, places)).toBe(expected);
  });
});

describe('shoppingTotal', () => {
  it('rounds each line to cents before adding: 2,50 € × 3 and 1,999 € × 1 make 9,50 €', () => {
    const products = [
      variant('a', 'a1', { effectivePrice: 2.5 }),
      variant('b', 'b1', { effectivePrice: 1.999 }),
    ];
    const summary = shoppingTotal([item('a', 'a1', 3), item('b', 'b1', 1)], products);
    expect(summary).toEqual({ total: 9.5, someUnavailable: false });
    expect(`${totalLabel(summary)}: ${money(summary.total)}`).toBe('Total estimado: 9,50 €');
  });

  it('leaves out an item without a variant and calls the sum a subtotal', () => {
    const products = [variant('a', 'a1', { effectivePrice: 4 })];
    // The line without a variant comes first, so the loop has to flag it and still go on to add 4
    // × 0.5 = 2.
    const summary = shoppingTotal([item('gone', 'g1', 2), item('a', 'a1', 0.5)], products);
    expect(summary).toEqual({ total: 2, someUnavailable: true });
    expect(totalLabel(summary)).toBe('Subtotal dos produtos disponíveis');
  });

  it('does not drift when many cent lines are added', () => {
    const products = [
      variant('a', 'a1', { effectivePrice: 0.1 }),
      variant('b', 'b1', { effectivePrice: 0.2 }),
    ];
    // The bare sum is 0.30000000000000004; the last rounding to cents makes it exactly 0.3.
    expect(shoppingTotal([item('a', 'a1', 1), item('b', 'b1', 1)], products).total).toBe(0.3);
  });

  it('counts a missing price or quantity as 0', () => {
    const products = [variant('a', 'a1'), variant('b', 'b1', { effectivePrice: 3 })];
    // The first line has no price (0 × 2) and the second no quantity (3 × 0); neither may turn the
    // total into NaN.
    expect(shoppingTotal([item('a', 'a1', 2), { productId: 'b', variantId: 'b1' }], products).total).toBe(0);
  });
});

describe('itemVariant', () => {
  // Two products share the ids p and v1, so the order of the answer decides which one a line
  // shows.
  const products = [
    variant('p', 'v1', { name: 'first' }),
    variant('p', 'v2'),
    variant('p', 'v1', { name: 'second' }),
  ];

  it('is the first product with both ids equal', () => {
    expect(itemVariant(item('p', 'v1', 1), products)?.name).toBe('first');
  });

  it.each([
    ['another variant of the product', item('p', 'v9', 1)],
    ['the variant id under another product', item('q', 'v1', 1)],
  ])('is null for %s', (_case, it) => {
    expect(itemVariant(it, products)).toBeNull();
  });
});

describe('steps', () => {
  // 0.5 - 1 is negative and is held at 0, the quantity that removes a line. 10001 - 1 is still
  // above the limit and drops to 9999, while 9999 + 1 passes as 10000 because only the step down
  // is capped.
  it.each([
    ['"Diminuir" on 0.5 with a step of 1 goes to 0', stepDown, 0.5, 1, 0],
    ['"Diminuir" on 3 with a step of 1 goes to 2', stepDown, 3, 1, 2],
    ['"Diminuir" above the largest quantity comes back to it', stepDown, 10001, 1, 9999],
    ['"Aumentar" on 2 with a step of 0.25 goes to 2.25', stepUp, 2, 0.25, 2.25],
    ['"Aumentar" has no upper limit', stepUp, 9999, 1, 10000],
    ['a missing step counts as 1', stepUp, 2, null, 3],
  ])('%s', (_case, step, quantity, quantityStep, expected) => {
    expect(quantityToSend(step(item('p', 'v', quantity), variant('p', 'v', { quantityStep })))).toBe(
      expected,
    );
  });

  // The step returns the raw sum; only `quantityToSend` rounds it, to three decimals, so a
  // quantity has to pass through it before it goes out.
  it('sends 0.3 for a step that adds up to 0.30000000000000004', () => {
    const q = stepUp(item('p', 'v', 0.1), variant('p', 'v', { quantityStep: 0.2 }));
    expect(q).not.toBe(0.3);
    expect(quantityToSend(q)).toBe(0.3);
  });
});

describe('row texts', () => {
  const shirt = variant('p', 'v', {
    name: 'Camisa',
    color: 'Azul',
    size: 'M',
    effectivePrice: 36.99,
    unit: 'un',
  });

  it('shows the variant with its price per unit', () => {
    expect(rowTitle(item('p', 'v', 2), shirt)).toBe('Camisa');
    expect(rowSubtitle(shirt)).toBe('Azul M · 36,99 €/un');
    expect(quantityText(item('p', 'v', 2), shirt)).toBe('2 un');
    expect(quantityText(item('p', 'v', 1.5), shirt)).toBe('1.5 un');
  });

  it('keeps the blank between absent colour and size', () => {
    // Absent texts become empty but the template's own blanks stay: one between colour and size,
    // one before the dot.
    expect(rowSubtitle(variant('p', 'v', { effectivePrice: 1, unit: 'kg' }))).toBe('  · 1,00 €/kg');
  });

  it('names an item without a variant by its product id', () => {
    expect(rowTitle(item('p9', 'v', 2), null)).toBe('p9');
    expect(rowSubtitle(null)).toBe('Produto indisponível');
    // The blank after the number stays although there is no unit.
    expect(quantityText(item('p9', 'v', 2), null)).toBe('2 ');
  });
});

describe('quoteView', () => {
  it('writes each line in three lines and the total', () => {
    const view = quoteView(
      {
        id: 'Q-1',
        lines: [
          {
            product: { name: 'Camisa', color: 'Azul', size: 'M', unit: 'un', globalStock: 12, storeStock: 3 },
            quantity: 2,
            total: 73.98,
          },
          {
            product: { name: 'Maçãs', unit: 'kg', globalStock: 40, storeStock: null },
            quantity: 1.5,
            total: 2.99,
          },
          { product: { name: 'Pão', unit: 'un' }, quantity: 1, total: 1 },
        ],
        total: 77.97,
      },
      'ana@example.com',
    );
    // A missing stock figure, null or absent, loses its label too, but the blank between the two
    // figures remains: `Stock global: 40 ` with one figure, a single blank with none.
    expect(view).toEqual({
      to: 'ana@example.com',
      lines: [
        { title: 'Camisa · Azul M', amount: '2 un — 73,98 €', stock: 'Stock global: 12 Na loja: 3' },
        { title: 'Maçãs ·  ', amount: '1.5 kg — 2,99 €', stock: 'Stock global: 40 ' },
        { title: 'Pão ·  ', amount: '1 un — 1,00 €', stock: ' ' },
      ],
      total: '77,97 €',
    });
  });

  it('shows an answer without lines or total as empty, not as a failure', () => {
    expect(quoteView({ id: 1 }, 'x@y.pt')).toEqual({ to: 'x@y.pt', lines: [], total: '0,00 €' });
    // Entries that are not objects still give a line each, so the count matches the answer.
    expect(quoteView({ lines: [null, 'x'] }, '').lines).toHaveLength(2);
  });
});
