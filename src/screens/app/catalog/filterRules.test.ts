/*
 * Checks the filter sheet's rules as plain functions, without rendering anything. Each group
 * passes small hand-made option or filter objects through one rule and compares the result with
 * the rows, entries, filters or sentence a person would get. The label tests read the real row
 * table through filterRows and activeFiltersText, so renaming or reordering its rows changes the
 * expected values here.
 */
import {
  activeFiltersText,
  applyPriceRange,
  dropdownEntries,
  filterRows,
  selectedEntry,
} from './filterRules';

describe('filter rows', () => {
  const options = {
    categories: [{ id: 'c1', name: 'Camisas' }],
    brands: [{ name: 'Lumora' }],
    colors: [{ id: 'red', name: 'Vermelho' }],
    sizes: [],
  };

  it('shows every row that has options, in order; sizes without options are left out', () => {
    expect(filterRows(options).map((r) => r.row.label)).toEqual(['Categoria', 'Marca', 'Cor']);
  });

  // Sizes gets an entry here, so only the business type can be what drops that row.
  it('offers only category and brand to a grocery retailer', () => {
    expect(
      filterRows({ ...options, sizes: [{ id: 's', name: 'S' }], businessType: 'grocery' }).map(
        (r) => r.row.label,
      ),
    ).toEqual(['Categoria', 'Marca']);
  });

  // A numeric id comes out as text: 7 gives '7', the form selectedEntry compares with.
  it('lists "Todos" first, then the options by id, or by name without one', () => {
    expect(
      dropdownEntries([{ id: 'c1', name: 'Camisas' }, { name: 'Lumora' }, { id: 7, name: 'Sete' }]),
    ).toEqual([
      { value: '', text: 'Todos' },
      { value: 'c1', text: 'Camisas' },
      { value: 'Lumora', text: 'Lumora' },
      { value: '7', text: 'Sete' },
    ]);
  });

  // An id that no option has, an empty value and a missing one all fall back to the first entry.
  it.each([
    ['c1', 'Camisas'],
    ['gone', 'Todos'],
    ['', 'Todos'],
    [undefined, 'Todos'],
  ])('starts on the entry of %p: %s', (value, text) => {
    const entries = dropdownEntries([{ id: 'c1', name: 'Camisas' }]);
    expect(selectedEntry(entries, value).text).toBe(text);
  });
});

describe('price range', () => {
  it.each<[string, string, string, object | null]>([
    ['a minimum with a comma and no maximum', '10,5', '', { minPrice: 10.5 }],
    ['a maximum with a point', '', '7.25', { maxPrice: 7.25 }],
    ['equal minimum and maximum', '5', '5', { minPrice: 5, maxPrice: 5 }],
    ['both empty', '', '  ', {}],
    ['a minimum above the maximum', '20', '5', null],
    ['a negative minimum', '-1', '', null],
    ['letters', '1a', '', null],
    ['letters in the maximum', '', 'abc', null],
    ['two separators', '1,5,0', '', null],
  ])('%s (%p to %p)', (_name, min, max, expected) => {
    // The starting filters carry an old range of 1 to 2: the both-empty case expects only the
    // brand back, which shows that old bounds are dropped while other filters survive.
    const result = applyPriceRange({ brand: 'b1', minPrice: 1, maxPrice: 2 }, min, max);
    expect(result).toEqual(expected === null ? null : { brand: 'b1', ...expected });
  });
});

describe('active filters line', () => {
  const options = {
    categories: [{ id: 'calcas', name: 'Calças' }],
    brands: [{ name: 'Lumora' }],
    colors: [{ id: 'red', name: 'Vermelho' }],
  };
  // Options here have no sizes list, so 'xl' finds no name and is printed raw. A minimum of 0
  // still counts as set.
  it.each([
    ['none set', {}, null],
    ['"Todos" everywhere', { category: '', brand: '', color: '' }, null],
    ['a category by its name', { category: 'calcas' }, 'Filtros ativos: Calças'],
    [
      "every kind, in the sheet's order",
      { maxPrice: 20, color: 'red', brand: 'Lumora', category: 'calcas', minPrice: 10.5 },
      'Filtros ativos: Calças · Lumora · Vermelho · de 10,50 € a 20,00 €',
    ],
    ['a minimum only', { minPrice: 0 }, 'Filtros ativos: desde 0,00 €'],
    ['a maximum only', { maxPrice: 20 }, 'Filtros ativos: até 20,00 €'],
    ['a value the options no longer hold, as it is', { size: 'xl' }, 'Filtros ativos: xl'],
  ])('%s', (_name, filters, text) => {
    expect(activeFiltersText(filters, options)).toBe(text);
  });
});
