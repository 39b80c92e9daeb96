import { fetchedAtText } from './catalogFormat';
import {
  CatalogScreenState,
  preferencesFailedText,
  type CatalogListHandle,
  type CatalogUser,
} from './catalogState';
import type { JsonObject } from '@/models/json';
import type { CatalogView } from '@/routing/catalogView';
import type { CatalogViewState } from '@/services/catalogCache';
import type { CatalogParams, CatalogReadOptions, CatalogResult } from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';
import { deferred, type Deferred } from '@test/utils/deferred';

/**
 * One recorded call of get, with the defaults filled in: a call without options is kept as empty
 * params and force false.
 */
type Read = { path: string; params: CatalogParams; force: boolean };

/** A repository whose answers the test decides: validity per path, data per read, held reads. */
class FakeRepo {
  /**
   * Holds the reads in call order, including those that are later held or fail. Tests empty it
   * with `length = 0`, since the field itself is readonly.
   */
  readonly reads: Read[] = [];
  readonly peeks = new Map<string, CatalogResult>();
  /**
   * Seconds each path's answer stays valid; null, or a path not listed, gives an answer without an
   * end time.
   */
  validity: Record<string, number | null> = {
    products: 300,
    lists: 60,
    filters: 3600,
    preferences: 300,
    selection: 60,
  };
  preferences: JsonObject = {};
  /**
   * While true, answers are marked stale and carry no end time, whatever the validity says.
   */
  stale = false;
  /**
   * Whatever truthy value this returns is thrown by the read; null lets the read go on to its
   * answer.
   */
  fail: ((read: Read) => unknown) | null = null;
  /**
   * Returns a deferred the read must wait for, or null to let it pass at once.
   */
  hold: ((read: Read) => Deferred<void> | null) | null = null;
  /**
   * Resolves without touching the "lists" answer, so a successful toggle shows in the reads that
   * follow and not in the favourites.
   */
  favorite = jest.fn(async (_id: string, _enabled: boolean) => undefined);
  item = jest.fn(async () => undefined);

  constructor(readonly scope: string) {}

  /**
   * Records the read first, then waits for a hold, then asks for a failure, and only then builds
   * the answer. The end time is therefore counted from the release of a held read: with 300
   * seconds, one released at 10:00:00 is valid until 10:05:00.
   */
  get = jest.fn(
    async (path: string, { force = false, params = {} }: CatalogReadOptions = {}): Promise<CatalogResult> => {
      const read = { path, params, force };
      this.reads.push(read);
      const held = this.hold?.(read);
      if (held) await held.promise;
      if (this.fail) {
        const error = this.fail(read);
        if (error) throw error;
      }
      const seconds = this.validity[path] ?? null;
      return {
        data: this.answer(read),
        stale: this.stale,
        until: this.stale || seconds === null ? null : new Date(Date.now() + seconds * 1000),
      };
    },
  );

  /**
   * Answers null unless the test filed a result under the same path and params.
   */
  peek = jest.fn(
    async (path: string, params: CatalogParams = {}) => this.peeks.get(peekKey(path, params)) ?? null,
  );

  answer({ path, params }: Read): JsonObject {
    switch (path) {
      case 'products': {
        // A page's cursor is "n" and its number, so no cursor means page 1 and "n1" gives 1 + 1 =
        // page 2.
        const page = params.after === undefined ? 1 : Number(String(params.after).slice(1)) + 1;
        // Puts the section, search and category into the ids so a test can tell which read
        // produced a card. Section "new", search "gorro" and category "c1" give "new:gorro@c1",
        // and the first id is "new:gorro@c1-p1-1"; an empty section becomes "all".
        const tag = `${params.section || 'all'}${params.search ? `:${params.search}` : ''}${params.category ? `@${params.category}` : ''}`;
        // Two products per page whatever the limit, and hasMore stays true, so loadMore can go on
        // as often as a test likes: three pages make six products.
        return {
          data: [1, 2].map((n) => ({ id: `${tag}-p${page}-${n}`, name: `Produto ${n}`, effectivePrice: 10 })),
          hasMore: true,
          next: `n${page}`,
          fetchedAt: '2026-01-15T10:00:00.000Z',
        };
      }
      case 'lists':
        return { favorites: ['F1'], items: [{ productId: 'F1', variantId: 'v1', quantity: 1 }] };
      case 'filters':
        return { data: { categories: [{ id: 'c1', name: 'Camisas' }], businessType: 'fashion' } };
      case 'preferences':
        return { data: this.preferences };
      case 'selection':
        // F1 comes in two variants and X is not among the favourites, so the grid has both a
        // duplicate and an outsider to drop.
        return {
          data: [
            { productId: 'F1', variantId: 'a' },
            { productId: 'F1', variantId: 'b' },
            { productId: 'X', variantId: 'c' },
            { productId: 'F2', variantId: 'd' },
          ],
          favorites: ['F1', 'F2'],
          items: [],
          hasMore: false,
          next: null,
        };
      default:
        return {};
    }
  }

