/*
 * Drives the real shell and router with stub screens that count their mounts and unmounts. Each
 * test moves through go, push and back, then checks three things: the pages drawn, the current
 * location, and the counts that show whether a page was kept or made anew. The counts live in one
 * object shared by all tests, so start() must empty it before each shell is drawn. The detail stub
 * also hands out its close callback, which lets a test close a detail that is covered by another
 * page.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { renderShell } from '../../test/utils/shell';
import { F, Flavor } from '../flavors';
import { MemoryFiles } from '../platform/memoryFiles';
import type { AppRouter } from '../routing/router';
import { CatalogDeviceCache } from '../services/catalogCache';
import { CatalogRepository, type CatalogApi } from '../services/catalogRepository';

// Each page counts its creations and disposals, so a test sees which pages the shell keeps.
const lives: Record<string, { created: number; disposed: number }> = {};
/**
 * The "mock" prefix lets the hoisted mock factories refer to this function. It returns an element,
 * not text, so that the counting effect belongs to a component that mounts and unmounts with its
 * page.
 */
function mockPage(name: string): React.JSX.Element {
  return <MockPage name={name} />;
}
function MockPage({ name }: { name: string }): React.JSX.Element {
  // The effect runs at mount and its cleanup at unmount, so a redraw changes neither count. A page
  // that is covered but still mounted therefore stays at created 1, disposed 0.
  useEffect(() => {
    const life = (lives[name] ??= { created: 0, disposed: 0 });
    life.created++;
    return () => {
      life.disposed++;
    };
  }, [name]);
  return <Text>{`page: ${name}`}</Text>;
}

jest.mock('../screens/app/wallet/walletScreen', () => ({ WalletScreen: () => mockPage('wallet') }));
jest.mock('../screens/app/purchases/purchasesScreen', () => ({
  PurchasesScreen: () => mockPage('purchases'),
  PurchaseDetailScreen: () => mockPage('purchase detail'),
}));
jest.mock('../screens/app/catalog/catalogScreen', () => ({ CatalogScreen: () => mockPage('catalog') }));
// The detail hands out its own close, as an addition that ended would call it.
const closeDetail: { run: (() => void) | null } = { run: null };
jest.mock('../screens/app/catalog/detailPage', () => ({
  CatalogDetailPage: ({ productId, close }: { productId: string; close: () => void }) => {
    // Set at each draw, so it holds the close of the detail drawn last.
    closeDetail.run = close;
    return mockPage(`product ${productId}`);
  },
}));
jest.mock('../screens/app/notifications', () => ({ NotificationsScreen: () => mockPage('inbox') }));
jest.mock('../screens/app/profile', () => ({ ProfileScreen: () => mockPage('profile') }));

F.appFlavor = Flavor.app3;

/**
 * An empty api is enough here: the stub detail takes only the product id and the close callback,
 * and never reads through the repository.
 */
const repository = new CatalogRepository('U1', 'A1', {
  api: {} as CatalogApi,
  cache: new CatalogDeviceCache(new MemoryFiles()),
  baseUrl: 'http://127.0.0.1/kestrel/api',
});

async function start(): Promise<AppRouter> {
  // Entries are deleted, not zeroed, so a page that a test never draws has no entry at all. The
  // object itself stays, as the stubs hold on to it.
  for (const name of Object.keys(lives)) delete lives[name];
  // The catalogue's state is made with the tab; signed in without a user here, it reads nothing.
  return renderShell();
}

/**
 * Follows the order of the tree, so the last entry is the topmost page. With no page drawn it
 * gives an empty list instead of throwing.
 */
const pages = (): string[] => screen.queryAllByText(/^page: /).map((node) => String(node.props.children));
/**
 * Returns every selected label, so two selected tabs, or none, would fail the comparison. Each of
 * the four tabs must exist, because getByRole throws when one is missing.
 */
