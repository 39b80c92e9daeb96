/** @jest-environment node */
import { catalogViewKey, catalogViewQuery, homeView, readCatalogView, type CatalogView } from './catalogView';

describe('the catalogue view in its location', () => {
  it.each<[string, CatalogView, Record<string, string> | undefined]>([
    ['the home', homeView, undefined],
    ['the favourites', { mode: 'favorites', section: '', search: '' }, { mode: 'favorites' }],
    [
      'the next purchase (the launcher shortcut)',
      { mode: 'shopping', section: '', search: '' },
      { mode: 'shopping' },
    ],
    [
      'a section',
      { mode: 'browse', section: 'discount', search: '' },
      { mode: 'section', section: 'discount' },
    ],
    [
      'a section searched',
      { mode: 'browse', section: 'new', search: 'gorro' },
      { mode: 'section', section: 'new', q: 'gorro' },
    ],
    [
      'a search',
      { mode: 'browse', section: '', search: 'Gorro de lã' },
      { mode: 'search', q: 'Gorro de lã' },
    ],
    [
      'the grid of a category chip, without a search',
      { mode: 'browse', section: '', search: '' },
      { mode: 'search' },
    ],
  ])('%s is written and read back', (_name, view, query) => {
    expect(catalogViewQuery(view)).toEqual(query);
    // The round trip is exact because each row already holds trimmed text and leaves section and
    // search empty outside "browse"; a view with search ' gorro ' would come back as 'gorro'.
    expect(readCatalogView(query)).toEqual(view);
  });

  it.each([
    ['no query', undefined],
    ['an unknown mode', { mode: 'cart' }],
    ['a section without its name', { mode: 'section' }],
    ['a blank section', { mode: 'section', section: '  ' }],
    ['a search without a mode', { q: 'gorro' }],
  ])('%s is the home', (_name, query) => {
    // Each row reaches homeView by the default case or, for "section", by a name that trims to
    // nothing. A `q` without a mode is dropped with it, so the home never carries a search.
    expect(readCatalogView(query)).toEqual(homeView);
  });

  it('compares views by what the location shows: blanks around a search and a search typed at the home do not count', () => {
    // Both sides give the key {"mode":"search","q":"gorro"}: the query is built from the trimmed
    // search, and the key is the JSON text of that query.
    expect(catalogViewKey({ mode: 'browse', section: '', search: ' gorro ' })).toBe(
      catalogViewKey(readCatalogView({ mode: 'search', q: 'gorro' })),
    );
    // The home has no query, so both keys are "{}" and the typed 'gor' never reaches the
    // comparison.
    expect(catalogViewKey({ mode: 'home', section: '', search: 'gor' })).toBe(catalogViewKey(homeView));
    expect(catalogViewKey({ mode: 'browse', section: 'new', search: '' })).not.toBe(
      catalogViewKey({ mode: 'browse', section: 'discount', search: '' }),
    );
  });
});