  productReads(): Read[] {
    return this.reads.filter((read) => read.path === 'products');
  }
}

/**
 * Sorts the param names first, so the same params written in another order give the same key.
 */
function peekKey(path: string, params: CatalogParams): string {
  return JSON.stringify([
    path,
    Object.keys(params)
      .sort()
      .map((k) => [k, params[k]]),
  ]);
}

/**
 * Holds the signed-in user and tells its listeners when a test changes it.
 */
class FakeSession {
  user: CatalogUser | null = { id: 'U1', activeAccountId: 'A1' };
  private listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  set(user: CatalogUser | null) {
    this.user = user;
    // Goes through a copy, so a listener that adds or removes listeners while being told does not
    // disturb the round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A list that only records where it was asked to scroll; it does not report the new position back,
 * so tests call reportScroll themselves.
 */
class FakeList implements CatalogListHandle {
  /**
   * The furthest offset the list can scroll to; null means it has not been laid out.
   */
  max: number | null = 5000;
  scrolls: number[] = [];
  maxOffset() {
    return this.max;
  }
  scrollTo(offset: number) {
    this.scrolls.push(offset);
  }
}

function world() {
  const session = new FakeSession();
  const repos = new Map<string, FakeRepo>();
  // Outlives the screens: views are parked here by "user/account", and a raised generation marks
  // the end of a session.
  const cache = { viewStates: new Map<string, CatalogViewState>(), generation: 0 };
  const api = {
    catalogPut: jest.fn(async (_path: string, _body?: JsonObject | null, _query?: unknown) => undefined),
    catalogPost: jest.fn(async () => ({})),
  };
  // Gives the same repository for the same user and account, so what a test sets on w.repo()
  // before opening is what the screen reads from. A user without an active account gets a scope
  // such as "U1/".
  const repoFor = (user: CatalogUser) => {
    const scope = `${user.id}/${user.activeAccountId ?? ''}`;
    let repo = repos.get(scope);
    if (!repo) repos.set(scope, (repo = new FakeRepo(scope)));
    return repo;
  };
  const frames: (() => void)[] = [];
  // The list is attached before the start, so a restored scroll position already has a list to go
  // to.
  const open = (list = new FakeList(), view?: CatalogView) => {
    const state = new CatalogScreenState({
      session,
      makeRepository: repoFor,
      cache,
      api,
      clock: { now: () => new Date() },
      // Work meant for after a frame is only queued here and runs when the test calls drawFrame.
      afterFrame: (run) => frames.push(run),
    });
    state.attachList(list);
    state.start(view);
    return { state, list };
  };
  // Empties the queue before running it, so work queued during a frame waits for the next
  // drawFrame.
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return {
    session,
    repos,
    cache,
    api,
    open,
    drawFrame,
    repo: (id = 'U1', account: string | null = 'A1') => repoFor({ id, activeAccountId: account }),
  };
}

/** Lets every pending promise settle (real macrotask; the timers are fake). */
async function settle(): Promise<void> {
  // One turn lets the promises that are ready run; several turns are needed because a load chains
  // awaits, and one answer can start further reads.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  // Date is faked too and stands still until a test advances it, so end times can be compared
  // exactly. The three names left real are what settle() and promise handling depend on.
  jest.useFakeTimers({
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
    now: new Date('2026-01-15T10:00:00.000Z'),
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening on a location that names a view', () => {
  it('a search link loads that search first, with the saved filters applied after it', async () => {
    const w = world();
    w.repo().preferences = { category: 'c1' };
    const { state } = w.open(undefined, { mode: 'browse', section: '', search: 'gorro' });
    await settle();
    expect(state.view).toEqual({ mode: 'browse', section: '', search: 'gorro' });
    expect(state.search).toBe('gorro');
    // The first read goes out before the preferences have arrived; the second repeats it with the
    // saved category. A grid asks for 24 products, where a home section asks for 6.
    expect(
      w
        .repo()
        .productReads()
        .map((r) => r.params),
    ).toEqual([
      { search: 'gorro', section: '', limit: 24 },
      { search: 'gorro', category: 'c1', section: '', limit: 24 },
    ]);
  });

  it('the view of a link wins over the parked one; a bare location keeps the parked one', async () => {
    const w = world();
    const parked = {
      mode: 'favorites',
      section: '',
      filters: { brand: 'b1' },
      search: 'x',
      offset: 40,
      products: [],
      next: null,
      hasMore: false,
      validUntil: null,
    };
    w.cache.viewStates.set('U1/A1', parked);
    // The link decides mode, section and search, while the parked filters stay in force. The
    // parked offset of 40 belonged to another view, so it is dropped.
    const linked = w.open(undefined, { mode: 'browse', section: 'discount', search: '' }).state;
    expect(linked.view).toEqual({ mode: 'browse', section: 'discount', search: '' });
    expect(linked.filters).toEqual({ brand: 'b1' });
    expect(linked.offset).toBeNull();
    linked.dispose();
    // Disposing the linked screen parks its own view under the same key, so the entry is put back
    // before the second case.
    w.cache.viewStates.set('U1/A1', parked);
    const bare = w.open(undefined, { mode: 'home', section: '', search: '' }).state;
    expect(bare.view).toEqual({ mode: 'favorites', section: '', search: '' });
    expect(bare.offset).toBe(40);
    await settle();
  });

  it('shows a view the location names, and its view follows only what was applied', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.showView({ mode: 'browse', section: 'new', search: 'linho' });
    expect(state.view).toEqual({ mode: 'browse', section: 'new', search: 'linho' });
    // Typing changes only the field; the view, which the location follows, keeps "linho" until the
    // 400 ms are over.
    state.setSearch('linho azul');
    expect(state.view.search).toBe('linho');
    jest.advanceTimersByTime(400);
    // A typed search covers the whole catalogue, so the section "new" is cleared.
    expect(state.view).toEqual({ mode: 'browse', section: '', search: 'linho azul' });
    expect(state.searchFocus).toBe(true);
    state.showView({ mode: 'home', section: '', search: '' });
    expect(state.mode).toBe('home');
    expect(state.searchFocus).toBe(false);
    await settle();
  });

  it.each([
    ['a search', { mode: 'browse', section: '', search: 'gorro' }],
    ['a section searched', { mode: 'browse', section: 'new', search: 'gorro' }],
    ['the favourites after a search', { mode: 'favorites', section: '', search: '' }],
  ] as const)('the location going home from %s empties the search field', async (_case, from) => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.setSearch('gorro');
    jest.advanceTimersByTime(400);
    state.showView(from);
    await settle();
    // The favourites view names no search, yet the field keeps its text; only the location's move
    // to the home clears it.
    expect(state.search).toBe('gorro');
    state.showView({ mode: 'home', section: '', search: '' });
    await settle();
    expect([state.mode, state.search]).toEqual(['home', '']);
    // The home sections are read again without the text, so the cleared field and the cards agree.
    expect(w.repo().productReads().at(-1)?.params.search).toBe('');
  });

  it('"Início do catálogo" keeps the search text, so "Ver todos" searches that section', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.setSearch('gorro');
    jest.advanceTimersByTime(400);
    await settle();
    // Differs from showView with a home view, which empties the field: navigate keeps "gorro".
    state.navigate('home');
    await settle();
    expect([state.mode, state.search]).toEqual(['home', 'gorro']);
  });
});

