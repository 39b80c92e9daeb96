// What the catalogue is asked to show: the mode and section, the search field's text and the search
// the shown grid was read with, and the filters. The state changes it; the page reads only read it.
import type { CatalogMode, Filters } from './catalogTypes';
import type { JsonValue } from '@/models/json';
import type { CatalogView } from '@/routing/catalogView';
import type { CatalogParams } from '@/services/catalogRepository';

export const browsePageLimit = 24;

/** Only texts, numbers and booleans travel as parameters; other saved values are left out. */
export function paramValue(value: JsonValue): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}

export interface ParamOptions {
  after?: string | null;
  limit?: number;
  section?: string;
}

/** The parameters of a products read: search, the filters that can travel, section, limit and cursor. */
export function catalogParams(
  search: string,
  filters: Filters,
  { after, limit = browsePageLimit, section }: ParamOptions & { section: string },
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

/** What the page reads see of the query. */
export interface PageQuery {
  readonly mode: CatalogMode;
  /** A products read's parameters: the field's search, the filters, and the query's section unless given. */
  params(options?: ParamOptions): CatalogParams;
}

/** What a parked view state gives the query back. */
export interface QueryFields {
  readonly mode: CatalogMode;
  readonly section: string;
  readonly filters: Filters;
  readonly search: string;
}

export class CatalogQuery implements PageQuery, QueryFields {
  private _mode: CatalogMode = 'home';
  private _section = '';
  private _search = '';
  // The search the shown grid was read with (the field may hold more, typed since).
  private _appliedSearch = '';
  private _filters: Filters = {};
  private _searchFocus = false;

  get mode(): CatalogMode {
    return this._mode;
  }

  get section(): string {
    return this._section;
  }

  /** The search field's text. */
  get search(): string {
    return this._search;
  }

  /** The filters in force; a new object at every change, so a change is seen by identity. */
  get filters(): Filters {
    return this._filters;
  }

  /** The last change of view came from typing a search: a search field drawn anew takes the focus. */
  get searchFocus(): boolean {
    return this._searchFocus;
  }

  /** Any value of the filters set: the "Filtros" dot. */
  get filtersSet(): boolean {
    return Object.values(this._filters).some((value) => value !== '');
  }

  /** What the location names: the mode, and in "browse" the section and the search the grid shows. */
  get view(): CatalogView {
    const browse = this._mode === 'browse';
    return {
      mode: this._mode,
      section: browse ? this._section : '',
      search: browse ? this._appliedSearch : '',
    };
  }

  params({ after, limit, section }: ParamOptions = {}): CatalogParams {
    return catalogParams(this._search, this._filters, { after, limit, section: section ?? this._section });
  }

  /** The field's text changed (typing, a location that names a search). */
  setSearch(text: string): void {
    this._search = text;
  }

  setFilters(filters: Filters): void {
    this._filters = { ...filters };
  }

  /** Another mode and section; `fromSearch` when typing led there. */
  go(mode: CatalogMode, section: string, fromSearch: boolean): void {
    this._searchFocus = fromSearch;
    this._mode = mode;
    this._section = section;
  }

  /** The filter sheet's filters narrow the grid, the section kept. */
  browse(): void {
    this._mode = 'browse';
  }

  /** A load reads with the field's search: it is the one the view names from now on. */
  applySearch(): void {
    this._appliedSearch = this._search.trim();
  }

  /** The fields of a parked (or linked) view, taken at binding. */
  take({ mode, section, filters, search }: QueryFields): void {
    this._mode = mode;
    this._section = section;
    this._filters = filters;
    this._search = search;
    this.applySearch();
  }
}
