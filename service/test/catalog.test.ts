/*
 * Drives the catalogue endpoints of a running test service through its API, from reading and
 * filtering products to emailing a quote for the shopping list. Before each test a new service is
 * started and a user logged in, so what one test changes never reaches the next. Reads go through
 * get, and browse builds on it to follow cursors from page to page; calls whose status matters use
 * t.api directly. Several groups are tables of cases, each turned into a test of its own.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ana, list, obj, startTestService, type TestService } from './helpers';

/**
 * Both are replaced before each test. Code that runs while the tests are being declared, such as
 * the case tables, must not read them except inside a function called later.
 */
let t: TestService;
let token: string;
beforeEach(async () => {
  // These are the seconds the envelope tests expect back as remainingSeconds, so the two tables
  // must be changed together.
  t = await startTestService({
    catalogValidity: { products: 120, selection: 30, lists: 30, filters: 900, preferences: 60, product: 240 },
  });
  token = (await t.login()).token;
});
afterEach(() => t.close());

/**
 * Gives back the body without looking at the status. A test that expects a refusal has to call
 * t.api itself.
 */
const get = async (path: string) => obj((await t.api('GET', `/catalog/${path}`, { token })).body);

/**
 * Walks a listing to its end and returns the cards of its pages in the order received. Each page's
 * next becomes the after of the following request, and the last page must carry null there. The
 * limit changes the size of the steps, not what is collected.
 */
async function browse(query: string, limit = 24): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  let after: string | null = null;
  for (;;) {
    const page = await get(
      `products?${query}&limit=${limit}${after === null ? '' : `&after=${encodeURIComponent(after)}`}`,
    );
    all.push(...list(page.data));
    if (page.hasMore !== true) {
      assert.equal(page.next, null);
      return all;
    }
    assert.equal(typeof page.next, 'string');
    after = page.next as string;
  }
}

