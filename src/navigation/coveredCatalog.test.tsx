// The real product detail under a whole-screen page: what the customer typed survives the cover, and
// an addition that ends while covered still confirms and closes the detail.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../../test/utils/deferred';
import { capProduct, renderShell } from '../../test/utils/shell';
import { F, Flavor } from '../flavors';
import { MemoryFiles } from '../platform/memoryFiles';
import { CatalogDeviceCache } from '../services/catalogCache';
import { CatalogRepository, type CatalogApi } from '../services/catalogRepository';

/**
 * Jest hoists the mock factories below above the imports, and the "mock" prefix is what lets them
 * refer to this function. They call it only when a stub is drawn, by which time React and Text are
 * loaded.
 */
function mockPage(name: string): React.JSX.Element {
  return <Text>{`page: ${name}`}</Text>;
}
jest.mock('../screens/app/wallet/walletScreen', () => ({ WalletScreen: () => mockPage('wallet') }));
jest.mock('../screens/app/catalog/catalogScreen', () => ({ CatalogScreen: () => mockPage('catalog') }));
jest.mock('../screens/app/notifications', () => ({ NotificationsScreen: () => mockPage('inbox') }));

F.appFlavor = Flavor.app3;

/**
 * Puts the detail above the catalogue with a payload, so the test keeps hold of the repository's
 * api and of the message callback. The addition stays pending until a test resolves it, which lets
 * the inbox be opened while the request is still under way.
 */
async function openDetail() {
  const addition = deferred<void>();
  const api = {
    catalogGet: jest.fn(async () => ({ data: [capProduct], remainingSeconds: 60 })),
    catalogPut: jest.fn(() => addition.promise),
  };
  const repository = new CatalogRepository('U1', 'A1', {
    api: api as unknown as CatalogApi,
    cache: new CatalogDeviceCache(new MemoryFiles()),
    baseUrl: 'http://127.0.0.1/kestrel/api',
  });
  const message = jest.fn();
  // The catalogue's state is made with the tab; signed in without a user here, it reads nothing.
  const router = await renderShell();
  await act(async () => router.go('/catalog'));
  await act(async () => router.push('/catalog/product', { repository, productId: 'cap', message }));
  expect(await screen.findByText('Boné de algodão')).toBeOnTheScreen();
  return { router, api, addition, message };
}

/**
 * Looked up anew at each call, so it reads the field as currently drawn. Hidden elements are
 * included because a covered page may be hidden from ordinary queries.
 */
const quantity = () => screen.getByLabelText('Quantidade (un)', { includeHiddenElements: true });

async function nav(action: () => void): Promise<void> {
  await act(async () => action());
}

describe('a product detail under a whole-screen page', () => {
  afterEach(() => screen.unmount());

  it('keeps its typed quantity and its product while the inbox covers it, without reading it again', async () => {
    const { router, api } = await openDetail();
    fireEvent.changeText(quantity(), '3');
    await nav(() => router.push('/notifications'));
    expect(screen.getByText('page: inbox')).toBeOnTheScreen();
    await nav(() => router.back());
    expect(router.currentLocation()).toMatch(/^\/catalog\/product\b/);
    // The typed text lives in the mounted page, so "3" is still there only if the cover left that
    // page mounted.
    expect(quantity()).toHaveProp('value', '3');
    expect(screen.getByText('Boné de algodão')).toBeOnTheScreen();
    // The one read is the one that opened the detail; uncovering it must not ask for the product
    // again.
    expect(api.catalogGet).toHaveBeenCalledTimes(1);
  });

  it('an addition that ends while covered confirms on the catalogue and closes the detail, not the inbox', async () => {
    const { router, api, addition, message } = await openDetail();
    fireEvent.changeText(quantity(), '2');
    // The press returns with the request still pending: act flushes what the press started but
    // cannot finish the deferred addition.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Adicionar à próxima compra' }));
    });
    expect(api.catalogPut).toHaveBeenCalledWith(
      'item',
      { productId: 'cap', variantId: 'c1', quantity: 2 },
      { add: true },
    );
    await nav(() => router.push('/notifications'));
    // The addition ends with the inbox on top. Closing must take the detail off the catalogue's
    // own stack, since a plain back would leave the inbox instead.
    await act(async () => addition.resolve());
    expect(message).toHaveBeenCalledWith('Adicionado à próxima compra.');
    expect(router.currentLocation()).toBe('/notifications');
    expect(screen.getByText('page: inbox')).toBeOnTheScreen();
    // One step back lands on the catalogue itself. Had the detail remained under the inbox, the
    // location here would still be the product's.
    await nav(() => router.back());
    expect(router.currentLocation()).toBe('/catalog');
    expect(screen.queryByText('Boné de algodão', { includeHiddenElements: true })).toBeNull();
  });
});