/** Opened for the first time, with a saved category whose answer waits until the test releases it. */
async function openWithPreferencesHeld() {
  const w = world();
  const repo = w.repo();
  repo.preferences = { category: 'c1' };
  const answer = deferred();
  // Set before opening, because opening starts the reads. Only the preferences wait, so the home
  // finishes loading while their answer hangs.
  repo.hold = (read) => (read.path === 'preferences' ? answer : null);
  const { state } = w.open();
  await settle();
  return { repo, state, answer };
}

describe('opening', () => {
  it('loads the four home sections in parallel, the lists and the filter options', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    const repo = w.repo();
    expect(repo.productReads().map((r) => r.params)).toEqual(
      ['new', 'best', 'discount', 'personal'].map((section) => ({ search: '', section, limit: 6 })),
    );
    // Sorted because the order between different paths is not part of the expectation; the order
    // of the four sections is checked above.
    expect(repo.reads.map((r) => r.path).sort()).toEqual([
      'filters',
      'lists',
      'preferences',
      'products',
      'products',
      'products',
      'products',
    ]);
    expect(state.sectionProducts('best')).toHaveLength(2);
    expect(state.favorites).toEqual(['F1']);
    expect(state.filterOptions.categories).toEqual([{ id: 'c1', name: 'Camisas' }]);
    expect(state.loading).toBe(false);
    expect(state.staleNotice).toBeNull();
  });

  it('applies a category saved in the preferences to the home sections', async () => {
    const w = world();
    w.repo().preferences = { category: 'c1' };
    const { state } = w.open();
    await settle();
    expect(state.filters).toEqual({ category: 'c1' });
    // The first four reads are the sections without a filter, sent before the preferences arrived;
    // the next four repeat them with the category.
    expect(
      w
        .repo()
        .productReads()
        .slice(4)
        .map((r) => r.params),
    ).toEqual(
      ['new', 'best', 'discount', 'personal'].map((section) => ({
        search: '',
        category: 'c1',
        section,
        limit: 6,
      })),
    );
  });

  it('does not apply the preferences when another load started before they arrived', async () => {
    const { repo, state, answer } = await openWithPreferencesHeld();
    // A search typed by the user starts a load of its own, and the preferences arriving after it
    // are left out entirely, so the filters stay empty.
    state.setSearch('camisa');
    jest.advanceTimersByTime(400);
    answer.resolve();
    await settle();
    expect(state.filters).toEqual({});
    expect(repo.productReads().at(-1)?.params).toEqual({ search: 'camisa', section: '', limit: 24 });
  });

  it("applies the preferences when the address's section is shown while they are on their way", async () => {
    const { repo, state, answer } = await openWithPreferencesHeld();
    // Unlike a typed search, a view shown from the address does not stop the late preferences: the
    // section is read again with the category.
    state.showView({ mode: 'browse', section: 'discount', search: '' });
    answer.resolve();
    await settle();
    expect(state.filters).toEqual({ category: 'c1' });
    expect(repo.productReads().at(-1)?.params).toEqual({
      search: '',
      category: 'c1',
      section: 'discount',
      limit: 24,
    });
  });

  it('does not read the preferences again when a parked view state exists', async () => {
    const w = world();
    // Disposing at once already parks a view, even though no answer has arrived; that parked view
    // is what makes the second opening skip the preferences.
    w.open().state.dispose();
    await settle();
    w.repo().reads.length = 0;
    w.open();
    await settle();
    expect(w.repo().reads.some((r) => r.path === 'preferences')).toBe(false);
  });
});