describe('catalogue reads', () => {
  const envelopes: [string, number][] = [
    ['products?search=&section=&limit=6', 120],
    ['selection?mode=favorites', 30],
    ['lists', 30],
    ['filters', 900],
    ['preferences', 60],
    ['product?id=P1001', 240],
  ];
  for (const [path, seconds] of envelopes) {
    it(`${path} carries fetchedAt and the validity set for it`, async () => {
      const answer = await get(path);
      assert.equal(answer.remainingSeconds, seconds);
      // Compared to the millisecond, which holds only while t.clock stands still between the
      // answer and this line.
      assert.equal(answer.fetchedAt, new Date(t.clock.now()).toISOString());
    });
  }

  it('browsing pages of 24 covers the whole catalogue once, in a stable order', async () => {
    const walked = await browse('search=&section=');
    const ids = walked.map((p) => p.id);
    // A product repeated on two pages would make the set smaller than the list.
    assert.equal(new Set(ids).size, ids.length);
    assert.ok(ids.length >= 55);
    // The same walk in pages of 100 must give the same ids in the same order. A sort with ties
    // left open could pass the check for duplicates and still fail here.
    assert.deepEqual(
      ids,
      (await browse('search=&section=', 100)).map((p) => p.id),
    );
    for (const card of walked) {
      for (const key of ['id', 'productId', 'variantId', 'name', 'brand', 'imageUrl', 'unit'])
        assert.equal(typeof card[key], 'string', key);
      for (const key of ['effectivePrice', 'price', 'regularPrice', 'quantityStep'])
        assert.equal(typeof card[key], 'number', key);
      assert.equal(typeof card.available, 'boolean');
    }
    assert.ok(
      walked.some((c) => c.available === false),
      'one product is sold out',
    );
  });

  it('a cursor belongs to its query', async () => {
    // The cursor comes from a listing without search text and is then sent with search=casaco. Its
    // position means nothing in that other listing, so the answer is a 400 and not a page from an
    // arbitrary place.
    const first = await get('products?search=&section=&limit=6');
    const next = encodeURIComponent(String(first.next));
    const answer = await t.api('GET', `/catalog/products?search=casaco&section=&limit=6&after=${next}`, {
      token,
    });
    assert.equal(answer.status, 400);
    assert.equal(obj(answer.body).error, 'invalid_cursor');
    assert.equal((await t.api('GET', '/catalog/products?after=lixo', { token })).status, 400);
  });

  // A cursor whose sort key does not fit its listing: the query it would make cannot be run.
  const craftedKeys: [string, number[]][] = [
    ['search=&section=', [1, 2]],
    ['search=casaco&section=', [1, 2]],
    ['search=&section=discount', [1]],
    ['search=&section=new', [1]],
    ['search=&section=personal', [1]],
  ];
  for (const [query, key] of craftedKeys) {
    it(`refuses a cursor of ${query} carrying the key [${key.join(', ')}]`, async () => {
      const first = await get(`products?${query}&limit=2`);
      assert.equal(typeof first.next, 'string');
      // A cursor is JSON in base64url. Just its k is replaced and the other fields are kept, so
      // the cursor still belongs to this query and the refusal can come from the key alone.
      const cursor = JSON.parse(Buffer.from(String(first.next), 'base64url').toString('utf8')) as object;
      const crafted = Buffer.from(JSON.stringify({ ...cursor, k: key })).toString('base64url');
      // The crafted cursor needs no escaping, as base64url uses no character that is special in a
      // URL.
      const answer = await t.api('GET', `/catalog/products?${query}&limit=2&after=${crafted}`, { token });
      assert.equal(answer.status, 400);
      assert.deepEqual(obj(answer.body), {
        error: 'invalid_cursor',
        message: 'Cursor de paginação inválido.',
      });
    });
  }

  it('search looks at name and brand, regardless of case and accents', async () => {
    // One spelling has the accent and the other has capitals and no cedilla, yet both must find
    // names with "calças". The length check matters because every() is true for an empty list.
    for (const search of ['calças', 'CALCAS']) {
      const names = (await browse(`search=${encodeURIComponent(search)}`)).map((p) => String(p.name));
      assert.ok(names.length > 0 && names.every((n) => /calças/i.test(n)), names.join(', '));
    }
    const brand = await browse('search=serra%20norte');
    assert.ok(brand.length > 0 && brand.every((p) => p.brand === 'Serra Norte'));
    // No match is a normal last page: no cards, and a null next, which browse checks.
    assert.deepEqual(await browse('search=zzzz'), []);
  });

  // Each case holds a label, the query and a test that a returned card must pass. Colour and size
  // belong to variants and not to the card, so the test is also given the product's variants.
  const filterCases: [
    string,
    string,
    (card: Record<string, unknown>, variants: Record<string, unknown>[]) => boolean,
  ][] = [
    ['category', 'category=calcado', (c) => c.category === 'calcado'],
    ['brand', 'brand=costa-nova', (c) => c.brand === 'Costa Nova'],
    ['colour', 'color=bordeaux', (_c, v) => v.some((x) => x.colorId === 'bordeaux')],
    ['size', 'size=xl', (_c, v) => v.some((x) => x.sizeId === 'xl')],
    [
      'price range',
      'minPrice=30&maxPrice=40.5',
      (c) => Number(c.effectivePrice) >= 30 && Number(c.effectivePrice) <= 40.5,
    ],
    [
      'every filter',
      'category=camisas&brand=serra-norte&color=azul&size=l&minPrice=10',
      (c, v) =>
        c.category === 'camisas' &&
        c.brand === 'Serra Norte' &&
        v.some((x) => x.colorId === 'azul' && x.sizeId === 'l'),
    ],
  ];
  // In the combined case one variant must have both the colour and the size. A product with azul
  // in M and another colour in L does not match color=azul&size=l, although each value occurs in
  // it.
  for (const [name, query, holds] of filterCases) {
    it(`filters by ${name}`, async () => {
      const cards = await browse(`search=&section=&${query}`);
      assert.ok(cards.length > 0);
      for (const card of cards) {
        const variants = list((await get(`product?id=${String(card.id)}`)).data);
        assert.ok(holds(card, variants), `${String(card.name)} does not match ${query}`);
      }
      // The filtered listing must be shorter than the whole catalogue, or the filter would have
      // left nothing out and the case would prove little.
      assert.ok(cards.length < (await browse('search=')).length);
    });
  }

  it('refuses a filter of the wrong type and an unknown section with 400', async () => {
    // Most of these are wrong in themselves. In minPrice=20&maxPrice=5 each price is valid and the
    // refusal is for the range, whose lower end is above its upper end.
    for (const query of [
      'minPrice=barato',
      'minPrice=20&maxPrice=5',
      'section=outra',
      'limit=0',
      'limit=6.5',
    ]) {
      const answer = await t.api('GET', `/catalog/products?${query}`, { token });
      assert.equal(answer.status, 400, query);
      assert.equal(typeof obj(answer.body).message, 'string');
    }
  });

  it('sections: new and best hold six for the home, discount is discounted, personal follows the favourites', async () => {
    for (const section of ['new', 'best', 'discount', 'personal']) {
      assert.equal(list((await get(`products?search=&section=${section}&limit=6`)).data).length, 6, section);
    }
    for (const card of await browse('section=discount'))
      assert.ok(Number(card.regularPrice) > Number(card.effectivePrice));
    const favorites = (await get('lists')).favorites as string[];
    const personal = list((await get('products?section=personal&limit=24')).data).map((c) => c.id);
    // The favourites come first and in their own order; what follows them is left unchecked. The
    // limit of 24 has to stay at or above the number of favourites for this comparison to hold.
    assert.deepEqual(personal.slice(0, favorites.length), favorites);
    // For this user the personal section is an empty list: it is not filled up with other
    // products.
    const rui = await t.login('rui@example.com');
    const empty = await t.api('GET', '/catalog/products?section=personal&limit=6', { token: rui.token });
    assert.deepEqual(obj(empty.body).data, []);
  });

  it('filters name the business type and the options in use', async () => {
    const data = obj((await get('filters')).data);
    assert.equal(data.businessType, 'fashion');
    for (const key of ['categories', 'brands', 'colors', 'sizes']) {
      const options = list(data[key]);
      assert.ok(
        options.length > 0 && options.every((o) => typeof o.id === 'string' && typeof o.name === 'string'),
        key,
      );
    }
  });

  it('a product gives its colour and size variants; an unknown one is 404', async () => {
    const variants = list((await get('product?id=P1001')).data);
    assert.ok(variants.length > 1);
    assert.ok(
      variants.every(
        (v) => v.productId === 'P1001' && typeof v.color === 'string' && typeof v.size === 'string',
      ),
    );
    // variantId must tell the variants of a product apart, since list items and quote lines refer
    // to them by it.
    assert.equal(new Set(variants.map((v) => v.variantId)).size, variants.length);
    // An id that matches no product is a 404, while leaving the id out makes the request itself
    // wrong and gives 400.
    assert.equal((await t.api('GET', '/catalog/product?id=P9999', { token })).status, 404);
    assert.equal((await t.api('GET', '/catalog/product', { token })).status, 400);
  });
});

