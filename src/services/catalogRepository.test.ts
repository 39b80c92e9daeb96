/*
 * Exercises the catalogue repository against a mocked service and a real device cache kept in
 * memory, with a clock the tests move by hand. A read passes through the cache, then the map of
 * reads in flight, then the service mock, and its answer is written back to the cache before the
 * caller sees it. The map is static, so it outlives a single test, and several tests check that it
 * is empty again at the end. Tests that interleave reads hold the service answer in a deferred
 * promise and let a turn of the event loop pass before they act.
 */
import { CatalogDeviceCache, catalogCacheFileName } from './catalogCache';
import {
  CatalogRepository,
  catalogError,
  catalogScope,
  plainNumber,
  type CatalogApi,
  type CatalogResult,
} from './catalogRepository';
import { ServiceError, StateError, type ServiceErrorKind } from './serviceError';
import { deferred } from '../../test/utils/deferred';
import type { JsonObject } from '../models/json';
import { MemoryFiles } from '../platform/memoryFiles';

const base = 'http://127.0.0.1:8080/kestrel/api';
/**
 * Months count from 0 in Date.UTC, so this is 15 January 2026, 10:00 UTC, the same instant as the
 * `fetchedAt` of `page()`. Keep the two equal when changing either.
 */
const t0 = Date.UTC(2026, 0, 15, 10, 0, 0, 0);

function failure(kind: ServiceErrorKind, statusCode?: number, body?: unknown): ServiceError {
  return new ServiceError({ kind, request: { method: 'GET', path: '/catalog/products' }, statusCode, body });
}

/**
 * Gives each test its own files, cache and service mock, so no cached entry carries over. The
 * account defaults to A1; passing null builds a repository without an active account.
 */
function setup(activeAccountId: string | null = 'A1') {
  const files = new MemoryFiles();
  // `now` reads `ms` at each call, so a test moves the cache's time by adding to `clock.ms`.
  const clock = { ms: t0, now: () => new Date(clock.ms) };
  const cache = new CatalogDeviceCache(files, clock);
  const api = {
    catalogGet: jest.fn<Promise<JsonObject>, [string, unknown]>(),
    catalogPut: jest.fn<Promise<void>, [string, unknown, unknown, unknown?]>(async () => undefined),
  };
  const repo = new CatalogRepository('U1', activeAccountId, {
    api: api as unknown as CatalogApi,
    cache,
    baseUrl: base,
    // Request durations come from the same number as the cache's time, so a service mock that adds
    // 5,000 to `clock.ms` also makes its request last 5 seconds.
    elapsedClock: () => clock.ms,
  });
  // The empty text stands for a cache file that has not been written yet.
  const fileText = () => files.contents.get(catalogCacheFileName) ?? '';
  return { files, clock, cache, api, repo, fileText };
}

/**
 * A service answer valid for 60 seconds. `extra` is spread last, so it replaces the fields it
 * names: `page({ data: [] })` keeps the validity but has no products.
 */
const page = (extra: JsonObject = {}): JsonObject => ({
  data: [{ id: 'p1', name: 'Camisa' }],
  hasMore: false,
  remainingSeconds: 60,
  fetchedAt: '2026-01-15T10:00:00.000Z',
  ...extra,
});

describe('scope', () => {
  it.each([
    ['A1', `["${base}","U1","A1"]`],
    [null, `["${base}","U1",""]`],
  ])('for active account %p is %s', (account, scope) => {
    // The scope is compared both on the repository and from the function, so the constructor
    // cannot build it in another way. A null account becomes an empty text in the third place.
    expect(setup(account).repo.scope).toBe(scope);
    expect(catalogScope(base, 'U1', account)).toBe(scope);
  });

  it('separates the cached answers of two accounts of one user', async () => {
    const { repo, api, cache } = setup('A1');
    const other = new CatalogRepository('U1', 'A2', {
      api: api as unknown as CatalogApi,
      cache,
      baseUrl: base,
    });
    // The answers are handed out in call order: the product to A1, the empty list to A2. Were the
    // two scopes mixed up, A2 would receive the product from the cache and the service would be
    // called once.
    api.catalogGet.mockResolvedValueOnce(page()).mockResolvedValueOnce(page({ data: [] }));
    await repo.get('products');
    expect((await other.get('products')).data.data).toEqual([]);
    expect(await repo.peek('products')).not.toBeNull();
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });
});

