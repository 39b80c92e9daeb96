/*
 * Table-driven checks of the catalogue's pure text and value helpers, run without drawing a
 * screen. Raw product objects go through productCardValues first and its result is handed to
 * struckPrice or productCardLabel, so those cases cover the reading of the fields and the wording
 * together. The tables mix in missing values and values of the wrong type, which are expected to
 * give a fallback and not an error.
 */
import {
  catalogViewTitle,
  fetchedAtText,
  money,
  productCardLabel,
  productCardValues,
  sectionTitle,
  struckPrice,
} from './catalogFormat';
import type { CatalogView } from '@/routing/catalogView';

describe('money', () => {
  // Only a finite number is written as itself: the text '8' is not parsed and counts as 0, like
  // null. Rounding comes before the point turns into a comma, so 1.999 gives "2,00 €".
  it.each([
    [12.5, '12,50 €'],
    [1234, '1234,00 €'],
    [0, '0,00 €'],
    [undefined, '0,00 €'],
    [null, '0,00 €'],
    ['8', '0,00 €'],
    [1.999, '2,00 €'],
    [-3.1, '-3,10 €'],
  ])('writes %p as %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('sectionTitle', () => {
  // An unknown section such as 'other' falls to the same default as 'personal', and a missing
  // businessType counts as not grocery.
  it.each([
    ['new', {}, 'Nova coleção'],
    ['new', { businessType: 'grocery' }, 'Novidades'],
    ['new', { businessType: 'fashion' }, 'Nova coleção'],
    ['best', {}, 'Mais vendidos'],
    ['discount', {}, 'Em desconto'],
    ['personal', {}, 'Para mim'],
    ['other', {}, 'Para mim'],
  ])('of %s with %j is %s', (section, options, title) => {
    expect(sectionTitle(section, options)).toBe(title);
  });
});

describe('catalogue page titles', () => {
  const grocery = { businessType: 'grocery' };
  it.each<[CatalogView, object, string]>([
    [{ mode: 'home', section: '', search: '' }, {}, 'Catálogo'],
    [{ mode: 'shopping', section: '', search: '' }, {}, 'Próxima compra'],
    [{ mode: 'favorites', section: '', search: '' }, {}, 'Favoritos'],
    [{ mode: 'browse', section: 'best', search: '' }, {}, 'Mais vendidos'],
    [{ mode: 'browse', section: 'new', search: '' }, grocery, 'Novidades'],
    [{ mode: 'browse', section: '', search: 'gorro' }, {}, 'Pesquisa: gorro'],
    [{ mode: 'browse', section: 'discount', search: 'gorro' }, {}, 'Pesquisa: gorro · Em desconto'],
    // A category chip or the filters alone.
    [{ mode: 'browse', section: '', search: '' }, {}, 'Catálogo'],
  ])('of %j with %j is %s', (view, options, title) => {
    // The table types its options as a plain object, so the cast is what gets them past the
    // JsonObject parameter. In browse mode the search comes before the section, joined by " · ",
    // and with neither the title falls back to "Catálogo".
    expect(catalogViewTitle(view, options as never)).toBe(title);
  });
});

describe('product card values', () => {
  // effectivePrice wins over price, and price then serves as the regular one only if regularPrice
  // is absent. So 8 with price 10 strikes 10, while a regularPrice of 8 hides that 10 and, not
  // being greater than 8, strikes nothing.
  it.each([
    ['effectivePrice 8 with price 10', { id: 'a', effectivePrice: 8, price: 10 }, 8, 10],
    [
      'effectivePrice 8 with regularPrice 8',
      { id: 'a', effectivePrice: 8, regularPrice: 8, price: 10 },
      8,
      null,
    ],
    ['price only', { id: 'a', price: 10 }, 10, null],
    ['price with a higher regularPrice', { id: 'a', price: 10, regularPrice: 12 }, 10, 12],
    ['a regular price that is not a number', { id: 'a', effectivePrice: 8, regularPrice: '12' }, 8, null],
  ])('%s: price %p, struck %p', (_n, product, price, struck) => {
    const values = productCardValues(product);
    expect(values.price).toBe(price);
    expect(struckPrice(values)).toBe(struck);
  });

  it('takes "productId" without "id", the id as the name without a name, and "available" false only', () => {
    expect(productCardValues({ productId: 'P9' })).toEqual({
      id: 'P9',
      name: 'P9',
      brand: '',
      imageUrl: '',
      price: undefined,
      regularPrice: undefined,
      unavailable: false,
    });
    expect(productCardValues({ id: 7, available: false, brand: 'Marca', name: 'Camisa' })).toMatchObject({
      id: '7',
      name: 'Camisa',
      brand: 'Marca',
      unavailable: true,
    });
    // Only a strict false marks a product unavailable, so a falsy 0 still counts as available.
    expect(productCardValues({ id: 'a', available: 0 }).unavailable).toBe(false);
  });
});

describe('productCardLabel', () => {
  // Empty parts are dropped before joining, so a card without a brand has no doubled comma; its
  // name falls back to the id, 7 written as text.
  it.each([
    [
      'a sale',
      { name: 'Casaco', brand: 'Lumora', effectivePrice: 76.49, price: 101.99 },
      'Casaco, Lumora, 76,49 €, preço anterior 101,99 €',
    ],
    [
      'no sale',
      { name: 'Gorro', brand: 'Lumora', effectivePrice: 8, regularPrice: 8 },
      'Gorro, Lumora, 8,00 €',
    ],
    ['no brand', { id: 7, price: 12.5 }, '7, 12,50 €'],
  ])('names %s', (_case, product, label) => {
    expect(productCardLabel(productCardValues(product))).toBe(label);
  });
});

describe('fetchedAtText', () => {
  it.each([
    ['2025-03-14T09:26:53Z', '2025-03-14 09:26:53.000'],
    ['2025-03-14T09:26:53.120Z', '2025-03-14 09:26:53.120'],
    ['2025-03-14T09:26:53.120450Z', '2025-03-14 09:26:53.120450'],
    ['2025-03-14T09:26:53.120000Z', '2025-03-14 09:26:53.120'],
  ])('writes %s in local time as %s', (stamp, text) => {
    // The test machine's zone may differ: compare with the same moment written in local time.
    const d = new Date(stamp);
    // getTimezoneOffset is UTC minus local time, in minutes. Taking it off the moment makes
    // toISOString print the local calendar day: three hours behind UTC the offset is 180, and
    // 09:26 becomes 06:26.
    const offsetMs = d.getTimezoneOffset() * 60_000;
    const local = new Date(d.getTime() - offsetMs).toISOString().slice(0, 10);
    expect(fetchedAtText(stamp)?.slice(0, 10)).toBe(local);
    if (offsetMs === 0) expect(fetchedAtText(stamp)).toBe(text);
    // The first 19 characters are the date and the time to the second, so the rest is the
    // fraction, which is the same in every zone. The digits 120450 stay whole, while 120000 loses
    // its zero microseconds and ends as ".120".
    expect(fetchedAtText(stamp)?.slice(19)).toBe(text.slice(19));
  });

  it.each([[null], ['not a date'], ['']])('gives nothing for %p', (stamp) => {
    expect(fetchedAtText(stamp)).toBeNull();
  });
});
