// The catalogue's view as its location names it: `/catalog` is the home, `?mode=favorites`,
// `?mode=shopping`, `?mode=section&section=…` (with `q` when searched there) and `?mode=search&q=…`.
// Plain TypeScript: the route table and the catalogue's state both read it.

export type CatalogViewMode = 'home' | 'browse' | 'favorites' | 'shopping';

export interface CatalogView {
  readonly mode: CatalogViewMode;
  /** The section of "browse"; empty for none. */
  readonly section: string;
  /** The search of "browse", without surrounding blanks. */
  readonly search: string;
}

export const homeView: CatalogView = { mode: 'home', section: '', search: '' };

type Query = Readonly<Record<string, string>>;

/** The view as a location query; none for the home. */
export function catalogViewQuery(view: CatalogView): Record<string, string> | undefined {
  const q = view.search.trim();
  const withText = (query: Record<string, string>) => (q === '' ? query : { ...query, q });
  switch (view.mode) {
    case 'home':
      return undefined;
    case 'favorites':
    case 'shopping':
      return { mode: view.mode };
    case 'browse':
      return view.section === ''
        ? withText({ mode: 'search' })
        : withText({ mode: 'section', section: view.section });
  }
}

/** The view a query names; anything it does not name well is the home. */
export function readCatalogView(query: Query | undefined): CatalogView {
  const q = typeof query?.q === 'string' ? query.q.trim() : '';
  const section = typeof query?.section === 'string' ? query.section.trim() : '';
  switch (query?.mode) {
    case 'favorites':
    case 'shopping':
      return { mode: query.mode, section: '', search: '' };
    case 'search':
      return { mode: 'browse', section: '', search: q };
    case 'section':
      return section === '' ? homeView : { mode: 'browse', section, search: q };
    default:
      return homeView;
  }
}

/** One text per distinct view, to compare views (the home ignores a search not applied). */
export function catalogViewKey(view: CatalogView): string {
  return JSON.stringify(catalogViewQuery(view) ?? {});
}