describe('automatic reload', () => {
  async function homeWith(validities: (number | null)[]) {
    const w = world();
    const repo = w.repo();
    let n = 0;
    // Taken before the replacement below, which would otherwise call itself without end.
    const get = repo.get.getMockImplementation()!;
    repo.get.mockImplementation(async (path, options) => {
      // Deals the validities to the "products" reads in turn, starting over at the end: [30, 90,
      // 600, 600] gives each section its own, [3] gives all four the same. Parallel reads do not
      // mix them up, because without a hold `get` reaches its return without awaiting and so uses
      // the value before the next call changes it.
      if (path === 'products') repo.validity.products = validities[n++ % validities.length];
      return get(path, options);
    });
    const { state } = w.open();
    await settle();
    const reads = () => repo.productReads().length;
    return { w, state, repo, reads };
  }

  // The section that ends first sets the time, kept between 10 seconds and one hour: 3 seconds
  // becomes 10, while 7200 seconds or no validity becomes 3600.
  it.each([
    ['sections valid for 30, 90, 600 and 600 seconds', [30, 90, 600, 600], 30],
    ['a validity of 3 seconds', [3], 10],
    ['no validity at all', [null], 3600],
    ['a validity of two hours', [7200], 3600],
  ])('with %s reloads after %p seconds', async (_name, validities, seconds) => {
    const { reads } = await homeWith(validities);
    expect(reads()).toBe(4);
    // Stops 1001 ms short, so for 30 seconds nothing may happen by 28,999 ms; the second step
    // lands on 30,000 ms exactly.
    jest.advanceTimersByTime(seconds * 1000 - 1001);
    await settle();
    expect(reads()).toBe(4);
    jest.advanceTimersByTime(1001);
    await settle();
    expect(reads()).toBe(8);
  });

  it('schedules none while stale data is shown', async () => {
    const w = world();
    w.repo().stale = true;
    const { state } = w.open();
    await settle();
    expect(state.refreshTimer).toBeNull();
    expect(state.staleNotice).toBe(
      'Dados guardados · Sem atualização do serviço · ' + fetchedAtText('2026-01-15T10:00:00.000Z'),
    );
    // Past the one-hour limit, which would have reloaded an answer that merely lacks an end time.
    jest.advanceTimersByTime(4000 * 1000);
    await settle();
    expect(w.repo().productReads()).toHaveLength(4);
  });

  it('in "browse" after several pages replaces them with the fresh first page alone', async () => {
    const w = world();
    const { state, list } = w.open();
    await settle();
    state.navigate('browse');
    await settle();
    await state.loadMore();
    await state.loadMore();
    // Three pages of two products.
    expect(state.products).toHaveLength(6);
    // Forgets the scrolls made while navigating, so the empty list below shows that the reload
    // itself leaves the position alone.
    list.scrolls.length = 0;
    jest.advanceTimersByTime(300 * 1000);
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(['all-p1-1', 'all-p1-2']);
    expect(list.scrolls).toEqual([]);
  });

  it('stops with the screen', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.dispose();
    jest.advanceTimersByTime(4000 * 1000);
    await settle();
    expect(w.repo().productReads()).toHaveLength(4);
  });
});

