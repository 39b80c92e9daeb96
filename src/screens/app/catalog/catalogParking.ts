// The view state parked in the device cache while the catalogue tab is left, and the way back:
// the fields taken up again at binding, and the place in the list, which `ScrollPlace` keeps and
// jumps back to once the list is laid out.
import type { PagesFields } from './catalogPaging';
import type { QueryFields } from './catalogQuery';
import type { CatalogListHandle, CatalogMode, Filters } from './catalogTypes';
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { catalogViewKey, type CatalogView } from '@/routing/catalogView';
import type { CatalogViewState } from '@/services/catalogCache';

/** What a parked view state gives back. */
export interface ParkedView {
  mode: CatalogMode;
  section: string;
  filters: Filters;
  search: string;
  offset: number | null;
  validUntil: Date | null;
  /** The parked grid pages: only a "browse" view still valid at `nowMs` keeps them. */
  products: JsonObject[];
  next: string | null;
  hasMore: boolean;
}

/** The view state to park; `scrollPosition` is the list's last reported place (0 when it never scrolled). */
export function parkView(query: QueryFields, pages: PagesFields, scrollPosition: number): CatalogViewState {
  return {
    mode: query.mode,
    section: query.section,
    filters: { ...query.filters },
    search: query.search,
    offset: scrollPosition,
    products: pages.products,
    next: pages.next,
    hasMore: pages.hasMore,
    validUntil: pages.validUntil,
  };
}

/** Reads a parked view state defensively; none parked gives the catalogue home. */
export function unparkView(saved: CatalogViewState | undefined, nowMs: number): ParkedView {
  const mode = saved?.mode;
  const view: ParkedView = {
    mode: mode === 'browse' || mode === 'favorites' || mode === 'shopping' ? mode : 'home',
    section: typeof saved?.section === 'string' ? saved.section : '',
    filters: isJsonObject(saved?.filters as JsonValue) ? { ...(saved?.filters as Filters) } : {},
    search: typeof saved?.search === 'string' ? saved.search : '',
    offset: typeof saved?.offset === 'number' ? saved.offset : null,
    validUntil: saved?.validUntil instanceof Date ? saved.validUntil : null,
    products: [],
    next: null,
    hasMore: false,
  };
  if (view.mode === 'browse' && view.validUntil !== null && view.validUntil.getTime() > nowMs) {
    view.products = Array.isArray(saved?.products) ? (saved.products as JsonObject[]) : [];
    view.next = typeof saved?.next === 'string' ? saved.next : null;
    view.hasMore = saved?.hasMore === true;
  }
  return view;
}

/** The view a link names wins over the parked one; the parked pages and place go with the parked view. */
export function withLinkedView(parked: ParkedView, linked: CatalogView | null): ParkedView {
  if (linked === null || linked.mode === 'home') return parked;
  const browse = parked.mode === 'browse';
  const parkedView = {
    mode: parked.mode,
    section: browse ? parked.section : '',
    search: browse ? parked.search : '',
  };
  if (catalogViewKey(parkedView) === catalogViewKey(linked)) return parked;
  return {
    ...parked,
    mode: linked.mode,
    section: linked.section,
    search: linked.mode === 'browse' ? linked.search : parked.search,
    offset: null,
    products: [],
    next: null,
    hasMore: false,
  };
}

export function defaultAfterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The screen's list and the place in it: the last one reported, and a parked one still to be taken. */
export class ScrollPlace {
  private _list: CatalogListHandle | null = null;
  private _position = 0;
  private _offset: number | null = null;
  // The jump found the list not laid out: its first measurement takes the place.
  private _due = false;

  constructor(
    private readonly _shown: () => boolean,
    private readonly _afterFrame: (run: () => void) => void = defaultAfterFrame,
  ) {}

  /** The list's scroll position as last reported by the screen. */
  get position(): number {
    return this._position;
  }

  /** The parked place still to be taken, or null. */
  get offset(): number | null {
    return this._offset;
  }

  /** The screen's list; a list that goes away detaches only itself (its successor may be attached already). */
  attach(list: CatalogListHandle): () => void {
    this._list = list;
    return () => {
      if (this._list === list) this._list = null;
    };
  }

  detach(): void {
    this._list = null;
  }

  /** The list scrolled: its position is what gets parked. */
  report(offset: number): void {
    this._position = offset;
  }

  /** A parked place to take after the next load (null: none). */
  restore(offset: number | null): void {
    this._offset = offset;
  }

  /** Another mode starts at the top of the list. */
  toTop(): void {
    if (this._list !== null && this._list.maxOffset() !== null) this._list.scrollTo(0);
    this._position = 0;
  }

  /** A load ended: a parked place is taken once the next frame is drawn. */
  afterLoad(): void {
    if (this._offset !== null) this._afterFrame(() => this._jump());
  }

  /** The list reported its size: a place still waiting for the list's layout is taken now. */
  measured(): void {
    if (this._due) this._jump();
  }

  private _jump(): void {
    if (!this._shown() || this._offset === null) return;
    const list = this._list;
    const max = list?.maxOffset() ?? null;
    this._due = max === null;
    if (list === null || max === null) return;
    const offset = Math.min(Math.max(this._offset, 0), max);
    list.scrollTo(offset);
    this._position = offset;
    this._offset = null;
  }
}