describe('favourites, next-purchase list and preferences', () => {
  it('favourite on and off, reflected in lists and the favourites selection', async () => {
    assert.equal((await t.api('PUT', '/catalog/favorite?id=P1002&enabled=true', { token })).status, 200);
    assert.ok(((await get('lists')).favorites as string[]).includes('P1002'));
    const selection = await get('selection?mode=favorites');
    assert.ok(list(selection.data).some((v) => v.productId === 'P1002'));
    // The selection repeats the favourites beside the product data, and the two answers must agree
    // in content and order.
    assert.deepEqual(selection.favorites, (await get('lists')).favorites);
    await t.api('PUT', '/catalog/favorite?id=P1002&enabled=false', { token });
    assert.ok(!((await get('lists')).favorites as string[]).includes('P1002'));
    // An unknown product cannot become a favourite, and enabled takes no word other than true or
    // false here: "sim" is refused.
    assert.equal((await t.api('PUT', '/catalog/favorite?id=P9999&enabled=true', { token })).status, 404);
    assert.equal((await t.api('PUT', '/catalog/favorite?id=P1002&enabled=sim', { token })).status, 400);
  });

  it('favourites and lists belong to the active account', async () => {
    const before = (await get('lists')).favorites;
    // The token stays the same. Activating another account changes which favourites it reads, so
    // they hang on the account and not on the login.
    await t.api('PUT', '/client/accounts/C20567/activate', { token });
    assert.notDeepEqual((await get('lists')).favorites, before);
  });

  it('item: add adds to the quantity, set replaces it, 0 removes the line', async () => {
    const item = { productId: 'P1002', variantId: 'P1002-marinho-m' };
    // Gives undefined when the list has no line for the variant, which is how a removed line is
    // told from one with quantity 0.
    const quantity = async () =>
      ((await get('lists')).items as { variantId: string; quantity: number }[]).find(
        (i) => i.variantId === item.variantId,
      )?.quantity;
    // The steps run in order on one list, each starting from the last result: adding 1.5 to no
    // line gives 1.5, adding 2 gives 3.5, setting 0.30000000000000004 stores 0.3 without the
    // floating-point tail, and setting 0 removes the line.
    const steps: [string, number, number | undefined][] = [
      ['true', 1.5, 1.5],
      ['true', 2, 3.5],
      ['false', 0.30000000000000004, 0.3],
      ['false', 0, undefined],
    ];
    for (const [add, q, expected] of steps) {
      assert.equal(
        (await t.api('PUT', `/catalog/item?add=${add}`, { token, body: { ...item, quantity: q } })).status,
        200,
      );
      assert.equal(await quantity(), expected);
    }
  });

  // Zero is refused just when adding, because setting zero is the way to remove a line. 10000 is
  // the first whole number above the limit of 9999. The variant of another product gets 404 and
  // not 400: both ids exist, but not as a pair.
  const badItems: [string, string, unknown, number][] = [
    [
      'a variant of another product',
      'true',
      { productId: 'P1003', variantId: 'P1002-marinho-m', quantity: 1 },
      404,
    ],
    ['a negative quantity', 'false', { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: -1 }, 400],
    ['adding zero', 'true', { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: 0 }, 400],
    ['above 9999', 'false', { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: 10000 }, 400],
    ['a quantity in text', 'true', { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: '2' }, 400],
    ['no add parameter', '', { productId: 'P1002', variantId: 'P1002-marinho-m', quantity: 1 }, 400],
  ];
  for (const [name, add, body, status] of badItems) {
    it(`item refuses ${name} with ${status} and leaves the list as it was`, async () => {
      const before = await get('lists');
      assert.equal(
        (await t.api('PUT', `/catalog/item${add ? `?add=${add}` : ''}`, { token, body })).status,
        status,
      );
      // The whole list is compared, so a refused item may neither change its own line nor touch
      // another.
      assert.deepEqual((await get('lists')).items, before.items);
    });
  }

  it('shopping selection gives one variant per item, with what the list rows show', async () => {
    const selection = await get('selection?mode=shopping');
    const items = selection.items as { productId: string; variantId: string }[];
    const data = list(selection.data);
    // Data and items must line up index by index, so a row can take its product from one and its
    // quantity from the other.
    assert.deepEqual(
      data.map((v) => [v.productId, v.variantId]),
      items.map((i) => [i.productId, i.variantId]),
    );
    for (const key of ['name', 'imageUrl', 'color', 'size', 'unit'])
      assert.equal(typeof data[0][key], 'string');
    assert.equal(selection.hasMore, false);
  });

  it('preferences are saved and read back; a wrong filter is refused and changes nothing', async () => {
    const filters = { category: 'calcado', brand: '', color: '', size: '', minPrice: 10.5 };
    assert.equal((await t.api('PUT', '/catalog/preferences', { token, body: filters })).status, 200);
    assert.deepEqual((await get('preferences')).data, filters);
    // In turn: a number where text is due, a price given as text, an unknown field, and an array
    // in place of an object.
    for (const body of [{ category: 3 }, { minPrice: '10' }, { outro: 'x' }, ['category']]) {
      assert.equal((await t.api('PUT', '/catalog/preferences', { token, body })).status, 400);
    }
    assert.deepEqual((await get('preferences')).data, filters);
  });
});