describe('paging', () => {
  it.each([
    ['keeps the earlier validity when the new page is valid for longer', [60, 600], 60],
    ["takes the new page's validity when it ends earlier", [600, 60], 60],
  ])('"Carregar mais" %s', async (_name, [first, second], expected) => {
    const w = world();
    const repo = w.repo();
    const { state } = w.open();
    await settle();
    // Changed only after the home has loaded, so the first value belongs to the first grid page
    // and the second to the page added to it.
    repo.validity.products = first;
    state.navigate('browse');
    await settle();
    repo.validity.products = second;
    await state.loadMore();
    // The clock has not moved since the first page, so both cases come to 60 seconds from now: the
    // earlier of 60 and 600, in either order.
    expect(state.validUntil).toEqual(new Date(Date.now() + expected * 1000));
    expect(repo.productReads().at(-1)?.params).toEqual({ search: '', section: '', limit: 24, after: 'n1' });
    expect(state.products).toHaveLength(4);
  });
});

describe('search and navigation', () => {
  it('switches to "browse" 400 ms after the last change, with the trimmed text and no section', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.navigate('browse', 'discount');
    await settle();
    state.setSearch(' c');
    jest.advanceTimersByTime(300);
    state.setSearch(' cam ');
    // The second change restarts the wait: 300 + 399 ms have passed since the first one, yet the
    // last read still has an empty search. One more millisecond completes the 400.
    jest.advanceTimersByTime(399);
    await settle();
    expect(w.repo().productReads().at(-1)?.params.search).toBe('');
    jest.advanceTimersByTime(1);
    await settle();
    expect(state.mode).toBe('browse');
    expect(state.section).toBe('');
    expect(w.repo().productReads().at(-1)?.params).toEqual({ search: 'cam', section: '', limit: 24 });
  });

  it('"Ver todos" keeps the search text and filters and reads the section', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.setSearch('x ');
    state.applyFilters({ brand: 'b1', minPrice: 10.5 });
    state.navigate('browse', 'discount');
    await settle();
    expect(w.repo().productReads().at(-1)?.params).toEqual({
      search: 'x',
      brand: 'b1',
      minPrice: 10.5,
      section: 'discount',
      limit: 24,
    });
  });

  it('a chip sets the category, shows the grid and saves the filters', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.chooseCategory('c1');
    await settle();
    expect(state.mode).toBe('browse');
    expect(w.api.catalogPut).toHaveBeenCalledWith('preferences', { category: 'c1' }, {});
    // Saving is followed by a forced read of the preferences, which comes after the grid's own
    // read.
    expect(w.repo().reads.at(-1)).toEqual({ path: 'preferences', params: {}, force: true });
  });

  it('says so when the filters could not be saved, and keeps them', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    // Fails only the next save; the filters were applied before its outcome was known and are not
    // rolled back.
    w.api.catalogPut.mockRejectedValueOnce(new Error('offline'));
    state.applyFilters({ brand: 'b1' });
    await settle();
    expect(state.snack?.text).toBe(preferencesFailedText);
    expect(state.filters).toEqual({ brand: 'b1' });
    expect(state.mode).toBe('browse');
  });

  it.each([
    ['laid out', 5000, [0]],
    ['not laid out yet', null, []],
  ])('another mode starts at the top of a list %s, and parks that place', async (_name, max, scrolls) => {
    const w = world();
    const list = new FakeList();
    const { state } = w.open(list);
    await settle();
    state.navigate('browse');
    await settle();
    state.reportScroll(900);
    // Set only now, so that the change of mode is what meets a list without a layout. It then gets
    // no scroll call, but the position still returns from 900 to 0, and 0 is what gets parked.
    list.max = max;
    list.scrolls.length = 0;
    state.navigate('favorites');
    expect(list.scrolls).toEqual(scrolls);
    expect(state.scrollPosition).toBe(0);
    await settle();
    state.dispose();
    expect(w.cache.viewStates.get('U1/A1')).toMatchObject({ mode: 'favorites', offset: 0 });
  });

  it('shows one card per favourite product in "favorites", its first variant', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.navigate('favorites');
    await settle();
    // Variant "b" is the second of F1 and X is no favourite, which leaves "a" and "d". F2 counts
    // because the "selection" answer brings its own favourites; "lists" names F1 alone.
    expect(state.gridCards.map((c) => c.variantId)).toEqual(['a', 'd']);
    expect(
      w
        .repo()
        .reads.filter((r) => r.path === 'selection')
        .at(-1),
    ).toEqual({
      path: 'selection',
      params: { mode: 'favorites' },
      force: true,
    });
  });
});

