/*
 * Checks that a catalogue can be enlarged to a chosen size without disturbing what was seeded. Two
 * tests compare or inspect running services through their listings, and the last calls the growth
 * and settings functions directly. Each service is started inside its test, so sizes and business
 * types can differ.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { list, obj, startTestService, type TestService } from './helpers';
import { enlargedCatalog } from '../src/catalog/growth';
import { fashionCatalog, groceryCatalog } from '../src/catalog/seedData';
import { settingsFromEnv } from '../src/settings';

let t: TestService;
const env = (vars: Record<string, string>) => vars as NodeJS.ProcessEnv;
// The optional call covers a run in which no service was started, as when the last test is run
// alone.
afterEach(() => t?.close());

/**
 * Follows the cursors in pages of 100 until hasMore is no longer true. The empty string stands for
 * the first page and adds no after parameter.
 */
async function everyCard(token: string, query = 'search='): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  let after = '';
  for (;;) {
    const page = obj(
      (
        await t.api(
          'GET',
          `/catalog/products?${query}&limit=100${after && `&after=${encodeURIComponent(after)}`}`,
          { token },
        )
      ).body,
    );
    all.push(...list(page.data));
    if (page.hasMore !== true) return all;
    after = String(page.next);
  }
}

const sectionIds = async (token: string, section: string) =>
  list(
    obj((await t.api('GET', `/catalog/products?search=&section=${section}&limit=6`, { token })).body).data,
  ).map((c) => c.id);

describe('CATALOG_SIZE', () => {
  it('fills the catalogue up to the size with generated products; the seeded ones and the home stay', async () => {
    t = await startTestService();
    const seededToken = (await t.login()).token;
    const seeded = await everyCard(seededToken);
    // The home sections have to be read before this service is closed, as they are the reference
    // for the enlarged one.
    const home = { new: await sectionIds(seededToken, 'new'), best: await sectionIds(seededToken, 'best') };
    await t.close();

    t = await startTestService({ catalogSize: 600 });
    const { token } = await t.login();
    const cards = await everyCard(token);
    assert.equal(seeded.length, fashionCatalog.products.length);
    assert.equal(cards.length, 600);
    assert.equal(new Set(cards.map((c) => c.id)).size, 600);
    // Each service has its own origin, so picture addresses differ even for the same product. The
    // origin is cut off and the path is still compared.
    const withoutHost = ({ imageUrl, ...rest }: Record<string, unknown>) => ({
      ...rest,
      picture: String(imageUrl).replace(/^http:\/\/[^/]+/, ''),
    });
    // A seeded product that is gone becomes an empty object here and fails the comparison.
    for (const card of seeded)
      assert.deepEqual(withoutHost(cards.find((c) => c.id === card.id) ?? {}), withoutHost(card));
    assert.deepEqual({ new: await sectionIds(token, 'new'), best: await sectionIds(token, 'best') }, home);
    // Generated products are found, filtered and pictured like the seeded ones.
    const editions = await everyCard(token, 'search=edicao%203');
    // At 600 products there is room for an edition 3 of each seeded product, and the search finds
    // them without the accents of "edição".
    assert.ok(editions.length >= fashionCatalog.products.length);
    const picture = await fetch(String(cards[cards.length - 1].imageUrl));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const detail = await t.api('GET', `/catalog/product?id=${cards[cards.length - 1].id}`, { token });
    assert.equal(detail.status, 200);
  });

  it('seeds again when the size changes, and a grocer can be enlarged too', async () => {
    t = await startTestService({ businessType: 'grocery', catalogSize: 150 });
    const { token } = await t.login();
    const filters = obj(obj((await t.api('GET', '/catalog/filters', { token })).body).data);
    assert.equal(filters.businessType, 'grocery');
    // A grocery catalogue has no colours or sizes, and the filters say so with empty lists, not
    // with missing fields.
    assert.deepEqual([filters.colors, filters.sizes], [[], []]);
    const cards = await everyCard(token);
    assert.equal(cards.length, 150);
    assert.ok(cards.every((c) => typeof c.unit === 'string'));
    assert.ok((await sectionIds(token, 'new')).length === 6);
  });

  it('leaves a catalogue at or under the seeded size as seeded, and reads the setting strictly', () => {
    // The strict comparison asks for the very same object: with a size of 3, below the seeded
    // count, no copy is made.
    assert.equal(enlargedCatalog(groceryCatalog, 3), groceryCatalog);
    const grown = enlargedCatalog(groceryCatalog, groceryCatalog.products.length + 2);
    // Growth appends. With two more products asked for, all but the last two are the seeded ones
    // in their old order, and the new two are named as edition 2.
    assert.deepEqual(grown.products.slice(0, -2), groceryCatalog.products);
    for (const p of grown.products.slice(-2)) {
      assert.match(p.name, / · edição 2$/);
      assert.ok(p.price > 0 && p.regularPrice >= p.price);
    }
    // Without the variable the size is 0, which is under any seeded count and so means no growth.
    assert.equal(settingsFromEnv(env({})).catalogSize, 0);
    assert.equal(settingsFromEnv(env({ CATALOG_SIZE: '600' })).catalogSize, 600);
    // A negative number, a word, a fraction and a number that is too large each stop the reading
    // of the settings, with an error that names the variable.
    for (const raw of ['-1', 'x', '1.5', '20001'])
      assert.throws(() => settingsFromEnv(env({ CATALOG_SIZE: raw })), /CATALOG_SIZE/);
  });
});
