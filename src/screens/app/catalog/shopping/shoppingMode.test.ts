// The next-purchase list inside the catalogue's state: its actions drive the shared loading flag,
// the forced reload and the snack bar of the catalogue.
import { CatalogScreenState, type CatalogRepo } from '../catalogState';
import { quoteUnconfirmedText } from './shoppingActions';
import type { JsonObject } from '@/models/json';
import { systemClock } from '@/platform/types';
import type { CatalogReadOptions, CatalogResult } from '@/services/catalogRepository';
import { ServiceError } from '@/services/serviceError';
import { deferred } from '@test/utils/deferred';

const item: JsonObject = { productId: 'p1', variantId: 'v1', quantity: 2 };

/**
 * Builds the catalogue state over in-memory fakes and returns them with it, so a test can both
 * drive the state and see what it asked for. `reads` logs each path with its `force` flag, which
 * tells a forced reload from an ordinary read.
 */
function setUp() {
  const reads: { path: string; force: boolean }[] = [];
  const repository = {
    scope: '["base","u1",""]',
    get: jest.fn(async (path: string, { force = false }: CatalogReadOptions = {}): Promise<CatalogResult> => {
      reads.push({ path, force });
      // The selection holds one line and its matching variant; other paths answer an empty object.
      const data: JsonObject =
        path === 'selection'
          ? { data: [{ ...item, name: 'Camisa', effectivePrice: 5 }], items: [item], favorites: [] }
          : {};
      return { data, stale: false, until: null };
    }),
    peek: jest.fn(async () => null),
    favorite: jest.fn(async (): Promise<void> => undefined),
    item: jest.fn(async (..._args: [string, string, number, boolean?]): Promise<void> => undefined),
  } satisfies CatalogRepo;
  const api = {
    catalogPut: jest.fn(async (): Promise<void> => undefined),
    catalogPost: jest.fn(async (path: string): Promise<JsonObject> => {
      // The quote itself succeeds and only the sending times out, so its outcome stays unknown to
      // the client.
      if (path === 'send')
        throw new ServiceError({
          kind: 'receiveTimeout',
          request: { method: 'POST', path: '/catalog/send' },
        });
      return { id: 'Q1', lines: [], total: 0 };
    }),
  };
  const state = new CatalogScreenState({
    session: {
      user: { id: 'u1', activeAccountId: null },
      addListener: () => undefined,
      removeListener: () => undefined,
    },
    makeRepository: () => repository,
    cache: { viewStates: new Map(), generation: 0 },
    api,
    clock: systemClock,
    // Runs at once what the state puts off until after a frame, so no test has to wait for
    // drawing.
    afterFrame: (run) => run(),
  });
  return { state, repository, api, reads };
}

/**
 * Starts the state and enters the shopping mode. Each zero timeout lets the pending promise chains
 * of the fakes settle before the next step.
 */
async function inShoppingMode() {
  const setup = setUp();
  setup.state.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  setup.state.navigate('shopping');
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Emptied in place, because the fake repository goes on pushing to this same array; from here on
  // it holds only the reads a test causes.
  setup.reads.length = 0;
  return setup;
}

describe('next-purchase list in the catalogue state', () => {
  it('a change sets the quantity, then reloads lists and selection from the service', async () => {
    const { state, repository, reads } = await inShoppingMode();
    // Not awaited yet, so the next line sees the busy flag already set by the call itself.
    const change = state.changeItem(item, 0.1 + 0.2);
    expect(state.shoppingBusy).toBe(true);
    await change;
    expect(repository.item).toHaveBeenCalledWith('p1', 'v1', 0.3, false);
    // Neither the order of the two reloads nor further reads matter here.
    expect(reads).toEqual(
      expect.arrayContaining([
        { path: 'lists', force: true },
        { path: 'selection', force: true },
      ]),
    );
    expect(state.loading).toBe(false);
    expect(state.shoppingBusy).toBe(false);
    state.dispose();
  });

  it.each([
    ['a change', 'item'],
    ['a sending', 'quote'],
  ])(
    '%s keeps the loading flag (the progress bar) when a background reload ends meanwhile',
    async (_name, held) => {
      const { state, repository, api } = await inShoppingMode();
      // Keeps the change or the quote request open until the test resolves it, so the reload is
      // certain to end first.
      const hold = deferred<void>();
      if (held === 'item') {
        repository.item.mockImplementationOnce(() => hold.promise);
      } else {
        api.catalogPost.mockImplementationOnce(async () => {
          await hold.promise;
          return { id: 'Q1', lines: [], total: 0 };
        });
      }
      const running =
        held === 'item'
          ? state.changeItem(item, 1)
          : state.sendQuote({
              compose: async () => ({ email: 'a@b.pt', message: '' }),
              confirm: async () => false,
            });
      // Lets the running action reach its held call before the reload starts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(state.loading).toBe(true);
      // The automatic reload (or a pull) runs and ends while the change or the sending still runs.
      await state.refresh();
      // The end of the reload must not clear a flag the open action still needs; only the action's
      // own end does, checked after `hold` resolves.
      expect(state.loading).toBe(true);
      hold.resolve();
      await running;
      expect(state.loading).toBe(false);
      state.dispose();
    },
  );

  it('a sending that gets no answer shows the warning in the catalogue snack bar and keeps the list', async () => {
    const { state, repository, reads } = await inShoppingMode();
    await state.sendQuote({
      compose: async () => ({ email: 'a@b.pt', message: '' }),
      // Agreeing takes the run on to the `send` post, which throws the timeout.
      confirm: async () => true,
    });
    expect(state.snack?.text).toBe(quoteUnconfirmedText);
    // With the outcome unknown the list stays as it was: no line is changed or removed, and
    // nothing is read again.
    expect(repository.item).not.toHaveBeenCalled();
    expect(reads).toEqual([]);
    expect(state.items).toEqual([item]);
    state.dispose();
  });

  it('hands the detail its repository, the product id and the catalogue snack bar', async () => {
    const { state, repository } = await inShoppingMode();
    const push = jest.fn();
    state.open('p1', push);
    // The route payload is the first argument given to `push`.
    const payload = push.mock.calls[0][0];
    expect(payload).toMatchObject({ repository, productId: 'p1' });
    // The detail reports through this callback, and the text lands in the catalogue's own snack
    // bar.
    payload.message('Adicionado à próxima compra.');
    expect(state.snack?.text).toBe('Adicionado à próxima compra.');
    state.dispose();
  });
});
