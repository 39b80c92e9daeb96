// A product page opened by its location (a reload, a typed or shared link) over the real catalogue:
// its addition confirms on the catalogue and the catalogue reloads, as after a pushed page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { capProduct, renderShell, ShellAuth } from '../../test/utils/shell';
import { F, Flavor } from '../flavors';
import type { JsonObject } from '../models/json';
import { AuthUser } from '../models/models';
import { CatalogDeviceCache } from '../services/catalogCache';
import type { ServiceClient } from '@/providers/appContext';
import type { AppRouter } from '@/routing/router';

function mockPage(name: string): React.JSX.Element {
  return <Text>{`page: ${name}`}</Text>;
}
jest.mock('../screens/app/wallet/walletScreen', () => ({ WalletScreen: () => mockPage('wallet') }));
jest.mock('../screens/app/notifications', () => ({ NotificationsScreen: () => mockPage('inbox') }));

F.appFlavor = Flavor.app3;

/** The service's catalogue: the next-purchase list holds what was added. */
function catalogService() {
  // Shared by the two mocks: what catalogPut adds, the next read of "lists" returns. That is how a
  // reload after the addition can raise the badge from nothing to 1.
  const items: JsonObject[] = [];
  const reads: string[] = [];
  const catalogGet = jest.fn(async (path: string): Promise<JsonObject> => {
    // Paths are kept in call order, repeats included, so a test can compare how often one was read
    // before and after a step.
    reads.push(path);
    switch (path) {
      case 'product':
        return { data: [capProduct], remainingSeconds: 60 };
      case 'lists':
        // A copy, so an answer already handed out does not grow when a later addition changes the
        // list.
        return { favorites: [], items: [...items], remainingSeconds: 60 };
      case 'products':
        return { data: [], hasMore: false, next: null, remainingSeconds: 60 };
      default:
        return { data: {}, remainingSeconds: 60 };
    }
  });
  const catalogPut = jest.fn(async (_path: string, body: JsonObject | null) => {
    // A null body is accepted but adds nothing to the list.
    if (body !== null) items.push(body);
    return {};
  });
  return { catalogGet, catalogPut, reads };
}

/**
 * Clears the shared device cache before drawing, so products or lists kept by an earlier test
 * cannot stand in for reads of this service. The user has an id and an active account because a
 * product opened by location builds its repository from those two.
 */
async function start(): Promise<{ router: AppRouter; service: ReturnType<typeof catalogService> }> {
  await CatalogDeviceCache.instance.clear();
  const service = catalogService();
  const auth = new ShellAuth(
    new AuthUser({ id: 'U1', name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' }),
  );
  const router = await renderShell(auth, service as unknown as Partial<ServiceClient>);
  return { router, service };
}

describe('a product opened by its location', () => {
  afterEach(() => screen.unmount());

  it('adds to the next purchase, closes on the catalogue with the confirmation, and the badge follows', async () => {
    const { router, service } = await start();
    // No payload is given, so the id in the query is all the page has to find its product.
    await act(async () => router.go('/catalog/product?id=cap'));
    expect(await screen.findByText('Boné de algodão')).toBeOnTheScreen();
    // The list is still empty, so there must be no badge. Including hidden elements proves it is
    // absent, not just covered by the detail.
    expect(screen.queryByTestId('shopping-badge', { includeHiddenElements: true })).toBeNull();
    // The baseline is taken just before the press, so list reads made while opening the page do
    // not count as the reload.
    const listReads = service.reads.filter((path) => path === 'lists').length;

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Adicionar à próxima compra' }));
    });

    // The quantity is 1 because the test types none.
    expect(service.catalogPut).toHaveBeenCalledWith(
      'item',
      { productId: 'cap', variantId: 'c1', quantity: 1 },
      { add: true },
    );
    expect(await screen.findByText('Adicionado à próxima compra.')).toBeOnTheScreen();
    expect(router.currentLocation()).toBe('/catalog');
    // Compared with the baseline, not with an exact number: the catalogue must read the list
    // again, however many reads that takes.
    expect(service.reads.filter((path) => path === 'lists').length).toBeGreaterThan(listReads);
    // The badge is drawn only; its count is heard in the button's name.
    expect(await screen.findByRole('button', { name: 'Próxima compra (1 na lista)' })).toBeOnTheScreen();
    expect(screen.getByTestId('shopping-badge', { includeHiddenElements: true })).toHaveTextContent('1');
  });
});
