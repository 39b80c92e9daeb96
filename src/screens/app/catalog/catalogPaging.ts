// What the catalogue has read, and the reads that fill it: the home sections, the grid's pages, the
// favourites / next-purchase selection, the lists and the filter options, each shown from the device
// cache first and then from the service. The pages are the only writer of these fields; the state
// decides which read runs and whether it is still current.
import { fetchedAtText, homeSections, objectsOf, textsOf } from './catalogFormat';
import type { PageQuery } from './catalogQuery';
import type { CatalogRepo } from './catalogTypes';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { CatalogParams, CatalogResult } from '@/services/catalogRepository';

export const homeSectionLimit = 6;
export const staleNoticeText = 'Dados guardados · Sem atualização do serviço';

/** The grid pages a view state parks and gives back. */
export interface PagesFields {
  readonly products: JsonObject[];
  readonly next: string | null;
  readonly hasMore: boolean;
  readonly validUntil: Date | null;
}

/** One read: the cached answer at once (while still current), then the service's. */
export async function cachedThenFresh(
  repository: CatalogRepo,
  path: string,
  params: CatalogParams | undefined,
  force: boolean,
  current: () => boolean,
  apply: (result: CatalogResult) => void,
): Promise<void> {
  const cached = await (params === undefined ? repository.peek(path) : repository.peek(path, params));
  if (cached && current()) apply(cached);
  const result = await repository.get(path, params === undefined ? { force } : { force, params });
  if (current()) apply(result);
}

/** The pages of one catalogue state; `changed` tells its screen to draw again. */
export class CatalogPages implements PagesFields {
  private _filterOptions: JsonObject = {};
  private _sections = new Map<string, CatalogResult>();
  private _products: JsonObject[] = [];
  // The lists as the service (or the device's copy of its answer) gave them.
  private _items: JsonObject[] = [];
  private _favorites: string[] = [];
  private _next: string | null = null;
  private _hasMore = false;
  private _stale = false;
  private _fetchedAt: string | null = null;
  private _validUntil: Date | null = null;

  constructor(
    private readonly _query: PageQuery,
    private readonly _changed: () => void,
  ) {}

  /** "data" of the "filters" answer: what the filter sheet offers. */
  get filterOptions(): JsonObject {
    return this._filterOptions;
  }

  /** The home sections, in the order their first answer arrived. */
  get sections(): ReadonlyMap<string, CatalogResult> {
    return this._sections;
  }

  /** The grid's cards, or in "favorites" and "shopping" the product variants. */
  get products(): JsonObject[] {
    return this._products;
  }

  get items(): JsonObject[] {
    return this._items;
  }

  get favorites(): string[] {
    return this._favorites;
  }