describe('failures', () => {
  it('keeps the content on screen, shows the error above it, and clears it with the next success', async () => {
    const w = world();
    const repo = w.repo();
    const { state } = w.open();
    await settle();
    // Only the section "best" fails, so the other three answers of the same refresh arrive
    // normally.
    repo.fail = (read) =>
      read.path === 'products' && read.params.section === 'best'
        ? new ServiceError({
            kind: 'badResponse',
            request: { method: 'GET', path: '/catalog/products' },
            statusCode: 400,
            body: { message: 'Secção indisponível' },
          })
        : null;
    await state.refresh();
    expect(state.error).toBe('Secção indisponível');
    expect(state.sectionProducts('new')).toHaveLength(2);
    expect(state.loading).toBe(false);
    repo.fail = null;
    await state.refresh();
    expect(state.error).toBeNull();
  });

  it("a failed favourite toggle shows the repository's sentence and changes nothing", async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    w.repo().favorite.mockRejectedValueOnce(
      new ServiceError({ kind: 'connectionFailed', request: { method: 'PUT', path: '/catalog/favorite' } }),
    );
    await state.favorite('F1');
    // F1 is already a favourite, so the toggle asks to remove it; the refusal leaves the list as
    // it was.
    expect(w.repo().favorite).toHaveBeenCalledWith('F1', false);
    expect(state.snack?.text).toBe(
      'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.',
    );
    expect(state.favorites).toEqual(['F1']);
  });

  it('a favourite toggle asks to add what is not a favourite, then reloads', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    const before = w.repo().reads.length;
    await state.favorite('P2');
    expect(w.repo().favorite).toHaveBeenCalledWith('P2', true);
    expect(w.repo().reads.length).toBeGreaterThan(before);
  });

  it('drops the answers of loads that were overtaken or outlived the screen', async () => {
    const w = world();
    const repo = w.repo();
    const { state } = w.open();
    await settle();
    const held = deferred();
    // Holds only the search "old", so the later search overtakes it and is shown first.
    repo.hold = (read) => (read.path === 'products' && read.params.search === 'old' ? held : null);
    state.setSearch('old');
    jest.advanceTimersByTime(400);
    await settle();
    state.setSearch('new');
    jest.advanceTimersByTime(400);
    await settle();
    // The older answer now arrives last. The ids must still carry "new", as the result of an
    // overtaken load may not replace what is shown.
    held.resolve();
    await settle();
    expect(state.products.map((p) => p.id)).toEqual(['all:new-p1-1', 'all:new-p1-2']);
  });
});

