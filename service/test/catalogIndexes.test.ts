/*
 * Checks how the catalogue behaves at 3000 products and around its edges: that its SQL reads
 * through indexes, that paging loses its place nowhere, that pictures are shared files, and that a
 * request given up by its client has no effect. One service and one login serve the whole file,
 * apart from the closing test, which starts its own. State therefore carries over from test to
 * test. The index test first makes the service prepare its statements by calling the endpoints,
 * then asks SQLite for the plan of each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { list, obj, startTestService, type TestService } from './helpers';
import { preparedTexts } from '../src/db';

let t: TestService;
let token: string;
before(async () => {
  // Reads on the event loop: the statements they prepare are then those of this process.
  t = await startTestService({ catalogSize: 3000, catalogWorkers: 0 });
  token = (await t.login()).token;
});
after(() => t.close());

/**
 * The status is checked here, so a request that fails cannot pass unnoticed and leave its
 * statements out of the plan check.
 */
const get = async (apiPath: string) => {
  const answer = await t.api('GET', `/catalog/${apiPath}`, { token });
  assert.equal(answer.status, 200, apiPath);
  return obj(answer.body);
};

/**
 * Chosen to vary the SQL: no search, long and two-letter search texts, filters on the product and
 * on its variants, and each section with and without them.
 */
const listings = [
  'search=&section=',
  'search=cal%C3%A7as&section=',
  'search=ca&section=discount',
  'search=edicao%2012&category=calcado&section=personal',
  'brand=costa-nova&color=azul&size=m&minPrice=10&maxPrice=60&section=',
  'section=new&color=preto',
  'section=best',
  'section=discount&maxPrice=30',
  'section=personal',
];

describe('catalogue reads at 3000 products', () => {
  it('read through their indexes: no catalogue table is scanned whole', async () => {
    for (const query of listings) {
      const first = await get(`products?${query}&limit=5`);
      // The page after a cursor is asked for as well, so that whatever statement it needs is among
      // those examined.
      if (typeof first.next === 'string')
        await get(`products?${query}&limit=5&after=${encodeURIComponent(first.next)}`);
    }
    await get('filters');
    await get('product?id=P2500');
    await get('selection?mode=favorites');
    await get('selection?mode=shopping');
    // A second, read-only connection to the file the running service uses. It explains statements
    // and cannot change the data.
    const db = new Database(path.join(t.dataDir, 'demo.sqlite'), { readonly: true });
    try {
      const catalogue = preparedTexts().filter((sql) =>
        /\b(products|variants|stock|product_search)\b/.test(sql),
      );
      // Without this, an empty list would let the loop below pass with nothing checked.
      assert.ok(catalogue.length >= 10, 'the catalogue statements were prepared');
      for (const sql of catalogue) {
        // EXPLAIN QUERY PLAN does not run the statement, but better-sqlite3 still wants a value
        // for each placeholder. Nulls will do: a statement with three question marks gets three of
        // them.
        const nulls = Array.from({ length: (sql.match(/\?/g) ?? []).length }, () => null);
        const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls) as { detail: string }[]).map(
          (r) => r.detail,
        );
        // "SCAN x USING INDEX" reads in an index's order and stops with the page; a bare "SCAN x" reads all.
        const whole = plan.filter(
          (d) => /^SCAN \w+$/.test(d) && !/^SCAN (categories|colors|sizes|brands|json_each)$/.test(d),
        );
        // On failure the message shows the statement and its full plan, which is enough to see
        // which table lacks an index.
        assert.deepEqual(whole, [], `${sql}\n${plan.join('\n')}`);
      }
      const search = catalogue.filter((sql) => sql.includes('MATCH'));
      assert.ok(search.length >= 2, 'search goes through the text index');
    } finally {
      db.close();
    }
  });

  it('pages after where the last page ended, covering a filtered listing once', async () => {
    const seen: string[] = [];
    let next = '';
    for (;;) {
      const page = await get(
        `products?search=edi&color=bordeaux&section=discount&limit=100${next && `&after=${encodeURIComponent(next)}`}`,
      );
      seen.push(...list(page.data).map((c) => String(c.id)));
      if (page.hasMore !== true) break;
      next = String(page.next);
    }
    // More than 100 results do not fit in one page of 100, so at least one cursor was followed and
    // the duplicate check below covers a page boundary.
    assert.ok(seen.length > 100);
    assert.equal(new Set(seen).size, seen.length);
  });
});

