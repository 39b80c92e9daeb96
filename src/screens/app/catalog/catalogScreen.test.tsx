/*
 * Renders the real screen over a real CatalogScreenState, with a fake repository, api and session,
 * and checks what is drawn, what the state holds and which calls go out. setup wires these
 * together, starts the state from a location's query and then draws the screen; `answers` supplies
 * the data unless a test passes its own reader. The first reads are asynchronous, so the tests
 * that use what they bring wait for a text to appear before pressing or measuring. Elements are
 * found by their Portuguese texts and accessible names, which makes those names part of what is
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { CatalogScreen, columnCount } from './catalogScreen';
import { CatalogScreenState, type CatalogUser } from './catalogState';
import type { JsonObject } from '@/models/json';
import type { AuthProvider } from '@/providers/authProvider';
import { readCatalogView } from '@/routing/catalogView';
import {
  catalogUnreachableText,
  type CatalogParams,
  type CatalogReadOptions,
  type CatalogResult,
} from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';
import { ChangeNotifier } from '@/state/changeNotifier';
import { renderWithProviders } from '@test/utils/render';

/**
 * Serves both as the state's session and, cast in setup, as the auth provider of the rendered
 * tree, so both see the same signed-in user.
 */
class Session extends ChangeNotifier {
  user: CatalogUser | null = { id: 'U1', activeAccountId: 'A1' };
  status = 'authenticated';
}

/**
 * Each product stands for one price case: p1 has an old price above the current one, p2 a regular
 * price equal to the current one beside a higher `price`, and p3 a price that must stay hidden
 * because it is unavailable.
 */
const products: JsonObject[] = [
  { id: 'p1', name: 'Camisa de linho', brand: 'Lumora', effectivePrice: 8, price: 10 },
  { id: 'p2', name: 'Calças', effectivePrice: 8, regularPrice: 8, price: 12 },
  { id: 'p3', name: 'Esgotado', brand: 'Marca', effectivePrice: 5, available: false },
];

/**
 * Answers by path and, for products, by section. "personal" is empty so that its own hint is
 * drawn, and only a read with no section reports more pages. Any other path, "preferences" among
 * them, gets an empty object, which savedFilters reads as nothing saved.
 */
function answers(path: string, params: CatalogParams): JsonObject {
  switch (path) {
    case 'products':
      return {
        data: params.section === 'personal' ? [] : products,
        hasMore: params.section === '',
        next: 'n1',
      };
    case 'lists':
      // Only p1 is a favourite, so pressing the heart of p3 has to add it; the three items are the
      // 3 on the badge.
      return {
        favorites: ['p1'],
        items: [1, 2, 3].map((n) => ({ productId: `p${n}`, variantId: 'v', quantity: 1 })),
      };
    case 'filters':
      // "Calçado" has no id on purpose, for the cases where a category is chosen by its name.
      // There are no sizes, so the sheet has no size field to draw.
      return {
        data: {
          categories: [{ id: 'c1', name: 'Camisas' }, { name: 'Calçado' }],
          brands: [{ id: 'b1', name: 'Lumora' }],
          colors: [{ id: 'red', name: 'Vermelho' }],
        },
      };
    default:
      return { data: {} };
  }
}

/**
 * A test passes `query` to open the catalogue at a given view, and `read` to change what the
 * service answers; a `read` that throws makes the repository's promise reject, because `get` is
 * async.
 */
function setup(
  query?: Record<string, string>,
  read: (path: string, params: CatalogParams) => JsonObject = answers,
) {
  const session = new Session();
  // The answers are valid for a minute, so the reload delay worked out from them is about 60
  // seconds rather than the 10-second minimum. `peek` finds nothing, so what is shown has to come
  // from `get`.
  const repo = {
    scope: 'scope',
    get: jest.fn(async (path: string, { params = {} }: CatalogReadOptions = {}): Promise<CatalogResult> => ({
      data: read(path, params),
      stale: false,
      until: new Date(Date.now() + 60_000),
    })),
    peek: jest.fn(async () => null),
    favorite: jest.fn(async () => undefined),
    item: jest.fn(async () => undefined),
  };
  const api = { catalogPut: jest.fn(async () => undefined), catalogPost: jest.fn(async () => ({})) };
  const state = new CatalogScreenState({
    session,
    // The same object is returned at every call, so the mocks a test inspects are the ones the
    // state uses.
    makeRepository: () => repo,
    cache: { viewStates: new Map(), generation: 0 },
    api,
    clock: { now: () => new Date() },
    // Work meant for after a frame runs at once, so no test has to wait for a drawn frame.
    afterFrame: (run) => run(),
  });
  // The state is started before the screen is drawn, because the screen only draws a state that
  // its owner has started.
  state.start(readCatalogView(query));
  const rendered = renderWithProviders(<CatalogScreen state={state} />, {
    auth: session as unknown as AuthProvider,
    api,
  });
  return { ...rendered, state, repo, api };
}