describe('parking the view state', () => {
  // Opens the grid, adds two pages for six products in all, and reports a scroll to 1234, the
  // place the tests below expect to find again.
  async function browseThreePages() {
    const w = world();
    const opened = w.open();
    await settle();
    opened.state.navigate('browse');
    await settle();
    await opened.state.loadMore();
    await opened.state.loadMore();
    opened.state.reportScroll(1234);
    return { w, ...opened };
  }

  it('leaving on page three and coming back within the validity shows the same pages at the same place, without a "products" read', async () => {
    const { w, state } = await browseThreePages();
    // Typed but not yet applied: the text is parked with the view, and as the 400 ms do not pass,
    // no search replaces the three pages.
    state.setSearch('cam');
    const shown = state.products;
    state.dispose();
    const repo = w.repo();
    repo.reads.length = 0;
    // Well within the 300 seconds for which the pages are valid.
    jest.advanceTimersByTime(60 * 1000);
    const list = new FakeList();
    const again = w.open(list).state;
    await settle();
    expect(again.mode).toBe('browse');
    expect(again.products).toEqual(shown);
    expect(again.search).toBe('cam');
    expect(again.hasMore).toBe(true);
    expect(repo.productReads()).toEqual([]);
    // The parked view spares only the products and the preferences; the lists and the filter
    // options are read again.
    expect(repo.reads.map((r) => r.path).sort()).toEqual(['filters', 'lists']);
    // The jump waits for a frame, and once it is made the remembered offset is cleared so that it
    // happens only once.
    w.drawFrame();
    expect(list.scrolls).toEqual([1234]);
    expect(again.offset).toBeNull();
  });

  it('coming back after the validity loads the first page afresh, then jumps to the parked place within the new content', async () => {
    const { w, state } = await browseThreePages();
    state.dispose();
    // One second past the validity, so the parked pages are no longer used and two fresh products
    // take their place.
    jest.advanceTimersByTime(301 * 1000);
    const list = new FakeList();
    // The new content is shorter than the parked place, so the jump goes to the smaller of 1234
    // and 800.
    list.max = 800;
    const again = w.open(list).state;
    await settle();
    expect(again.products).toHaveLength(2);
    expect(w.repo().productReads().at(-1)?.params).toEqual({ search: '', section: '', limit: 24 });
    w.drawFrame();
    expect(list.scrolls).toEqual([800]);
  });

  it('a list not laid out yet keeps the place for the next load', async () => {
    const { w, state } = await browseThreePages();
    state.dispose();
    const list = new FakeList();
    list.max = null;
    const again = w.open(list).state;
    await settle();
    w.drawFrame();
    expect(list.scrolls).toEqual([]);
    // Without a layout the jump cannot be made, so the offset is kept rather than cleared.
    expect(again.offset).toBe(1234);
  });

  it('across a biometric lock: parked when the lock takes the screen away, the same pages at the same place after the unlock', async () => {
    const { w, state } = await browseThreePages();
    const shown = state.products;
    // The lock signs the session out (no user) and the redirect to sign-in disposes the screen.
    w.session.set(null);
    // Losing the user does not empty the screen by itself, so the pages are still there for
    // dispose to park.
    expect(state.products).toBe(shown);
    state.dispose();
    const repo = w.repo();
    repo.reads.length = 0;
    jest.advanceTimersByTime(30 * 1000);
    w.session.set({ id: 'U1', activeAccountId: 'A1' });
    const list = new FakeList();
    const again = w.open(list).state;
    await settle();
    expect(again.mode).toBe('browse');
    expect(again.products).toEqual(shown);
    expect(repo.productReads()).toEqual([]);
    w.drawFrame();
    expect(list.scrolls).toEqual([1234]);
  });

  it('a lock that leaves the screen in place keeps it bound: the unlock of the same user reloads nothing', async () => {
    const { w, state } = await browseThreePages();
    const repository = state.repository;
    const shown = state.products;
    w.session.set(null);
    const repo = w.repo();
    repo.reads.length = 0;
    w.session.set({ id: 'U1', activeAccountId: 'A1' });
    await settle();
    // A new bind would get this same object from repoFor as well, so the unchanged product array
    // and the empty reads are what show that nothing was reloaded.
    expect(state.repository).toBe(repository);
    expect(state.products).toBe(shown);
    expect(repo.reads).toEqual([]);
    state.dispose();
  });

  it('after a session end the disposed screen parks nothing', async () => {
    const { w, state } = await browseThreePages();
    w.cache.viewStates.clear();
    // The screen was bound under the earlier generation; once the number has moved on, its dispose
    // must not write the ended session's view back into the cleared cache.
    w.cache.generation++;
    state.dispose();
    expect(w.cache.viewStates.size).toBe(0);
  });
});

