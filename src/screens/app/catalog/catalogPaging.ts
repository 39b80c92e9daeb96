// The catalogue's page reads: the home sections, the grid's pages and the favourites / next-purchase
// selection, each shown from the device cache first and then from the service. They write into the
// catalogue's state (`PageView`); the state decides which read runs and whether it is still current.
import { homeSections, objectsOf, textsOf } from './catalogFormat';
import {
  browsePageLimit,
  homeSectionLimit,
  paramValue,
  type CatalogMode,
  type CatalogRepo,
  type Filters,
} from './catalogStateParts';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { CatalogParams, CatalogResult } from '@/services/catalogRepository';

/** The fields the page reads fill in, and the search and filters they read with. */
export interface PageView {
  readonly search: string;
  readonly filters: Filters;
  readonly section: string;
  readonly mode: CatalogMode;
  filterOptions: JsonObject;
  products: JsonObject[];
  sections: Map<string, CatalogResult>;
  favorites: string[];
  items: JsonObject[];
  next: string | null;
  hasMore: boolean;
  stale: boolean;
  fetchedAt: string | null;
  validUntil: Date | null;
}

/** The parameters of a products read: search, the filters that can travel, section, limit and cursor. */
export function catalogParams(
  search: string,
  filters: Filters,
  { after, limit = browsePageLimit, section }: { after?: string | null; limit?: number; section: string },
): CatalogParams {
  const params: Record<string, string | number | boolean> = { search: search.trim() };
  for (const [name, value] of Object.entries(filters)) {
    const v = paramValue(value);
    if (v !== undefined) params[name] = v;
  }
  params.section = section;
  params.limit = limit;
  if (after !== undefined && after !== null) params.after = after;
  return params;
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

/** The reads of one catalogue state; `changed` tells its screen to draw again. */
export class CatalogPages {
  constructor(
    private readonly _view: PageView,
    private readonly _changed: () => void,
  ) {}

  /** The products read's parameters for the view's search, filters and section. */
  params({
    after,
    limit = browsePageLimit,
    section,
  }: { after?: string | null; limit?: number; section?: string } = {}): CatalogParams {
    const view = this._view;
    return catalogParams(view.search, view.filters, { after, limit, section: section ?? view.section });
  }

  /** The favourites and the next-purchase lines. */
  lists(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    return cachedThenFresh(repository, 'lists', undefined, force, current, (result) => {
      this._view.favorites = textsOf(result.data.favorites);
      this._view.items = objectsOf(result.data.items);
      this._changed();
    });
  }

  /** What the filter sheet offers. */
  filterOptions(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    return cachedThenFresh(repository, 'filters', undefined, force, current, (result) => {
      const data = result.data.data;
      this._view.filterOptions = isJsonObject(data) ? data : {};
      this._changed();
    });
  }

  /** A grid page: the first replaces the grid, a further one is added below. */
  apply(result: CatalogResult, more: boolean): void {
    const view = this._view;
    const page = objectsOf(result.data.data);
    view.products = more ? [...view.products, ...page] : page;
    view.hasMore = result.data.hasMore === true;
    view.next = typeof result.data.next === 'string' ? result.data.next : null;
    view.stale = result.stale;
    view.fetchedAt = typeof result.data.fetchedAt === 'string' ? result.data.fetchedAt : null;
    // The pages shown are valid as long as the oldest of them.
    if (more && view.validUntil !== null) {
      if (result.until !== null && result.until.getTime() < view.validUntil.getTime())
        view.validUntil = result.until;
    } else {
      view.validUntil = result.until;
    }
    this._changed();
  }

  /** The four home sections side by side; the first failure is thrown once all have ended. */
  async home(repository: CatalogRepo, current: () => boolean, force: boolean): Promise<void> {
    const view = this._view;
    const reads = homeSections.map((section) =>
      cachedThenFresh(
        repository,
        'products',
        this.params({ section, limit: homeSectionLimit }),
        force,
        current,
        (result) => {
          view.sections.set(section, result);
          this._changed();
        },
      ),
    );
    const outcomes = await Promise.allSettled(reads);
    const failed = outcomes.find(
      (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
    );
    if (current()) {
      const results = [...view.sections.values()];
      view.stale = results.some((result) => result.stale);
      const first = results[0]?.data.fetchedAt;
      view.fetchedAt = typeof first === 'string' ? first : null;
      const untils = results.map((result) => result.until).filter((until): until is Date => until !== null);
      view.validUntil = untils.length ? new Date(Math.min(...untils.map((until) => until.getTime()))) : null;
    }
    if (failed) throw failed.reason;
  }

  /** "favorites" or "shopping": always from the service, the cached page shown meanwhile. */
  async selection(repository: CatalogRepo, current: () => boolean, more: boolean): Promise<void> {
    const view = this._view;
    const params: Record<string, string> = { mode: view.mode };
    if (more && view.next !== null) params.after = view.next;
    const cached = await repository.peek('selection', params);
    if (!more && cached && current()) {
      view.products = objectsOf(cached.data.data);
      view.stale = cached.stale;
      this._changed();
    }
    const result = await repository.get('selection', { force: true, params });
    if (!current()) return;
    const data = result.data;
    const page = objectsOf(data.data);
    view.products = more ? [...view.products, ...page] : page;
    view.stale = result.stale;
    view.favorites = textsOf(data.favorites);
    view.items = objectsOf(data.items);
    view.fetchedAt = typeof data.fetchedAt === 'string' ? data.fetchedAt : null;
    view.hasMore = data.hasMore === true;
    view.next = typeof data.next === 'string' ? data.next : null;
    view.validUntil = result.until;
    this._changed();
  }

  /** A grid page of "browse"; the first page shows the cached answer while the service's is awaited. */
  async browse(
    repository: CatalogRepo,
    current: () => boolean,
    force: boolean,
    more: boolean,
  ): Promise<void> {
    const params = this.params({ after: more ? this._view.next : undefined });
    if (!more) {
      const cached = await repository.peek('products', params);
      if (cached && current()) this.apply(cached, false);
    }
    const result = await repository.get('products', { force, params });
    if (current()) this.apply(result, more);
  }
}