const selectedTab = (): string[] =>
  ['Carteira', 'Compras', 'Catálogo', 'Perfil'].filter(
    (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
  );

/**
 * The async act waits for the state updates and effects that a navigation sets off, so
 * expectations can follow directly.
 */
async function nav(action: () => void): Promise<void> {
  await act(async () => action());
}

describe('the main shell', () => {
  afterEach(() => screen.unmount());

  it('draws only the shown tab: a tab that is left is disposed, and created anew when shown again', async () => {
    const router = await start();
    await nav(() => router.go('/purchases'));
    expect(pages()).toEqual(['page: purchases']);
    // The shell starts on the wallet (1 created, 0 disposed), and leaving it disposes that page (1
    // and 1). Returning below makes a second one (2 and 1).
    expect(lives.wallet).toEqual({ created: 1, disposed: 1 });
    await nav(() => router.go('/wallet'));
    expect(pages()).toEqual(['page: wallet']);
    expect(lives.wallet).toEqual({ created: 2, disposed: 1 });
    expect(lives.purchases).toEqual({ created: 1, disposed: 1 });
  });
});

describe('a whole-screen page over the shell', () => {
  afterEach(() => screen.unmount());

  // Each row gives a name, the location to be at, the pages that must survive, and a further step
  // to get there. Only the detail needs that step: it is pushed over the catalogue, so both of its
  // pages must be kept.
  it.each([
    ['the wallet', '/wallet', ['wallet'], async (_router: AppRouter) => undefined],
    ['the purchases', '/purchases', ['purchases'], async (_router: AppRouter) => undefined],
    ['the catalogue', '/catalog', ['catalog'], async (_router: AppRouter) => undefined],
    [
      'a product detail',
      '/catalog/product?id=P7',
      ['catalog', 'product P7'],
      (router: AppRouter) => nav(() => router.push('/catalog/product', { repository, productId: 'P7' })),
    ],
  ])(
    'keeps %s and its pages while it covers them, and uncovers them as they were',
    async (_name, at, kept, open) => {
      const router = await start();
      // The detail row also starts at the plain catalogue; going straight to its location would
      // skip the pushed payload.
      await nav(() => router.go(at.startsWith('/catalog') ? '/catalog' : at));
      await open(router);
      // Settles the starting point, so the same check after back proves a return and not a page
      // that never moved.
      expect(router.currentLocation()).toBe(at);
      // The inbox from the bell, or a tapped device notification: both push the inbox over the shell.
      await nav(() => router.push('/notifications'));
      expect(screen.getByText('page: inbox')).toBeOnTheScreen();
      expect(router.currentLocation()).toBe('/notifications');
      await nav(() => router.back());
      expect(router.currentLocation()).toBe(at);
      expect(pages().at(-1)).toBe(`page: ${kept.at(-1)}`);
      // Looking the same is not enough: a page made anew would draw the same text, but with
      // created 2 and disposed 1.
      for (const page of kept) expect(lives[page]).toEqual({ created: 1, disposed: 0 });
    },
  );

  it('a product detail that closes itself while covered (its addition ended) leaves the inbox on top', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P7' }));
    await nav(() => router.push('/notifications'));
    // Runs the detail's own close while the inbox is on top. If no detail had been drawn nothing
    // would run, and the disposal expected below would fail.
    await nav(() => closeDetail.run?.());
    expect(router.currentLocation()).toBe('/notifications');
    expect(screen.getByText('page: inbox')).toBeOnTheScreen();
    // The detail is gone before the inbox is left, so the single back that follows reaches the
    // catalogue and not the product.
    expect(lives['product P7']).toEqual({ created: 1, disposed: 1 });
    await nav(() => router.back());
    expect(router.currentLocation()).toBe('/catalog');
    expect(pages()).toEqual(['page: catalog']);
    expect(lives.catalog).toEqual({ created: 1, disposed: 0 });
  });
});