describe('quote and send', () => {
  it('prices the list at current prices with stock per line, and sends it by email', async () => {
    // The address is sent with spaces around it, and the outbox is later read under the trimmed
    // one, so the service has to trim it before use.
    const quote = await t.api('POST', '/catalog/quote', {
      token,
      body: { email: '  loja@example.com ', message: 'Reservem, por favor.' },
    });
    assert.equal(quote.status, 200);
    const q = obj(quote.body);
    const lines = list(q.lines);
    const items = (await get('lists')).items as { variantId: string; quantity: number }[];
    assert.equal(lines.length, items.length);
    let sum = 0;
    for (const line of lines) {
      const product = obj(line.product);
      for (const key of ['name', 'color', 'size', 'unit']) assert.equal(typeof product[key], 'string');
      assert.ok(Number.isInteger(product.globalStock) && Number.isInteger(product.storeStock));
      // The store's stock is a part of the global stock, so it can equal it but not exceed it.
      assert.ok(Number(product.storeStock) <= Number(product.globalStock));
      // The price is read from the product itself and not from the quote, which makes the check on
      // the total independent of what the quote says.
      const variant = list((await get(`product?id=${String(product.productId)}`)).data).find(
        (v) => v.variantId === product.variantId,
      );
      // Each line is rounded to cents before it is added. For example, 0.3 of something at 19.99
      // is 5.997 and counts as 6.00.
      assert.equal(
        line.total,
        Math.round(Number(variant?.effectivePrice) * Number(line.quantity) * 100) / 100,
      );
      sum += Number(line.total);
    }
    // The total is the sum of the rounded lines, so it matches what a reader gets by adding them
    // up. This second rounding just clears the floating-point residue of the addition.
    assert.equal(q.total, Math.round(sum * 100) / 100);

    const sent = await t.api('POST', '/catalog/send', { token, body: { quoteId: q.id } });
    assert.equal(sent.status, 200);
    const mails = await t.outbox('loja@example.com');
    assert.equal(mails.length, 1);
    assert.equal(mails[0].code, null);
    assert.ok(mails[0].body.includes('Reservem, por favor.'));
    // The email writes amounts with a decimal comma and two places: a total of 123.5 appears as
    // "123,50 €".
    assert.ok(mails[0].body.includes(`${Number(q.total).toFixed(2).replace('.', ',')} €`));
    // Sending again (an answer lost on the way) sends no second email; the list stays.
    assert.equal((await t.api('POST', '/catalog/send', { token, body: { quoteId: q.id } })).status, 200);
    assert.equal((await t.outbox('loja@example.com')).length, 1);
    assert.equal(((await get('lists')).items as unknown[]).length, items.length);
  });

  // Each case has a step that prepares the list. It is a function because the service and token it
  // needs exist only once the test runs.
  const refusals: [string, () => Promise<unknown>, Record<string, unknown>, number, string][] = [
    ['an invalid email', async () => undefined, { email: 'loja', message: '' }, 400, 'invalid_email'],
    [
      'an empty list',
      async () => {
        // Setting a line to 0 removes it, so the list is empty once the loop ends. The spread
        // keeps the product and variant ids of each item.
        for (const i of (await get('lists')).items as Record<string, unknown>[]) {
          await t.api('PUT', '/catalog/item?add=false', { token, body: { ...i, quantity: 0 } });
        }
      },
      { email: 'loja@example.com', message: '' },
      400,
      'empty_list',
    ],
    [
      'a message that is not text',
      async () => undefined,
      { email: 'loja@example.com', message: 5 },
      400,
      'invalid_request',
    ],
  ];
  for (const [name, prepare, body, status, error] of refusals) {
    it(`quote refuses ${name} with ${status} and a message`, async () => {
      await prepare();
      const answer = await t.api('POST', '/catalog/quote', { token, body });
      assert.equal(answer.status, status);
      assert.equal(obj(answer.body).error, error);
      assert.equal(typeof obj(answer.body).message, 'string');
    });
  }

  it("send refuses an unknown quote, another user's quote and an expired one", async () => {
    assert.equal((await t.api('POST', '/catalog/send', { token, body: { quoteId: 'Q-nada' } })).status, 404);
    const q = obj(
      (await t.api('POST', '/catalog/quote', { token, body: { email: 'loja@example.com', message: '' } }))
        .body,
    );
    const rui = await t.login('rui@example.com');
    // Another user's quote gets the same 404 as one that does not exist, so the answer does not
    // tell that the id is in use.
    assert.equal(
      (await t.api('POST', '/catalog/send', { token: rui.token, body: { quoteId: q.id } })).status,
      404,
    );
    // Thirty-one minutes take the quote past its life. The new login makes sure the refusal is
    // about the quote and not about a session that aged with the clock.
    t.clock.advance(31 * 60_000);
    const fresh = await t.login(ana);
    const late = await t.api('POST', '/catalog/send', { token: fresh.token, body: { quoteId: q.id } });
    assert.equal(late.status, 400);
    assert.equal(typeof obj(late.body).message, 'string');
    // None of the three refused sends may have left an email behind.
    assert.deepEqual(await t.outbox('loja@example.com'), []);
  });
});
