/*
 * Drives a bare CatalogQuery, with no service or screen behind it, and checks what it gives its
 * readers: the parameters of a products read, the view that names the location, and the filters
 * object. Each test builds its own query, so nothing carries over between cases.
 */
import { CatalogQuery } from './catalogQuery';

describe('the catalogue query', () => {
  it.each([
    [
      'the field, the travelling filters in order, the section',
      {},
      { search: 'linho', a: 'x', b: 2, c: false, section: 'new', limit: 24 },
    ],
    [
      'another section and limit',
      { section: 'best', limit: 6 },
      { search: 'linho', a: 'x', b: 2, c: false, section: 'best', limit: 6 },
    ],
    [
      'a cursor last',
      { after: 'n1' },
      { search: 'linho', a: 'x', b: 2, c: false, section: 'new', limit: 24, after: 'n1' },
    ],
    [
      'no cursor for null',
      { after: null },
      { search: 'linho', a: 'x', b: 2, c: false, section: 'new', limit: 24 },
    ],
  ])('reads with %s', (_case, options, params) => {
    const query = new CatalogQuery();
    query.go('browse', 'new', false);
    query.setSearch('  linho ');
    // Saved values that are not texts, numbers or booleans do not travel.
    query.setFilters({ a: 'x', list: ['y'], b: 2, none: null, c: false });
    expect(query.params(options)).toEqual(params);
    // toEqual ignores the order of keys, so the names are compared again as a list: this is what
    // holds `after` behind `limit`, and `list` and `none` out altogether.
    expect(Object.keys(query.params(options))).toEqual(Object.keys(params));
  });

  it('names in its view the search the grid was read with, and only in "browse"', () => {
    const query = new CatalogQuery();
    query.go('browse', 'discount', false);
    query.setSearch('gorro');
    expect(query.view).toEqual({ mode: 'browse', section: 'discount', search: '' });
    // Before this call the view's search is empty although the field holds "gorro"; after it the
    // view stays at "gorro" while the field moves on.
    query.applySearch();
    query.setSearch('gorro azul');
    expect(query.view).toEqual({ mode: 'browse', section: 'discount', search: 'gorro' });
    query.go('favorites', 'discount', false);
    expect(query.view).toEqual({ mode: 'favorites', section: '', search: '' });
  });

  it('keeps its own copy of the filters, a new one at every change', () => {
    const query = new CatalogQuery();
    const sheet = { brand: 'b1' };
    query.setFilters(sheet);
    const set = query.filters;
    // The filter sheet's working copy changing later leaves the filters in force alone.
    sheet.brand = 'b2';
    expect(query.filters).toEqual({ brand: 'b1' });
    // The same values again still count as a change (the saved filters give way to it).
    query.setFilters({ brand: 'b1' });
    // Equal values would satisfy toEqual, so the change shows only by identity.
    expect(query.filters).not.toBe(set);
  });
});
