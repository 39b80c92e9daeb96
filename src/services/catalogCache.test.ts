/*
 * Tests the device cache of catalogue answers through its public methods and through the JSON file
 * it leaves in memory files. `setup` gives a cache its own files and a clock that moves only when
 * a test sets it, so stamps, expiry and eviction order come out exact. Gates hold reads or writes
 * back to fix how overlapping calls meet. Most calls to `put` pass generation 0, which is current
 * until the first `clear`.
 */
import { CatalogDeviceCache, catalogCacheFileName, type JsonObject } from './catalogCache';
import { MemoryFiles } from '../platform/memoryFiles';

/**
 * Seeding and reading back go through the default file name, so they match a cache built without a
 * location.
 */
const file = catalogCacheFileName;
/**
 * Months count from zero in `Date.UTC`: this is 2026-01-15T10:00:00.000Z, the date behind the
 * literal stamps below.
 */
const t0 = Date.UTC(2026, 0, 15, 10, 0, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

/** Memory files whose reads and writes can be held until released, and whose writes can fail. */
class TestFiles extends MemoryFiles {
  /**
   * Texts in the order they landed. A failed write throws before the push and is not recorded.
   */
  writes: string[] = [];
  failWrites = false;
  readGate: Promise<void> | null = null;
  writeGate: Promise<void> | null = null;
  override async readText(path: string): Promise<string> {
    if (this.readGate) await this.readGate;
    return super.readText(path);
  }
  override async writeText(path: string, text: string): Promise<void> {
    // The gate comes first, so `failWrites` is looked at when the write is released, not when it
    // was requested.
    if (this.writeGate) await this.writeGate;
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(text);
    return super.writeText(path, text);
  }
}

/**
 * The promise executor runs at once, so `open` is already the real resolver when the object is
 * returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The file text goes straight into `contents`, so it does not count as a write. `Cache` can be
 * swapped for the class from a separately loaded module.
 */
function setup(fileText?: string, Cache: typeof CatalogDeviceCache = CatalogDeviceCache) {
  const files = new TestFiles();
  if (fileText !== undefined) files.contents.set(file, fileText);
  // `now` reads `ms` at each call, so assigning `clock.ms` moves time for a cache already built.
  const clock = { ms: t0, now: () => new Date(clock.ms) };
  const cache = new Cache(files, clock);
  // Without a file this gives null instead of a parse error.
  const fileJson = (): Record<string, JsonObject> => JSON.parse(files.contents.get(file) ?? 'null');
  return { files, clock, cache, fileJson };
}

/**
 * With no `remainingSeconds` the validity is 0: "until" equals the time of the put and the entry
 * is never fresh.
 */
const answer = (extra: JsonObject = {}): JsonObject => ({ data: [{ id: 1 }], hasMore: false, ...extra });

describe('key', () => {
  // One cache can serve these tests because `key` depends on its arguments alone.
  const { cache } = setup();

  it('is the compact JSON of scope, path and parameters sorted by name', () => {
    expect(cache.key('s1', 'products', { section: 'new', search: '', limit: 6 })).toBe(
      '["s1","products",{"limit":6,"search":"","section":"new"}]',
    );
  });

  // By character code the second pair sorts as B (66), _ (95), a (97), whichever way the object
  // was written.
  it.each([
    [
      { a: 1, b: 2 },
      { b: 2, a: 1 },
    ],
    [
      { B: true, a: 'x', _: 0 },
      { _: 0, a: 'x', B: true },
    ],
  ])('does not depend on the order of the parameters %j', (first, second) => {
    expect(cache.key('s', 'products', first)).toBe(cache.key('s', 'products', second));
  });

  it('orders names by character code, integer-like ones included', () => {
    // '10' precedes '9' because names compare as text. Encoding an ordinary object would put 9
    // before 10.
    expect(cache.key('s', 'p', { '9': 1, '10': 2, Z: 3, a: 4 })).toBe('["s","p",{"10":2,"9":1,"Z":3,"a":4}]');
  });
});

describe('put', () => {
  // The last two columns are the elapsed time and the expected validity in milliseconds. 120.9
  // seconds truncate to 120, and 120,000 minus 500 leaves 119,500; 100,000 seconds are capped at
  // 21,600; 2 seconds minus 3,000 ms would be negative and becomes 0.
  it.each([
    ['without remainingSeconds', {}, 0, 0],
    ['with null remainingSeconds', { remainingSeconds: null }, 0, 0],
    ['with a fractional validity, truncated', { remainingSeconds: 120.9 }, 500, 119_500],
    ['with more than six hours', { remainingSeconds: 100000 }, 0, 21_600_000],
    ['with a negative validity', { remainingSeconds: -5 }, 0, 0],
    ['that took longer than its validity', { remainingSeconds: 2 }, 3000, 0],
  ])('stores an answer %s with the right "until"', async (_name, extra, elapsed, validityMs) => {
    const { cache, fileJson } = setup();
    const key = cache.key('s', 'products', {});
    await cache.put(key, answer(extra), elapsed, cache.generation);
    expect(fileJson()[key]).toEqual({ data: answer(extra), until: iso(t0 + validityMs), used: iso(t0) });
    // `fresh` wants "until" strictly ahead of the clock, so a validity of 0 is expired at once.
    expect(cache.fresh((await cache.get(key))!)).toBe(validityMs > 0);
  });

  it('writes the file byte for byte: compact, in insertion order, "data", "until", "used"', async () => {
    const { cache, clock, files } = setup();
    await cache.put('["s","products",{"section":"new"}]', { remainingSeconds: 60, data: ['€'] }, 0, 0);
    clock.ms += 1;
    await cache.put('["s","filters",{}]', { z: 1, a: { b: null } }, 0, 0);
    clock.ms += 1;
    // Replacing the first key keeps its place ahead of the filters entry. The clock stands 2 ms
    // past t0 and the validity is 1 second, hence "until" 10:00:01.002.
    await cache.put('["s","products",{"section":"new"}]', { remainingSeconds: 1 }, 0, 0);
    expect(files.contents.get(file)).toBe(
      '{"[\\"s\\",\\"products\\",{\\"section\\":\\"new\\"}]":{"data":{"remainingSeconds":1},' +
        '"until":"2026-01-15T10:00:01.002Z","used":"2026-01-15T10:00:00.002Z"},' +
        '"[\\"s\\",\\"filters\\",{}]":{"data":{"z":1,"a":{"b":null}},' +
        '"until":"2026-01-15T10:00:00.001Z","used":"2026-01-15T10:00:00.001Z"}}',
    );
  });

  it('stores nothing for a generation from before a clear', async () => {
    const { cache, fileJson } = setup();
    // Read before the clear, as a request already under way would hold it. `clear` raises the
    // counter from 0 to 1, so the put returns before storing, and the empty object in the file is
    // the clear's own write.
    const generation = cache.generation;
    await cache.clear();
    await cache.put('k', answer(), 0, generation);
    expect(await cache.get('k')).toBeNull();
    expect(fileJson()).toEqual({});
  });
});

describe('get', () => {
  it('returns a copy and refreshes "used" in memory only, until the next write', async () => {
    const { cache, clock, fileJson } = setup();
    await cache.put('a', answer(), 0, 0);
    clock.ms = t0 + 5000;
    const entry = await cache.get('a');
    // Reading moves only "used"; "until" stays as the put set it, so reading an entry does not
    // prolong it.
    expect(entry).toEqual({ data: answer(), until: iso(t0), used: iso(t0 + 5000) });
    // The caller gets a new outer object, so assigning a member leaves the cached entry alone.
    entry!.until = 'changed';
    expect((await cache.get('a'))!.until).toBe(iso(t0));
    expect(fileJson().a.used).toBe(iso(t0));
    // Any put rewrites the whole file, which carries the refreshed stamp of 'a' along.
    await cache.put('b', answer(), 0, 0);
    expect(fileJson().a.used).toBe(iso(t0 + 5000));
  });

  it('returns null for an unknown key', async () => {
    await expect(setup().cache.get('nope')).resolves.toBeNull();
  });
});

describe('fresh', () => {
  const { cache } = setup();
  // The offset row is 10:30 UTC, half an hour ahead of the clock. Text that does not parse, a
  // month of 13 and values that are not strings all count as expired.
  it.each([
    [iso(t0 + 1), true],
    ['2026-01-15T11:00:00+00:30', true],
    [iso(t0), false],
    [iso(t0 - 1), false],
    // At most the 6-hour cap ahead: beyond it the entry was damaged, not given longer.
    [iso(t0 + 6 * 3600_000), true],
    [iso(t0 + 6 * 3600_000 + 1), false],
    ['9999-12-31T23:59:59Z', false],
    ['', false],
    ['tomorrow', false],
    ['2026-13-01T00:00:00Z', false],
    [undefined, false],
    [12345, false],
  ])('says %j is %s', (until, expected) => {
    const entry: JsonObject = { data: {} };
    // Leaves the member out altogether in the undefined row, instead of storing undefined under
    // it.
    if (until !== undefined) entry.until = until;
    expect(cache.fresh(entry)).toBe(expected);
  });
});

describe('eviction', () => {
  async function fill(cache: CatalogDeviceCache, clock: { ms: number }, count: number) {
    for (let i = 0; i < count; i++) {
      // One millisecond per entry gives each its own "used" stamp, so k0 is the oldest.
      clock.ms = t0 + i;
      await cache.put(`k${i}`, answer(), 0, 0);
    }
  }

  it('drops the least recently used entry when a 61st arrives', async () => {
    const { cache, clock, fileJson } = setup();
    // k0 to k60 make 61 entries against a limit of 60, so k0 goes and k1 to k60 stay.
    await fill(cache, clock, 61);
    expect(Object.keys(fileJson())).toEqual(Array.from({ length: 60 }, (_, i) => `k${i + 1}`));
  });

  it('keeps an entry that was only read ahead of older ones', async () => {
    const { cache, clock, fileJson } = setup();
    await fill(cache, clock, 60);
    clock.ms = t0 + 100;
    // The read lifts k0 from t0 to t0 + 100, which leaves k1, at t0 + 1, as the oldest when the
    // 61st entry arrives.
    await cache.get('k0');
    clock.ms = t0 + 101;
    await cache.put('new', answer(), 0, 0);
    const keys = Object.keys(fileJson());
    expect(keys).toContain('k0');
    expect(keys).not.toContain('k1');
  });

  it('removes the first inserted among equal stamps', async () => {
    const { cache } = setup();
    // The clock stands still, so all stamps are equal and insertion order decides.
    for (let i = 0; i < 61; i++) await cache.put(`k${i}`, answer(), 0, 0);
    await expect(cache.get('k0')).resolves.toBeNull();
    await expect(cache.get('k1')).resolves.not.toBeNull();
  });

  it('keeps the file within 8 MiB, oldest first out', async () => {
    const { cache, clock, files, fileJson } = setup();
    // Six entries come to about 7.8 million bytes and fit; a seventh makes about 9.1 million,
    // above 8,388,608, and evicting one is enough.
    const big = { blob: 'x'.repeat(1_300_000) };
    for (let i = 0; i < 6; i++) {
      clock.ms = t0 + i;
      await cache.put(`k${i}`, big, 0, 0);
    }
    // The clock is still at t0 + 5, so k0 now ties with k5 and k1 becomes the oldest.
    await cache.get('k0');
    expect(Object.keys(fileJson())).toEqual(['k0', 'k1', 'k2', 'k3', 'k4', 'k5']);
    clock.ms = t0 + 10;
    await cache.put('k6', big, 0, 0);
    expect(Object.keys(fileJson())).toEqual(['k0', 'k2', 'k3', 'k4', 'k5', 'k6']);
    expect(await files.size(file)).toBeLessThanOrEqual(8_388_608);
  });

  /** The cache module loaded where the runtime has no TextEncoder. */
  function withoutNativeEncoder(): typeof CatalogDeviceCache {
    // The cache module chooses its encoder once, while loading. The global therefore has to be
    // gone during the load, and `isolateModules` is needed to get a new copy instead of the one
    // already imported.
    const saved = globalThis.TextEncoder;
    let Cache: typeof CatalogDeviceCache | undefined;
    try {
      Object.assign(globalThis, { TextEncoder: undefined });
      jest.isolateModules(() => {
        Cache = jest.requireActual<typeof import('./catalogCache')>('./catalogCache').CatalogDeviceCache;
      });
    } finally {
      // Restored even if the load throws, so later tests still find the native encoder.
      Object.assign(globalThis, { TextEncoder: saved });
    }
    // `isolateModules` runs its callback before returning, so the class is set by now.
    return Cache!;
  }

  // The rows hold functions, so the module is loaded inside the test, not while the table is
  // built.
  it.each([
    ['the native encoder', () => CatalogDeviceCache],
    ['the fallback count', withoutNativeEncoder],
  ])(
    'counts the size in UTF-8 bytes with %s, entries read since written included',
    async (_name, cacheClass) => {
      const { cache, clock, fileJson } = setup(
        '{"old":{"data":{}},"other":{"data":{},"used":5}}',
        cacheClass(),
      );
      // Adds a member to an entry without "used": a comma, 7 bytes for the name and colon, and 26
      // for the quoted stamp, 34 in all.
      await cache.get('old');
      // Replaces the one-byte 5 with a 26-byte quoted stamp, so the entry grows by 25.
      await cache.get('other');
      // 8 MiB minus what three small entries need leaves room for exactly one big entry of this size.
      const others =
        '{"old":{"data":{},"used":"2026-01-15T10:00:00.000Z"},"other":{"data":{},"used":"2026-01-15T10:00:00.000Z"},}';
      const shell = `"big":{"data":{"s":""},"until":"${iso(t0 + 1)}","used":"${iso(t0 + 1)}"}`;
      // Both strings are plain ASCII, so their length is their byte count. `others` already
      // includes the braces and the two commas between members.
      const room = 8_388_608 - others.length - shell.length;
      // Four-byte, three-byte and one-byte characters.
      const text = (bytes: number) =>
        '🏷' + '€'.repeat(Math.floor((bytes - 4) / 3)) + 'x'.repeat((bytes - 4) % 3);
      clock.ms = t0 + 1;
      // Fills the file to exactly 8,388,608 bytes. Only more than the limit evicts, so all three
      // stay; a count of characters instead of bytes would come out far too low.
      await cache.put('big', { s: text(room) }, 0, 0);
      expect(Object.keys(fileJson())).toEqual(['old', 'other', 'big']);
      clock.ms = t0 + 2;
      // One byte too many. 'old' and 'other' share the stamp t0, so the one inserted first goes.
      await cache.put('big', { s: text(room + 1) }, 0, 0);
      expect(Object.keys(fileJson())).toEqual(['other', 'big']);
    },
  );
});

describe('load', () => {
  it('merges the file once, in file order, skipping members that are not objects', async () => {
    const { cache, files, fileJson } = setup(
      '{"a":{"data":{"x":1},"until":"2026-01-15T11:00:00.000Z","used":"u"},"n":3,"arr":[1],"b":{"data":{}}}',
    );
    // The spy still calls the real method; it only counts.
    const read = jest.spyOn(files, 'readText');
    await expect(cache.get('a')).resolves.toMatchObject({ data: { x: 1 } });
    // The "until" from the file is an hour ahead of the clock, so validity survives a reload.
    expect(cache.fresh((await cache.get('a'))!)).toBe(true);
    await cache.put('c', answer(), 0, 0);
    expect(Object.keys(fileJson())).toEqual(['a', 'b', 'c']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The JSON around the filler is 23 bytes, so the last row is one byte over the limit and is
  // turned down on its size, before any read.
  it.each([
    ['not JSON', '{"a":'],
    ['an array', '[{"data":{}}]'],
    ['a bare value', '"text"'],
    ['8,388,609 bytes', `{"a":{"data":{"s":"${'x'.repeat(8_388_609 - 23)}"}}}`],
  ])('starts empty when the file is %s, and the next write replaces it', async (_name, text) => {
    const { cache, fileJson } = setup(text);
    await expect(cache.get('a')).resolves.toBeNull();
    await cache.put('b', answer(), 0, 0);
    expect(Object.keys(fileJson())).toEqual(['b']);
  });

  it('reads a file of exactly 8,388,608 bytes', async () => {
    const text = `{"a":{"data":{"s":"${'x'.repeat(8_388_608 - 23)}"}}}`;
    expect(Buffer.byteLength(text)).toBe(8_388_608);
    // The limit itself is allowed. Refreshing "used" then makes the entry larger, but a get never
    // evicts; only `put` does.
    await expect(setup(text).cache.get('a')).resolves.not.toBeNull();
  });

  it('starts empty when the file is missing or cannot be read', async () => {
    const { cache, files } = setup();
    await expect(cache.get('a')).resolves.toBeNull();
    const broken = setup('{"a":{"data":{}}}');
    // Only the read is made to fail, so the rejection has to be caught inside the load.
    jest.spyOn(broken.files, 'readText').mockRejectedValueOnce(new Error('EIO'));
    await expect(broken.cache.get('a')).resolves.toBeNull();
    // A get requests no write, so looking into an empty cache does not create the file.
    expect(files.writes).toEqual([]);
  });

  it('keeps nothing of a load that a clear overtook', async () => {
    const { cache, files, fileJson } = setup('{"a":{"data":{}}}');
    const held = gate();
    files.readGate = held.promise;
    // The load notes generation 0 as soon as it starts. After the clear the counter is 1, so on
    // resuming the load drops whatever it parsed.
    const pending = cache.get('a');
    await Promise.resolve();
    await cache.clear();
    held.open();
    await expect(pending).resolves.toBeNull();
    // `clear` left a finished load task behind, so this get does not start another load.
    await expect(cache.get('a')).resolves.toBeNull();
    expect(fileJson()).toEqual({});
  });
});

describe('writes', () => {
  it('land in request order, each a snapshot taken when it was requested', async () => {
    const { cache, files } = setup();
    // Finishes the load first, so the puts below reach their snapshots without waiting for a file
    // read.
    await cache.get('x');
    const held = gate();
    files.writeGate = held.promise;
    const first = cache.put('a', {}, 0, 0);
    const second = cache.put('b', {}, 0, 0);
    // Lets both puts take their snapshots while the first write is held; the third request comes
    // after them.
    await Promise.resolve();
    // Neither key belongs to this scope, yet `removeScope` still writes, which gives the third
    // identical snapshot.
    const third = cache.removeScope('nobody');
    held.open();
    await Promise.all([first, second, third]);
    expect(files.writes.map((text) => Object.keys(JSON.parse(text)))).toEqual([
      ['a'],
      ['a', 'b'],
      ['a', 'b'],
    ]);
  });

  it('ignores a failed write and goes on with the next', async () => {
    const { cache, files, fileJson } = setup();
    files.failWrites = true;
    await expect(cache.put('a', {}, 0, 0)).resolves.toBeUndefined();
    // The entry stays in memory although nothing reached the file.
    await expect(cache.get('a')).resolves.not.toBeNull();
    files.failWrites = false;
    // As the file is written whole, this also saves 'a', whose own write was lost.
    await cache.put('b', {}, 0, 0);
    expect(Object.keys(fileJson())).toEqual(['a', 'b']);
  });

  it('go to the location the cache is given', async () => {
    const files = new TestFiles();
    // The location may be asynchronous; the cache awaits it before reading and before writing.
    const cache = new CatalogDeviceCache(files, { now: () => new Date(t0) }, async () => 'support/cat.json');
    await cache.put('a', {}, 0, 0);
    expect([...files.contents.keys()]).toEqual(['support/cat.json']);
  });
});

describe('removeScope', () => {
  it('drops lists, selection and the personal section of that scope only', async () => {
    const { cache, fileJson } = setup();
    // In scope S, 'lists' and 'selection' go by path and 'personal' by its section parameter.
    // Scope T and the key that is not JSON must survive.
    const keys = {
      lists: cache.key('S', 'lists', {}),
      selection: cache.key('S', 'selection', { offset: 0 }),
      personal: cache.key('S', 'products', { section: 'personal', limit: 6 }),
      new: cache.key('S', 'products', { section: 'new' }),
      best: cache.key('S', 'products', { section: 'best' }),
      discount: cache.key('S', 'products', { section: 'discount' }),
      filters: cache.key('S', 'filters', {}),
      preferences: cache.key('S', 'preferences', {}),
      product: cache.key('S', 'product', { id: 7 }),
      otherLists: cache.key('T', 'lists', {}),
      otherPersonal: cache.key('T', 'products', { section: 'personal' }),
      notJson: 'plain key',
    };
    // Twelve entries are far below the limit of 60, so whatever is missing later was removed by
    // scope.
    for (const key of Object.values(keys)) await cache.put(key, {}, 0, 0);
    await cache.removeScope('S');
    const kept = Object.keys(fileJson());
    const gone = [keys.lists, keys.selection, keys.personal];
    // Comparing arrays also checks that the survivors keep their order.
    expect(kept).toEqual(Object.values(keys).filter((key) => !gone.includes(key)));
  });
});

describe('clear', () => {
  it('forgets entries and view states, raises the generation and empties the file', async () => {
    const { cache, files, fileJson } = setup('{"a":{"data":{}}}');
    await cache.get('a');
    cache.viewStates.set('S', { mode: 'home' });
    // Installed after the first load, so it counts only reads caused by the clear or the get after
    // it.
    const read = jest.spyOn(files, 'readText');
    await cache.clear();
    expect(cache.generation).toBe(1);
    expect(cache.viewStates.size).toBe(0);
    expect(fileJson()).toEqual({});
    await expect(cache.get('a')).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('makes a never-loaded cache skip reading the file for good', async () => {
    const { cache, files } = setup('{"a":{"data":{}}}');
    const read = jest.spyOn(files, 'readText');
    // Clearing before any load puts a finished task in the load's place, so the entry seeded in
    // the file never gets in.
    await cache.clear();
    await expect(cache.get('a')).resolves.toBeNull();
    expect(read).not.toHaveBeenCalled();
  });
});