describe("the catalogue tab's page stack", () => {
  afterEach(() => screen.unmount());

  it('pushes the product detail above the catalogue, with the bar below it; back returns to the same catalogue', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P7' }));
    expect(pages().at(-1)).toBe('page: product P7');
    // The push named only the path; the id in the location comes from the payload.
    expect(router.currentLocation()).toBe('/catalog/product?id=P7');
    expect(selectedTab()).toEqual(['Catálogo']);
    expect(screen.getByTestId('main-shell-bar')).toBeOnTheScreen();
    await nav(() => router.back());
    expect(pages()).toEqual(['page: catalog']);
    expect(router.currentLocation()).toBe('/catalog');
    // The catalogue stayed below the detail: never disposed.
    expect(lives.catalog).toEqual({ created: 1, disposed: 0 });
    expect(lives['product P7']).toEqual({ created: 1, disposed: 1 });
  });

  it("a mode's location is a page above the catalogue home: the back button returns to the home, then to the wallet", async () => {
    const router = await start();
    await nav(() => router.go('/catalog?mode=favorites'));
    expect(router.currentLocation()).toBe('/catalog?mode=favorites');
    // The stub draws the same text with or without a mode, so only the location tells the
    // favourites page from the home below it.
    expect(pages()).toEqual(['page: catalog']);
    // What Android's back button does: the deepest navigator that can go back does.
    await nav(() => router.navigator.goBack());
    expect(router.currentLocation()).toBe('/catalog');
    expect(pages()).toEqual(['page: catalog']);
    await nav(() => router.navigator.goBack());
    expect(router.currentLocation()).toBe('/wallet');
  });

  // Two details share one route name but are separate pages: back from P2 uncovers P1, and only
  // the next back reaches the catalogue.
  it('pushes a second detail above the first, and closes them one at a time', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P1' }));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P2' }));
    expect(pages().at(-1)).toBe('page: product P2');
    await nav(() => router.back());
    expect(pages().at(-1)).toBe('page: product P1');
    await nav(() => router.back());
    expect(pages()).toEqual(['page: catalog']);
  });

  it('a push on the shown tab keeps its navigators under their keys, so the browser history records it', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    // Walks the root state from the shell to its tabs and on to the catalogue's stack. A nested
    // state can be missing until its navigator has mounted, hence the optional steps.
    const keys = () => {
      const shell = router.navigator.getRootState()?.routes.find((route) => route.name === 'Shell');
      const tabs = shell?.state;
      const catalog = tabs?.routes.find((route) => route.name === 'Catalog');
      return { tabs: tabs?.key, stack: catalog?.state?.key, pages: catalog?.state?.routes.length };
    };
    const before = keys();
    // Without this check, two missing keys would compare as equal below and the test would pass
    // without proving anything.
    expect(before.stack).toBeDefined();
    await nav(() => router.push('/catalog/product', { repository, productId: 'P3' }));
    expect(pages().at(-1)).toBe('page: product P3');
    // Equal keys mean the push reached the navigators already there. The two pages are the
    // catalogue home and the detail.
    expect(keys()).toEqual({ tabs: before.tabs, stack: before.stack, pages: 2 });
  });

  // Neither way brings a payload or an id, so there is no product to show. The location must
  // change as well, or a reload would ask for the same empty detail.
  it.each([
    ['pushed without its payload', (router: AppRouter) => router.push('/catalog/product')],
    ['reached by go (a typed location)', (router: AppRouter) => router.go('/catalog/product')],
  ])('a detail %s shows the catalogue', async (_name, open) => {
    const router = await start();
    await nav(() => open(router));
    expect(pages()).toEqual(['page: catalog']);
    expect(router.currentLocation()).toBe('/catalog');
  });

  it('a tab tap from the detail leaves the stack; the catalogue then opens on its own page', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P7' }));
    await nav(() => router.go('/wallet'));
    expect(pages()).toEqual(['page: wallet']);
    await nav(() => router.go('/catalog'));
    // The detail left behind does not come back with the tab. The catalogue is a new page too: 1
    // created and 0 disposed at first, 1 and 1 on the wallet, 2 and 1 here.
    expect(pages()).toEqual(['page: catalog']);
    expect(lives.catalog).toEqual({ created: 2, disposed: 1 });
  });

  it('tapping "Catálogo" on the detail returns to the catalogue', async () => {
    const router = await start();
    await nav(() => router.go('/catalog'));
    await nav(() => router.push('/catalog/product', { repository, productId: 'P7' }));
    // The tab is already shown, so this go has to remove the pushed detail instead of switching
    // tabs or adding another catalogue above it.
    await nav(() => router.go('/catalog'));
    expect(pages()).toEqual(['page: catalog']);
    expect(router.currentLocation()).toBe('/catalog');
  });
});