describe('CatalogScreen', () => {
  it.each([
    [360, 2],
    [412, 2],
    [516, 2],
    [517, 3],
    [1032, 4],
  ])('at %p wide lays the grid out in %p columns', (width, columns) => {
    // The width is divided by 258 (a 250 tile and its 8 gap) and rounded up: 516 gives exactly 2,
    // one more gives 3, and 1032 gives 4.
    expect(columnCount(width)).toBe(columns);
  });

  it.each([320, 360, 412, 1024])(
    'at %p wide no tile is wider than 250 and a row fits the width',
    async (width) => {
      const { state } = setup();
      await screen.findByText('Nova coleção');
      await act(async () => state.navigate('browse'));
      // The test renderer measures nothing, so the layout event is sent by hand; without it the
      // tiles would keep the size worked out from the window's width.
      await act(async () => {
        fireEvent(screen.getByTestId('catalog-body'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
        });
      });
      const tiles = screen.getAllByTestId('product-card');
      // Without this an empty grid would pass the loop below unnoticed.
      expect(tiles.length).toBeGreaterThan(0);
      const widths = tiles.map((tile) => StyleSheet.flatten(tile.props.style).width as number);
      for (const tileWidth of widths) expect(tileWidth).toBeLessThanOrEqual(250);
      // Two 8-wide side paddings and an 8-wide gap between tiles: a full row stays inside the screen.
      const columns = columnCount(width - 16);
      // At 1024 there are 4 columns of (1008 - 24) / 4 = 246, and 984 + 24 + 16 is exactly 1024;
      // at 320 there are 2 of 148, again filling the width.
      expect(columns * widths[0] + (columns - 1) * 8 + 16).toBeLessThanOrEqual(width);
    },
  );

  it.each([
    ['mode=shopping opens the next-purchase list', { mode: 'shopping' }, 'shopping'],
    ['mode=section opens that section', { mode: 'section', section: 'discount' }, 'browse'],
    ['another query leaves the catalogue where it was', { mode: 'nada' }, 'home'],
  ])('%s', async (_case, query, mode) => {
    const { state } = setup(query);
    // The mode is read from the state, not from the drawing, as the three views share no common
    // text.
    await waitFor(() => expect(state.mode).toBe(mode));
  });

  it('shows the four sections with their titles and empty texts, and the badge of the next purchase', async () => {
    setup();
    expect(await screen.findByText('Nova coleção')).toBeOnTheScreen();
    for (const title of ['Mais vendidos', 'Em desconto', 'Para mim'])
      expect(screen.getByText(title)).toBeOnTheScreen();
    // Waited for, since a section with no products says "A carregar…" until the load ends.
    expect(await screen.findByText('Guarda favoritos para começar.')).toBeOnTheScreen();
    // The badge is only drawn; the count is in the button's name.
    expect(screen.getByTestId('shopping-badge', { includeHiddenElements: true })).toHaveTextContent('3');
    expect(screen.getByRole('button', { name: 'Próxima compra (3 na lista)' })).toBeOnTheScreen();
    expect(screen.getByText('Catálogo')).toBeOnTheScreen();
    // The button that leads home is not offered while home is on display.
    expect(screen.queryByLabelText('Início do catálogo')).toBeNull();
  });

  it('offers "Tentar novamente" instead of empty sections when the home cannot be read, and shows it once read', async () => {
    let failing = true;
    // The reader looks at `failing` at each call, so clearing the flag later mends the same
    // repository without a new setup. Only the products fail; the lists and filter options still
    // answer.
    const { user } = setup(undefined, (path, params) => {
      if (failing && path === 'products')
        throw new ServiceError({
          kind: 'badResponse',
          statusCode: 500,
          request: { method: 'GET', path: '/catalog/products' },
        });
      return answers(path, params);
    });
    expect(await screen.findByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
    // getByText also fails on a second match: the header's notice is given no error while the
    // failed row shows it, so the message stands once.
    expect(screen.getByText(catalogUnreachableText)).toBeOnTheScreen();
    expect(screen.queryByText('Sem produtos nesta secção.')).toBeNull();
    expect(screen.queryByText('Nova coleção')).toBeNull();

    failing = false;
    await user.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nova coleção')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(screen.queryByText(catalogUnreachableText)).toBeNull();
  });

  it('marks the chosen category chip as selected', async () => {
    setup();
    await screen.findAllByText('Camisa de linho');
    // A function, so that the chip is looked up again after each drawing and its current state is
    // read.
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Todos').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(chip('Camisas'));
    await waitFor(() => expect(chip('Camisas').props.accessibilityState).toEqual({ selected: true }));
    expect(chip('Todos').props.accessibilityState).toEqual({ selected: false });
  });

  it('writes prices as money, strikes a higher regular price, and shows an unavailable product without price', async () => {
    setup();
    await screen.findAllByText('Camisa de linho');
    const [first] = screen.getAllByTestId('product-card');
    expect(within(first).getByText('8,00 €')).toBeOnTheScreen();
    expect(within(first).getByText('10,00 €')).toHaveStyle({ textDecorationLine: 'line-through' });
    const second = screen.getAllByTestId('product-card')[1];
    // One amount only: the regular price of 8 equals the current price, and the `price` of 12 is
    // not struck in its place.
    expect(within(second).getAllByText(/€/)).toHaveLength(1);
    const third = screen.getAllByTestId('product-card')[2];
    // p3 does carry an effective price of 5, so the missing amount comes from `available: false`.
    expect(within(third).queryByText(/€/)).toBeNull();
    expect(within(third).getByText('Marca')).toBeOnTheScreen();
  });

  it("opens a card's product and not an unavailable one; its heart still toggles", async () => {
    const { router, repo } = setup();
    await screen.findAllByText('Camisa de linho');
    // The card is named by what it shows, the struck price as the old one; its heart by its product.
    fireEvent.press(
      screen.getAllByRole('button', { name: 'Camisa de linho, Lumora, 8,00 €, preço anterior 10,00 €' })[0],
    );
    // The detail gets the catalogue's own repository with the id, which is the payload its page
    // needs to open.
    expect(router.push).toHaveBeenCalledWith(
      '/catalog/product',
      expect.objectContaining({ repository: repo, productId: 'p1' }),
    );
    // Forgets the first card's push, so the next check speaks of the unavailable card alone.
    router.push.mockClear();
    fireEvent.press(within(screen.getAllByTestId('product-card')[2]).getByTestId('product-card-open'));
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(
        within(screen.getAllByTestId('product-card')[2]).getByRole('button', { name: 'Favorito: Esgotado' }),
      );
    });
    // `true` because p3 was not a favourite; being unavailable blocks the opening, not the heart.
    expect(repo.favorite).toHaveBeenCalledWith('p3', true);
  });

  it('the filter sheet refuses a minimum above the maximum and applies a comma decimal', async () => {
    const { state } = setup();
    await screen.findAllByText('Camisa de linho');
    fireEvent.press(screen.getByText('Filtros'));
    expect(await screen.findByText('Filtrar catálogo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Categoria: Todos')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cor: Todos')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Tamanho/)).toBeNull();
    // 20 to 5 is an empty range: the sheet must stay open with its message, and nothing may reach
    // the state.
    fireEvent.changeText(screen.getByLabelText('Preço mínimo'), '20');
    fireEvent.changeText(screen.getByLabelText('Preço máximo'), '5');
    fireEvent.press(screen.getByText('Aplicar'));
    // Said in the sheet under the fields, not in a snack bar over them.
    expect(
      await within(screen.getByTestId('filter-sheet')).findByText('Indica um intervalo de preços válido.'),
    ).toBeOnTheScreen();
    expect(state.snack).toBeNull();
    expect(screen.getByText('Filtrar catálogo')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Preço mínimo'), '10,5');
    fireEvent.changeText(screen.getByLabelText('Preço máximo'), '');
    await act(async () => {
      fireEvent.press(screen.getByText('Aplicar'));
    });
    // The comma text "10,5" arrives as the number 10.5, which can travel as a parameter, and the
    // emptied maximum leaves no value behind.
    expect(state.filters).toEqual({ minPrice: 10.5 });
    expect(state.mode).toBe('browse');
    expect(screen.getByTestId('filters-dot')).toBeOnTheScreen();
  });

  it('an open category menu keeps its options while a new answer of the filter options arrives', async () => {
    const { state, repo } = setup();
    await screen.findAllByText('Camisa de linho');
    fireEvent.press(screen.getByText('Filtros'));
    await screen.findByText('Filtrar catálogo');
    fireEvent.press(screen.getByRole('button', { name: 'Categoria: Todos' }));
    const names = () =>
      screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
    expect(names()).toEqual(['Todos', 'Camisas', 'Calçado']);
    // Kept to be compared by identity later: a menu drawn anew could show the same names on
    // different elements.
    const item = screen.getByRole('menuitem', { name: 'Calçado' });

    // The new category comes first, so an open menu that followed the new answer would shift every
    // option under the user's finger.
    const fresh: JsonObject = {
      data: {
        categories: [{ id: 'c0', name: 'Acessórios' }, { id: 'c1', name: 'Camisas' }, { name: 'Calçado' }],
      },
    };
    repo.get.mockImplementation(
      async (path: string, { params = {} }: CatalogReadOptions = {}): Promise<CatalogResult> => ({
        data: path === 'filters' ? fresh : answers(path, params),
        stale: false,
        until: new Date(Date.now() + 60_000),
      }),
    );
    await act(async () => {
      await state.refresh();
    });
    // Shows that the new options have reached the state, so the unchanged names below are the open
    // menu's doing and not a refresh that brought nothing.
    expect(state.filterOptions).toBe(fresh.data);
    expect(names()).toEqual(['Todos', 'Camisas', 'Calçado']);
    expect(screen.getByRole('menuitem', { name: 'Calçado' })).toBe(item);

    fireEvent.press(item);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The trigger is named with the choice it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Categoria: Calçado' }));
    // Opening the menu again takes up the options that arrived meanwhile.
    expect(names()).toEqual(['Todos', 'Acessórios', 'Camisas', 'Calçado']);
  });

  it.each([
    ['by its id', 'Camisas', 'c1'],
    ['without an id, by its name (as the drop-down does)', 'Calçado', 'Calçado'],
  ])('a category chip chooses its category %s', async (_name, chip, value) => {
    const { state, repo } = setup();
    await screen.findAllByText('Camisa de linho');
    await act(async () => {
      fireEvent.press(screen.getByText(chip));
    });
    expect(state.filters.category).toBe(value);
    // The choice must also reach the service as a parameter, not only the state.
    expect(repo.get).toHaveBeenCalledWith(
      'products',
      expect.objectContaining({ params: expect.objectContaining({ category: value }) }),
    );
    expect(screen.getByRole('button', { name: chip })).toBeSelected();
  });

  it('names saved filters above the home sections they narrow; "Mostrar tudo" takes them off there', async () => {
    // The saved category c1 matches no product here, so the home sections come up empty because of
    // the filters alone.
    const { state, api } = setup(undefined, (path, params) =>
      path === 'preferences'
        ? { data: { category: 'c1', maxPrice: 20 } }
        : path === 'products' && params.category === 'c1'
          ? { data: [] }
          : answers(path, params),
    );
    // The saved id c1 is shown by its name from the filter options, and the maximum as money.
    expect(await screen.findByText('Filtros ativos: Camisas · até 20,00 €')).toBeOnTheScreen();
    expect(screen.getAllByText('Sem produtos nesta secção.').length).toBeGreaterThan(0);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mostrar tudo' }));
    });
    expect(state.mode).toBe('home');
    expect(state.filters).toEqual({});
    // The empty filters are saved too; otherwise the old ones would come back the next time the
    // catalogue opens.
    expect(api.catalogPut).toHaveBeenLastCalledWith('preferences', {}, {});
    // The reads now go out without a category, so the reader answers with the products again.
    expect(await screen.findAllByText('Camisa de linho')).not.toHaveLength(0);
    expect(screen.queryByTestId('active-filters')).toBeNull();
    expect(screen.queryByTestId('filters-dot')).toBeNull();
  });

  it('"Ver todos" titles the grid with its section', async () => {
    const { state } = setup();
    await screen.findByText('Nova coleção');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ver todos: Em desconto' }));
    });
    expect(state.mode).toBe('browse');
    // Looked up as a header, so the title over the grid is what counts, not any other text with
    // the same words.
    expect(screen.getByRole('header', { name: 'Em desconto' })).toBeOnTheScreen();
    expect(screen.queryByText('Nova coleção')).toBeNull();
    // Browsing without naming a section drops the earlier one, and its title goes with it.
    await act(async () => state.navigate('browse'));
    expect(screen.queryByText('Em desconto')).toBeNull();
  });
});