describe('get', () => {
  // The validity runs from t0 to t0 + 60 s with its end excluded: at 59 s the entry is still
  // served from the device, at exactly 60 s the service is asked again.
  it('serves a fresh entry without a request, and asks the service once it has expired', async () => {
    const { repo, api, clock } = setup();
    api.catalogGet.mockResolvedValue(page());
    const first = await repo.get('products', { params: { limit: 6 } });
    expect(first).toEqual({ data: page(), stale: false, until: new Date(t0 + 60_000) });
    clock.ms += 59_000;
    expect((await repo.get('products', { params: { limit: 6 } })).stale).toBe(false);
    expect(api.catalogGet).toHaveBeenCalledTimes(1);
    clock.ms += 1_000;
    await repo.get('products', { params: { limit: 6 } });
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });

  it('asks the service when forced, even with a fresh entry', async () => {
    const { repo, api } = setup();
    api.catalogGet.mockResolvedValue(page());
    await repo.get('lists');
    await repo.get('lists', { force: true });
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });

  // The answer arrives at t0 + 5 s with 60 seconds granted. Taking off the 5 seconds of the
  // request leaves 55, so the validity ends at t0 + 60 s; without the subtraction it would end at
  // t0 + 65 s.
  it('subtracts the time the request took from the validity', async () => {
    const { repo, api, clock } = setup();
    api.catalogGet.mockImplementation(async () => {
      clock.ms += 5_000;
      return page();
    });
    expect((await repo.get('products')).until).toEqual(new Date(t0 + 60_000));
  });

  it('shares one request among overlapping identical reads, a forced one included', async () => {
    const { repo, api, cache } = setup();
    const answer = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(answer.promise);
    // A second repository with the same user, account and base URL has the same scope and so the
    // same key. It can join the first one's read because the map belongs to the class, not to the
    // instance.
    const other = new CatalogRepository('U1', 'A1', {
      api: api as unknown as CatalogApi,
      cache,
      baseUrl: base,
    });
    const reads = [repo.get('lists'), other.get('lists'), repo.get('lists', { force: true })];
    // A read enters the map only after its cache lookup has settled. This turn of the event loop
    // lets the three reads get that far before the map is counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(CatalogRepository.pending.size).toBe(1);
    answer.resolve(page());
    const results = await Promise.all(reads);
    expect(api.catalogGet).toHaveBeenCalledTimes(1);
    // The callers await one promise, so they get the same object, not equal copies.
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
    expect(CatalogRepository.pending.size).toBe(0);
  });

  it('each caller removes only its own read from the in-flight reads, never a later one under the same key', async () => {
    const { repo, api, cache } = setup();
    const answer = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(page({ data: [] }));
    const first = repo.get('lists');
    await new Promise((resolve) => setImmediate(resolve));
    const [inFlight] = [...CatalogRepository.pending.keys()];
    // The cache generation in front of the key is what keeps reads from before and after a clear
    // apart.
    expect(inFlight).toBe(`${cache.generation}:${repo.key('lists')}`);
    // A later read took the slot while the first one was still being waited for.
    const later = deferred<CatalogResult>();
    CatalogRepository.pending.set(inFlight, later.promise);
    answer.resolve(page());
    await first;
    // When it finishes, the first read compares the slot with its own promise and finds another
    // one there, so it leaves it. Deleting by key alone would drop the later read, and the next
    // caller would send a second request.
    expect(CatalogRepository.pending.get(inFlight)).toBe(later.promise);
    // A read arriving now joins the later one instead of sending a request of its own.
    const joined = repo.get('lists', { force: true });
    const result: CatalogResult = { data: page(), stale: false, until: null };
    later.resolve(result);
    await expect(joined).resolves.toBe(result);
    expect(api.catalogGet).toHaveBeenCalledTimes(1);
    // The joined caller awaited the promise in the slot, so the comparison matches this time and
    // the slot is freed.
    expect(CatalogRepository.pending.size).toBe(0);
  });

  // Both callers get the 404, which has no fallback. The third read succeeds with the second
  // prepared answer, which shows that a rejected promise does not stay in the map to fail later
  // reads.
  it('shares a failure too, and forgets the read afterwards', async () => {
    const { repo, api } = setup();
    const answer = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(answer.promise).mockResolvedValueOnce(page());
    const reads = [repo.get('filters'), repo.get('filters')];
    answer.reject(failure('badResponse', 404));
    for (const read of reads) await expect(read).rejects.toMatchObject({ statusCode: 404 });
    await expect(repo.get('filters')).resolves.toMatchObject({ stale: false });
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });

  it('keeps reads with different parameters apart', async () => {
    const { repo, api } = setup();
    api.catalogGet.mockResolvedValue(page());
    await Promise.all([
      repo.get('products', { params: { section: 'new' } }),
      repo.get('products', { params: { section: 'best' } }),
    ]);
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });

  // The fallback covers a failed connection, connect and receive time-outs, and statuses from 500
  // up. A send time-out, a 4xx and a bad certificate are passed on even though an old answer is at
  // hand, and so is the lock, which is not a `ServiceError`.
  it.each<[string, ServiceError | Error, boolean]>([
    ['no connection', failure('connectionFailed'), true],
    ['a connect time-out', failure('connectionTimeout'), true],
    ['a receive time-out', failure('receiveTimeout'), true],
    ['a 500', failure('badResponse', 500), true],
    ['a 503', failure('badResponse', 503), true],
    ['a send time-out', failure('sendTimeout'), false],
    ['a 400', failure('badResponse', 400, { message: 'Pedido inválido' }), false],
    ['a 404', failure('badResponse', 404), false],
    ['the lock', new StateError('App bloqueada'), false],
    ['a bad certificate', failure('badCertificate'), false],
  ])('after %s with an expired entry: fallback %p', async (_name, error, fallsBack) => {
    const { repo, api, clock } = setup();
    api.catalogGet.mockResolvedValueOnce(page());
    await repo.get('products');
    // Two minutes is past the 60 seconds granted, so the read goes to the service while still
    // holding the expired entry as its possible fallback.
    clock.ms += 120_000;
    api.catalogGet.mockRejectedValueOnce(error);
    const read = repo.get('products');
    if (fallsBack) await expect(read).resolves.toEqual({ data: page(), stale: true, until: null });
    else await expect(read).rejects.toBe(error);
  });

  // The entry is still within its validity here, yet the result is marked stale with no end time,
  // because the caller asked for the service's word and did not get it.
  it('falls back from a forced read to a fresh entry as well', async () => {
    const { repo, api } = setup();
    api.catalogGet.mockResolvedValueOnce(page()).mockRejectedValueOnce(failure('connectionFailed'));
    await repo.get('products');
    await expect(repo.get('products', { force: true })).resolves.toMatchObject({ stale: true, until: null });
  });

  it('passes the failure on when nothing is cached', async () => {
    const { repo, api } = setup();
    const error = failure('connectionFailed');
    api.catalogGet.mockRejectedValueOnce(error);
    // The caller receives the very error object the service call threw, unwrapped, so
    // `catalogError` can still read its kind and body.
    await expect(repo.get('products')).rejects.toBe(error);
    expect(catalogError(error)).toBe(
      'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.',
    );
  });

  it('fails with "Sessão alterada" and stores nothing when the session ended during the read', async () => {
    const { repo, api, cache } = setup();
    const answer = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(answer.promise);
    const read = repo.get('lists');
    // The read notes the cache generation just before it calls the service. Clearing earlier than
    // that would make it a read of the new generation, and nothing would fail.
    await new Promise((resolve) => setImmediate(resolve));
    await cache.clear();
    answer.resolve(page());
    await expect(read).rejects.toEqual(new StateError('Sessão alterada'));
    // The generation is checked before the answer is stored, so the previous user's answer does
    // not reach the cleared cache.
    expect(await repo.peek('lists')).toBeNull();
  });

  // The read took hold of the expired entry before the clear, and a failed connection would
  // normally serve it. The generation comparison in the fallback branch is what stops it, so the
  // original error comes through.
  it("does not fall back to the previous session's entry when the cache was cleared during a failing read", async () => {
    const { repo, api, cache, clock } = setup();
    api.catalogGet.mockResolvedValueOnce(page());
    await repo.get('lists');
    clock.ms += 120_000;
    const answer = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(answer.promise);
    const read = repo.get('lists');
    await new Promise((resolve) => setImmediate(resolve));
    await cache.clear();
    const error = failure('connectionFailed');
    answer.reject(error);
    await expect(read).rejects.toBe(error);
  });

  // The clear changes the generation and with it the map key, so the second read finds no slot and
  // sends its own request. The first one, answered afterwards, fails with the changed session.
  it('never joins a read started before a clear', async () => {
    const { repo, api, cache } = setup();
    const first = deferred<JsonObject>();
    api.catalogGet.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page({ data: [] }));
    const before = repo.get('lists');
    await new Promise((resolve) => setImmediate(resolve));
    await cache.clear();
    await expect(repo.get('lists')).resolves.toMatchObject({ data: { data: [] } });
    first.resolve(page());
    await expect(before).rejects.toBeInstanceOf(StateError);
    expect(api.catalogGet).toHaveBeenCalledTimes(2);
  });
});