describe('product pictures', () => {
  it('are files in the data directory, one per look, served with a day of caching', async () => {
    const cards = list((await get('products?search=&section=&limit=30')).data);
    const answer = await fetch(String(cards[0].imageUrl));
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    assert.equal(answer.headers.get('cache-control'), 'public, max-age=86400');
    const bytes = Buffer.from(await answer.arrayBuffer());
    const files = fs.readdirSync(path.join(t.dataDir, 'pictures')).filter((f) => f.endsWith('.png'));
    // The bytes served must equal one of the files on disk, which shows that the picture comes
    // from the data directory.
    assert.ok(files.some((f) => fs.readFileSync(path.join(t.dataDir, 'pictures', f)).equals(bytes)));
    // Fewer files than variants: 3000 products share a few dozen looks.
    assert.ok(files.length < 100, String(files.length));
    assert.equal((await fetch(`${t.service.origin}/media/products/P9999999-x-x.png`)).status, 404);
  });

  it('a service closed while one is drawn lets it finish: the drawing thread is asked to leave, never cut off', async () => {
    const early = await startTestService();
    // Closes just the service, right after the start, and keeps the data directory so that its
    // files can be looked at. The directory is removed in the finally block.
    await early.service.close();
    try {
      const dir = path.join(early.dataDir, 'pictures');
      const files = fs.readdirSync(dir);
      // A file with another ending would be a drawing left half done.
      assert.deepEqual(
        files.filter((f) => !f.endsWith('.png')),
        [],
      );
      assert.ok(files.length > 0);
      // Whole PNGs only: each ends with its IEND chunk.
      for (const f of files)
        assert.equal(fs.readFileSync(path.join(dir, f)).subarray(-8, -4).toString(), 'IEND', f);
    } finally {
      fs.rmSync(early.dataDir, { recursive: true, force: true });
    }
  });
});

describe('a request whose client has gone', () => {
  /** Sends a request that the service holds for 1.5 s, and gives up on it after 100 ms. */
  async function abandon(method: string, apiPath: string, body?: unknown) {
    // The fault is set for the path alone, so the query is cut off first.
    await t.root('POST', '/dev/faults', { body: { path: apiPath.split('?')[0], delayMs: 1500 } });
    const abandoned = new AbortController();
    const request = fetch(`${t.service.baseUrl}${apiPath}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abandoned.signal,
    }).catch(() => null);
    setTimeout(() => abandoned.abort(), 100);
    assert.equal(await request, null);
    // The wait outlasts the 1.5 s hold. Checking sooner would find nothing done simply because the
    // service had not reached the work yet.
    await new Promise((resolve) => setTimeout(resolve, 1700));
  }

  it('does no work: an abandoned favourite is not added, an abandoned send mails nothing', async () => {
    const favorites = async () =>
      obj((await t.api('GET', '/catalog/lists', { token })).body).favorites as string[];
    assert.ok(!(await favorites()).includes('P1002'));
    await abandon('PUT', '/catalog/favorite?id=P1002&enabled=true');
    assert.ok(!(await favorites()).includes('P1002'));

    const quote = obj(
      (await t.api('POST', '/catalog/quote', { token, body: { email: 'loja@example.com', message: '' } }))
        .body,
    );
    await abandon('POST', '/catalog/send', { quoteId: quote.id });
    assert.deepEqual(await t.outbox('loja@example.com'), []);
    // The abandoned send must not have used up the quote: sending it again succeeds, and the
    // outbox then holds exactly one email.
    const sent = await t.api('POST', '/catalog/send', { token, body: { quoteId: quote.id } });
    assert.equal(obj(sent.body).sent, true);
    assert.equal((await t.outbox('loja@example.com')).length, 1);
  });
});