describe('binding to the session', () => {
  it("after the active account changes binds a new repository and shows that account's parked state, or home", async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.navigate('browse', 'best');
    await settle();
    w.session.set({ id: 'U1', activeAccountId: 'A2' });
    // Checked before any promise settles: the previous account's products and favourites leave the
    // screen at once, not when the new answers arrive.
    expect(state.mode).toBe('home');
    expect(state.products).toEqual([]);
    expect(state.favorites).toEqual([]);
    await settle();
    expect(state.repository?.scope).toBe('U1/A2');
    // Four reads are the home's four sections, made through the new account's repository.
    expect(w.repo('U1', 'A2').productReads()).toHaveLength(4);
    // Back to the first account: its parked state is not there (the screen stayed shown), home again.
    w.session.set({ id: 'U1', activeAccountId: 'A1' });
    await settle();
    expect(state.mode).toBe('home');
  });

  it('takes the parked state of the account it binds to', async () => {
    const w = world();
    w.cache.viewStates.set('U1/A2', {
      mode: 'favorites',
      section: '',
      filters: {},
      search: '',
      offset: 0,
      products: [],
      next: null,
      hasMore: false,
      validUntil: null,
    });
    const { state } = w.open();
    await settle();
    w.session.set({ id: 'U1', activeAccountId: 'A2' });
    await settle();
    expect(state.mode).toBe('favorites');
  });

  it("drops the previous account's loads that end after the change", async () => {
    const w = world();
    const repo = w.repo();
    const held = deferred();
    repo.hold = (read) => (read.path === 'products' ? held : null);
    const { state } = w.open();
    await settle();
    w.session.set({ id: 'U1', activeAccountId: 'A2' });
    // From here the new account's reads wait on deferreds nobody resolves, so a product in the
    // section could only have come from the previous account.
    w.repo('U1', 'A2').hold = () => deferred();
    held.resolve();
    await settle();
    expect(state.sectionProducts('new')).toEqual([]);
  });

  it("after sign-out and another user's sign-in opens home with that user's preferences and nothing of the previous user", async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.navigate('browse');
    await settle();
    // Sign-out: the session ends, the cache is cleared; the shell leaves the catalogue.
    w.session.set(null);
    // The cache is cleared before the screen is disposed, so the raised generation is what keeps
    // dispose from parking the first user's grid.
    w.cache.generation++;
    w.cache.viewStates.clear();
    state.dispose();
    expect(w.cache.viewStates.size).toBe(0);
    w.session.set({ id: 'U2', activeAccountId: 'B1' });
    w.repo('U2', 'B1').preferences = { brand: 'b9' };
    const next = w.open().state;
    await settle();
    expect(next.mode).toBe('home');
    expect(next.filters).toEqual({ brand: 'b9' });
    expect(next.repository?.scope).toBe('U2/B1');
  });

  it('does nothing without a user', async () => {
    const w = world();
    // Set directly instead of through set(), since no screen is listening yet.
    w.session.user = null;
    const { state } = w.open();
    await settle();
    expect(state.repository).toBeNull();
  });
});

describe('what the screen reads', () => {
  it('can be read but not written from outside: each piece changes its own fields', async () => {
    const w = world();
    const { state } = w.open();
    await settle();
    state.navigate('browse');
    await settle();
    const fields = ['repository', 'mode', 'section', 'search', 'filters', 'searchFocus', 'filterOptions'];
    fields.push('sections', 'products', 'hasMore', 'validUntil', 'items', 'favorites', 'loading', 'error');
    fields.push('snack', 'offset', 'scrollPosition', 'unsent', 'view', 'shown');
    // Taken through the getters before the attempts, for comparison with the values afterwards.
    const before = fields.map((name) => Reflect.get(state, name));
    // Reflect.set answers false for a property that cannot be written, where a plain assignment
    // would throw in strict code. The filter therefore lists the fields that accepted the write,
    // and none may.
    expect(fields.filter((name) => Reflect.set(state, name, 'written'))).toEqual([]);
    expect(fields.map((name) => Reflect.get(state, name))).toEqual(before);
  });
});