  get next(): string | null {
    return this._next;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get stale(): boolean {
    return this._stale;
  }

  get validUntil(): Date | null {
    return this._validUntil;
  }

  /** The stale notice, or null when the content is current. */
  get staleNotice(): string | null {
    const homeStale = this._query.mode === 'home' && [...this._sections.values()].some((r) => r.stale);
    if (!this._stale && !homeStale) return null;
    const at = fetchedAtText(this._fetchedAt);
    return at === null ? staleNoticeText : `${staleNoticeText} · ${at}`;
  }

  sectionProducts(section: string): JsonObject[] {
    return objectsOf(this._sections.get(section)?.data.data);
  }

  /** Pages parked with the view state stand while they are valid. */
  parkedPagesValid(nowMs: number): boolean {
    return this._products.length > 0 && this._validUntil !== null && this._validUntil.getTime() > nowMs;
  }

  /** Another user or account: nothing read for the previous one is shown. */
  clear(): void {
    this._sections = new Map();
    this._products = [];
    this._items = [];
    this._favorites = [];
  }

  /** The pages of a parked view state (none when they were not kept), taken at binding. */
  take({ products, next, hasMore, validUntil }: PagesFields): void {
    this._products = products;
    this._next = next;
    this._hasMore = hasMore;
    this._validUntil = validUntil;
    this._stale = false;
    this._fetchedAt = null;
  }

  /** Another mode or section: its first page is still to come. */
  startMode(): void {
    this._products = [];
    this._stale = false;
    this._hasMore = false;
  }

  /** The favourites and the next-purchase lines. */
  lists(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    return cachedThenFresh(repository, 'lists', undefined, force, current, (result) => {
      this._favorites = textsOf(result.data.favorites);
      this._items = objectsOf(result.data.items);
      this._changed();
    });
  }

  /** What the filter sheet offers. */
  readFilterOptions(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    return cachedThenFresh(repository, 'filters', undefined, force, current, (result) => {
      const data = result.data.data;
      this._filterOptions = isJsonObject(data) ? data : {};
      this._changed();
    });
  }

  /** The four home sections side by side; the first failure is thrown once all have ended. */
  async home(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    const reads = homeSections.map((section) =>
      cachedThenFresh(
        repository,
        'products',
        this._query.params({ section, limit: homeSectionLimit }),
        force,
        current,
        (result) => {
          this._sections.set(section, result);
          this._changed();
        },
      ),
    );
    const outcomes = await Promise.allSettled(reads);
    const failed = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (current()) {
      const results = [...this._sections.values()];
      this._stale = results.some((result) => result.stale);
      const first = results[0]?.data.fetchedAt;
      this._fetchedAt = typeof first === 'string' ? first : null;
      const untils = results.map((result) => result.until).filter((until): until is Date => until !== null);
      this._validUntil = untils.length ? new Date(Math.min(...untils.map((until) => until.getTime()))) : null;
    }
    if (failed) throw failed.reason;
  }

  /** "favorites" or "shopping": always from the service, the cached page shown meanwhile. */
  async selection(repository: CatalogRepo, current: () => boolean, more: boolean): Promise<void> {
    const params: Record<string, string> = { mode: this._query.mode };
    if (more && this._next !== null) params.after = this._next;
    const cached = await repository.peek('selection', params);
    if (!more && cached && current()) {
      this._products = objectsOf(cached.data.data);
      this._stale = cached.stale;
      this._changed();
    }
    const result = await repository.get('selection', { force: true, params });
    if (!current()) return;
    const data = result.data;
    this._addPage(objectsOf(data.data), more, data);
    this._stale = result.stale;
    this._favorites = textsOf(data.favorites);
    this._items = objectsOf(data.items);
    this._validUntil = result.until;
    this._changed();
  }

  /** A grid page of "browse"; the first page shows the cached answer while the service's is awaited. */
  async browse(
    repository: CatalogRepo,
    current: () => boolean,
    force: boolean,
    more: boolean,
  ): Promise<void> {
    const params = this._query.params({ after: more ? this._next : undefined });
    if (!more) {
      const cached = await repository.peek('products', params);
      if (cached && current()) this._apply(cached, false);
    }
    const result = await repository.get('products', { force, params });
    if (current()) this._apply(result, more);
  }

  /** A grid page: the first replaces the grid, a further one is added below. */
  private _apply(result: CatalogResult, more: boolean): void {
    this._addPage(objectsOf(result.data.data), more, result.data);
    this._stale = result.stale;
    // The pages shown are valid as long as the oldest of them.
    if (more && this._validUntil !== null) {
      if (result.until !== null && result.until.getTime() < this._validUntil.getTime())
        this._validUntil = result.until;
    } else {
      this._validUntil = result.until;
    }
    this._changed();
  }

  /** The page's products, its cursor and its time of reading. */
  private _addPage(page: JsonObject[], more: boolean, data: JsonObject): void {
    this._products = more ? [...this._products, ...page] : page;
    this._hasMore = data.hasMore === true;
    this._next = typeof data.next === 'string' ? data.next : null;
    this._fetchedAt = typeof data.fetchedAt === 'string' ? data.fetchedAt : null;
  }
}