describe('query', () => {
  it('keeps the order of the map, numbers in plain decimal form, booleans and empty texts as they are', async () => {
    const { repo, api } = setup();
    api.catalogGet.mockResolvedValue(page());
    await repo.get('products', {
      params: {
        search: '',
        category: 'c1',
        minPrice: 10.5,
        maxPrice: 1e21,
        tiny: 1e-7,
        section: 'new',
        limit: 24,
        flag: true,
      },
    });
    expect(api.catalogGet).toHaveBeenCalledWith('products', {
      search: '',
      category: 'c1',
      minPrice: '10.5',
      maxPrice: '1000000000000000000000',
      tiny: '0.0000001',
      section: 'new',
      limit: '24',
      flag: true,
    });
    // Comparing the query as an object ignores the order of its keys, so the order is checked
    // separately here.
    expect(Object.keys(api.catalogGet.mock.calls[0][1] as object)).toEqual([
      'search',
      'category',
      'minPrice',
      'maxPrice',
      'tiny',
      'section',
      'limit',
      'flag',
    ]);
  });

  // JavaScript writes numbers from 1e21 up, and those below 1e-6, with an exponent. For 2.5e22 the
  // digits are 25 and the point belongs after 23 places, so 21 zeros are appended; for 1.5e-10,
  // nine zeros go between the point and 15.
  it.each([
    [24, '24'],
    [10.5, '10.5'],
    [-0.25, '-0.25'],
    [1.5e-10, '0.00000000015'],
    [2.5e22, '25000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('peek', () => {
  // A peek past the validity keeps the old end time, unlike the fallback of `get`, which gives
  // null. The service count stays at the one call that `get` made.
  it('answers from the device only: none, fresh, then stale with its old validity', async () => {
    const { repo, api, clock } = setup();
    expect(await repo.peek('products')).toBeNull();
    api.catalogGet.mockResolvedValueOnce(page());
    await repo.get('products');
    expect(await repo.peek('products')).toEqual({ data: page(), stale: false, until: new Date(t0 + 60_000) });
    clock.ms += 60_000;
    expect(await repo.peek('products')).toEqual({ data: page(), stale: true, until: new Date(t0 + 60_000) });
    expect(api.catalogGet).toHaveBeenCalledTimes(1);
  });
});

describe('answers stay as the cache stored them', () => {
  it('cannot be changed in place through a result, so the cached file and size stay true', async () => {
    const { repo, api, fileText, cache } = setup();
    api.catalogGet.mockResolvedValue(page());
    const result = await repo.get('products');
    const written = fileText();
    // The answer is frozen at every depth before it is stored, so changing the nested array throws
    // instead of silently altering what the cache holds.
    expect(() => (result.data.data as JsonObject[]).push({ id: 'x' })).toThrow(TypeError);
    expect(Object.isFrozen((result.data.data as JsonObject[])[0])).toBe(true);
    const fromCache = await repo.get('products');
    expect(fromCache.data).toEqual(page());
    // A cached answer is returned as a new outer object over the same frozen members, so it is
    // equal to the first result but not identical.
    expect(fromCache.data).not.toBe(result.data);
    await cache.removeScope('another scope');
    // Written again as it is now (same clock), the file is what it was.
    expect(fileText()).toBe(written);
  });

  it('a copy of a peeked answer may be extended without touching the cached one', async () => {
    const { repo, api } = setup();
    api.catalogGet.mockResolvedValue(page());
    await repo.get('products');
    const peeked = (await repo.peek('products'))!;
    // Spreading builds a new, unfrozen array. This is how a caller extends a list; pushing onto
    // the peeked one would throw.
    const longer = [...(peeked.data.data as JsonObject[]), { id: 'p2' }];
    expect(longer).toHaveLength(2);
    expect(((await repo.peek('products'))!.data.data as JsonObject[]).length).toBe(1);
  });
});

describe('writes', () => {
  // Fills five entries: three that a write must drop (lists, selection, personal section) and two
  // that it must leave (new section, filters).
  async function fillLists(repo: CatalogRepository, api: ReturnType<typeof setup>['api']) {
    api.catalogGet.mockResolvedValue(page());
    for (const [path, params] of [
      ['lists', {}],
      ['selection', { mode: 'favorites' }],
      ['products', { section: 'personal', limit: 6 }],
      ['products', { section: 'new', limit: 6 }],
      ['filters', {}],
    ] as const) {
      await repo.get(path, { params });
    }
  }

  // Each row holds a write and the exact arguments of its PUT. A favourite travels in the query
  // with a null body, an item in the body with `add` in the query. The options become a fourth
  // argument when given, so rows without a key list three.
  it.each([
    [
      'favorite',
      (r: CatalogRepository) => r.favorite('p1', true),
      ['favorite', null, { id: 'p1', enabled: true }],
    ],
    [
      'favorite off',
      (r: CatalogRepository) => r.favorite('p1', false),
      ['favorite', null, { id: 'p1', enabled: false }],
    ],
    [
      'item',
      (r: CatalogRepository) => r.item('p1', 'v1', 2.5, true),
      ['item', { productId: 'p1', variantId: 'v1', quantity: 2.5 }, { add: true }],
    ],
    [
      'item set',
      (r: CatalogRepository) => r.item('p1', 'v1', 0),
      ['item', { productId: 'p1', variantId: 'v1', quantity: 0 }, { add: false }],
    ],
    [
      'favorite with its own key',
      (r: CatalogRepository) => r.favorite('p1', true, { idempotencyKey: 'queued-1' }),
      ['favorite', null, { id: 'p1', enabled: true }, { idempotencyKey: 'queued-1' }],
    ],
    [
      'item with its own key',
      (r: CatalogRepository) => r.item('p1', 'v1', 1, true, { idempotencyKey: 'queued-2' }),
      [
        'item',
        { productId: 'p1', variantId: 'v1', quantity: 1 },
        { add: true },
        { idempotencyKey: 'queued-2' },
      ],
    ],
  ])(
    '%s sends its PUT, then the lists, selection and personal section go to the service again',
    async (_n, write, call) => {
      const { repo, api } = setup();
      await fillLists(repo, api);
      await write(repo);
      expect(api.catalogPut).toHaveBeenCalledWith(...call);
      // Checked with `peek`, because a `get` would fetch the dropped answers again and hide that
      // they were gone.
      expect(await repo.peek('lists')).toBeNull();
      expect(await repo.peek('selection', { mode: 'favorites' })).toBeNull();
      expect(await repo.peek('products', { section: 'personal', limit: 6 })).toBeNull();
      expect(await repo.peek('products', { section: 'new', limit: 6 })).toMatchObject({ stale: false });
      expect(await repo.peek('filters')).toMatchObject({ stale: false });
    },
  );

  // The cached lists are dropped after the PUT has succeeded, so a rejected PUT skips that step
  // and the screens keep what they had.
  it('a failed write passes its failure on and leaves the cached lists', async () => {
    const { repo, api } = setup();
    await fillLists(repo, api);
    const error = failure('badResponse', 400, { error: 'invalid_product' });
    api.catalogPut.mockRejectedValueOnce(error);
    await expect(repo.favorite('p1', true)).rejects.toBe(error);
    expect(await repo.peek('lists')).not.toBeNull();
  });
});

describe('catalogError', () => {
  // A null message gives way to `error`, but a message of 3 is taken as it is, found not to be a
  // text, and ends in the fixed sentence. Errors that are not a `ServiceError` get the other fixed
  // sentence.
  it.each<[string, unknown, string]>([
    [
      'a 400 with a message',
      failure('badResponse', 400, { message: 'Lista vazia', error: 'empty_list' }),
      'Lista vazia',
    ],
    ['a 400 with only an error', failure('badResponse', 400, { error: 'empty_list' }), 'empty_list'],
    ['a null message and an error', failure('badResponse', 400, { message: null, error: 'x' }), 'x'],
    [
      'a message that is not a text',
      failure('badResponse', 400, { message: 3 }),
      'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.',
    ],
    [
      'a body that is not an object',
      failure('badResponse', 502, '<html>'),
      'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.',
    ],
    [
      'no connection',
      failure('connectionFailed'),
      'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.',
    ],
    ['a state error', new StateError('Sessão alterada'), 'Não foi possível concluir o pedido.'],
    ['anything else', new TypeError('x'), 'Não foi possível concluir o pedido.'],
  ])('for %s gives its sentence', (_name, error, text) => {
    expect(catalogError(error)).toBe(text);
  });
});
