// The view state parked in the device cache while the catalogue tab is left, and the way back:
// the fields taken up again at binding, and the jump to the parked scroll position once the list
// is laid out.
import type { CatalogListHandle, CatalogMode, Filters } from './catalogStateParts';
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
export function parkView(view: Omit<ParkedView, 'offset'> & { scrollPosition: number }): CatalogViewState {
  return {
    mode: view.mode,
    section: view.section,
    filters: { ...view.filters },
    search: view.search,
    offset: view.scrollPosition,
    products: view.products,
    next: view.next,
    hasMore: view.hasMore,
    validUntil: view.validUntil,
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

/** What the jump to the parked place reads and writes of the catalogue's state. */
export interface OffsetHost {
  readonly shown: boolean;
  readonly list: CatalogListHandle | null;
  /** The parked place still to be taken, or null. */
  offset: number | null;
  scrollPosition: number;
}

export class OffsetRestore {
  private _due = false;

  constructor(
    private readonly _host: OffsetHost,
    private readonly _afterFrame: (run: () => void) => void,
  ) {}

  /** A load ended: a parked place is taken once the next frame is drawn. */
  afterLoad(): void {
    if (this._host.offset !== null) this._afterFrame(() => this._jump());
  }

  /** The list reported its size: a place still waiting for the list's layout is taken now. */
  measured(): void {
    if (this._due) this._jump();
  }

  private _jump(): void {
    const host = this._host;
    if (!host.shown || host.offset === null) return;
    const list = host.list;
    const max = list?.maxOffset() ?? null;
    // Not laid out yet: the first measurement takes the place instead.
    this._due = max === null;
    if (list === null || max === null) return;
    const offset = Math.min(Math.max(host.offset, 0), max);
    list.scrollTo(offset);
    host.scrollPosition = offset;
    host.offset = null;
  }
}
