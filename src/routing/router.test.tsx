/*
 * Runs the real router and navigation container over stubbed screens and checks which page and
 * which location come out. `start` renders the app on a fake session and waits for its first page.
 * The tests then change the session or navigate inside `nav`, and read the result with `shown` and
 * `currentLocation`. Router and rendered app share one session object, so a single `set` on it
 * reaches both. The rendered tree is global to the testing library, so it is unmounted after each
 * test before the next `start`.
 */
import { getActionFromState } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { F, Flavor } from '../flavors';
import { buildRouter, type AppRouter } from './router';
import { renderWithProviders } from '../../test/utils/render';
import { Voucher } from '../models/models';
import { RoutedApp } from '../navigation/appNavigator';
import type { AuthProvider, AuthStatus } from '../providers/authProvider';
import { openShortcut } from '../providers/launcherShortcuts';
import { PendingOpen } from '../providers/pendingOpen';
import { ChangeNotifier } from '../state/changeNotifier';
import { AppPalette } from '../theme/appearance';

// Every page shows its name and props, so the test reads where the router went.
jest.mock('../screens/app/wallet/walletScreen', () => ({ WalletScreen: () => mockPage('wallet') }));
jest.mock('../screens/app/purchases/purchasesScreen', () => ({
  PurchasesScreen: () => mockPage('purchases'),
  PurchaseDetailScreen: () => mockPage('purchase detail'),
}));
jest.mock('../screens/app/catalog/catalogScreen', () => ({ CatalogScreen: () => mockPage('catalog') }));
// The dash marks an absent tab, so `/profile` reads `tab=-` and cannot be mistaken for
// `/profile?tab=accounts`.
jest.mock('../screens/app/profile', () => ({
  ProfileScreen: ({ tab }: { tab?: string }) => mockPage(`profile tab=${tab ?? '-'}`),
}));
jest.mock('../screens/app/notifications', () => ({
  NotificationsScreen: ({ openId }: { openId: number | null }) => mockPage(`inbox open=${openId ?? '-'}`),
}));
jest.mock('../screens/app/wallet/voucherDetailScreen', () => ({
  VoucherDetailScreen: ({ voucher }: { voucher: { code: string } }) => mockPage(`voucher ${voucher.code}`),
  GiftVoucherDetailScreen: () => mockPage('gift voucher'),
}));
jest.mock('../screens/auth/loginScreen', () => ({ LoginScreen: () => mockPage('login') }));
jest.mock('../screens/auth/registerScreen', () => ({ RegisterScreen: () => mockPage('register') }));
jest.mock('../screens/auth/verifyEmailScreen', () => ({
  VerifyEmailScreen: ({ email }: { email: string }) => mockPage(`verify ${email}`),
  UnverifiedScreen: ({ email }: { email: string }) => mockPage(`unverified ${email}`),
}));
// The pipe keeps the two values apart and visible when empty: with neither email nor code the text
// is `forgot reset |`.
jest.mock('../screens/auth/forgotPasswordScreen', () => ({
  ForgotPasswordScreen: () => mockPage('forgot'),
  ForgotPasswordVerifyScreen: ({ email }: { email: string }) => mockPage(`forgot verify ${email}`),
  ForgotPasswordResetScreen: ({ email, code }: { email: string; code: string }) =>
    mockPage(`forgot reset ${email}|${code}`),
}));

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer only to
 * outside names that begin with `mock`, so the prefix must stay. The stubs call it at render time,
 * when React and Text are already loaded.
 */
function mockPage(name: string): React.JSX.Element {
  return <Text>{`page: ${name}`}</Text>;
}

F.appFlavor = Flavor.app3;

/**
 * Covers only the part of the session that the router reads here. It has no `user`, so the
 * router's owner stays null: these tests never reach the branches for a changed user or account,
 * and a sign-out keeps the location to return to.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthStatus = 'loading';
  hasActiveAccount = true;
  biometricEnabled = false;

  /**
   * The fields are written before the listeners run because the router reads them inside its
   * listener. Leaving out the second argument sets the active account back to true, whatever it
   * was before.
   */
  set(status: AuthStatus, hasActiveAccount = true): void {
    this.status = status;
    this.hasActiveAccount = hasActiveAccount;
    this.notifyListeners();
  }
}

/**
 * The id and the code differ on purpose of the checks: `v1` shows up in locations, `LUM-10` in the
 * page text, so a test can tell which of the two it is looking at.
 */
const voucher = Voucher.fromJson({
  id: 'v1',
  code: 'LUM-10',
  description: '10% em tudo',
  discountType: 'percentage',
  discountValue: 10,
  minPurchase: 0,
  expiresAt: '2027-01-31',
  status: 'active',
  daysLeft: 40,
});

/**
 * The status is set before `buildRouter` because the constructor takes a snapshot of the session
 * and derives the initial location from it. Set afterwards without a notification, it would go
 * unnoticed.
 */
async function start(status: AuthStatus = 'loading', hasActiveAccount = true, api: object = {}) {
  const auth = new FakeAuth();
  auth.status = status;
  auth.hasActiveAccount = hasActiveAccount;
  const router = buildRouter(auth as unknown as AuthProvider);
  renderWithProviders(
    <RoutedApp router={router} palette={AppPalette.forAppearance('light')} dark={false} />,
    {
      auth: auth as unknown as AuthProvider,
      api,
    },
  );
  // The container becomes ready after the first render, and the router ignores `go` and `push`
  // until then. Waiting for a page makes sure that a test's first navigation is not dropped.
  await screen.findByText(/^page: /);
  return { auth, router };
}

/**
 * Pages lower in the stack can stay mounted, so several texts may match; the last one belongs to
 * the page on top. Returns an empty string when no page is drawn, as while the restore is pending.
 */
function shown(): string {
  return (
    screen
      .queryAllByText(/^page: /)
      .map((node) => String(node.props.children))
      .at(-1) ?? ''
  );
}

/**
 * The async form of `act` also lets pending promises and the updates they cause settle, so the
 * assertions that follow see the finished navigation.
 */
async function nav(action: () => void): Promise<void> {
  await act(async () => action());
}

describe('router', () => {
  afterEach(() => screen.unmount());

  it('starts on the sign-in page while restoring and moves with the session', async () => {
    const { auth } = await start('loading');
    expect(shown()).toBe('page: login');
    await nav(() => auth.set('authenticated'));
    expect(shown()).toBe('page: wallet');
    expect(screen.getByRole('tab', { name: 'Carteira' }).props.accessibilityState.selected).toBe(true);
    await nav(() => auth.set('unauthenticated'));
    expect(shown()).toBe('page: login');
  });

  // Both rows expect the same result because the router decides by the session as last announced.
  // Writing `status` directly notifies nobody, so its copy still says `loading` until `set` is
  // called.
  it.each([
    ['while restoring', () => undefined],
    // The restore marks itself signed out before loading the profile, without announcing it.
    ['while the restore loads the profile', (auth: FakeAuth) => (auth.status = 'unauthenticated')],
  ])('a shell location reached %s waits there, then shows its page', async (_name, silentStep) => {
    const { auth, router } = await start('loading');
    silentStep(auth);
    await nav(() => router.go('/purchases'));
    expect(screen.getByTestId('restore-waiting')).toBeTruthy();
    expect(shown()).toBe('');
    // The location is already the requested one while the placeholder stands in for the page, so
    // signing in needs no further navigation to get there.
    expect(currentLocation(router)).toBe('/purchases');
    await nav(() => auth.set('authenticated'));
    expect(shown()).toBe('page: purchases');
    expect(screen.getByRole('tab', { name: 'Compras' }).props.accessibilityState.selected).toBe(true);
  });

  // The guard that sends `/profile` to sign-in also remembers it as the place to return to; this
  // test ends before a sign-in would use it.
  it('a shell location reached while restoring goes to sign-in when the restore signs out', async () => {
    const { auth, router } = await start('loading');
    await nav(() => router.go('/profile'));
    await nav(() => auth.set('unauthenticated'));
    expect(shown()).toBe('page: login');
  });

  // The landing page depends on the account: `homeLocation` gives the wallet with an active one
  // and the accounts tab of the profile without.
  it.each([
    ['with an active account', true, 'page: wallet'],
    ['without an active account', false, 'page: profile tab=accounts'],
  ])('a restore that signs in %s leaves the sign-in page', async (_name, active, page) => {
    const { auth } = await start('loading');
    await nav(() => auth.set('authenticated', active));
    expect(shown()).toBe(page);
  });

  // Signed in, an auth page leads home and an unknown path ends on the wallet. A voucher location
  // without an id has no record to show, so its list appears. The profile receives its tab text
  // unchecked, while an inbox id that is not a number arrives as none.
  it.each([
    ['/register', 'page: wallet'],
    ['/catalog', 'page: catalog'],
    ['/profile?tab=accounts', 'page: profile tab=accounts'],
    ['/profile?tab=other', 'page: profile tab=other'],
    ['/notifications?open=42', 'page: inbox open=42'],
    ['/notifications?open=abc', 'page: inbox open=-'],
    ['/wallet/voucher', 'page: wallet'],
    ['/nowhere', 'page: wallet'],
  ])('signed in, go %s shows %s', async (location, page) => {
    const { router } = await start('authenticated');
    await nav(() => router.go(location));
    expect(shown()).toBe(page);
  });

  it.each([
    ['/wallet', 'page: login'],
    ['/notifications', 'page: login'],
    // Without its email and code the reset page shows with both empty.
    ['/forgot-password/reset', 'page: forgot reset |'],
    ['/verify-email', 'page: register'],
    ['/register', 'page: register'],
  ])('signed out, go %s shows %s', async (location, page) => {
    const { router } = await start('unauthenticated');
    await nav(() => router.go(location));
    expect(shown()).toBe(page);
  });

  // The api given here is an empty object, so the voucher can only come from the payload that
  // `push` stored under the new page's route key.
  it('pushes a detail with its record and goes back to the list', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.push('/wallet/voucher', voucher));
    expect(shown()).toBe('page: voucher LUM-10');
    await nav(() => router.back());
    expect(shown()).toBe('page: wallet');
  });

  it('going to the page already shown, with nothing above it, leaves the navigation as it is', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.go('/wallet'));
    // The spy still calls the real `dispatch`, so the push and the `go` further down do navigate.
    const dispatch = jest.spyOn(router.navigator, 'dispatch');
    await nav(() => router.go('/wallet'));
    expect(dispatch).not.toHaveBeenCalled();
    // With a detail above, the same location still comes back to the list.
    await nav(() => router.push('/wallet/voucher', voucher));
    // `go` skips its reset only if both the location and the number of root pages match. Here the
    // detail makes two pages where `/wallet` needs one, so the stack is laid out again.
    await nav(() => router.go('/wallet'));
    expect([shown(), currentLocation(router)]).toEqual(['page: wallet', '/wallet']);
  });

  it('a detail pushed with its record names it in the location; back returns to the list', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.push('/wallet/voucher', voucher));
    // The id comes from the payload: `push` adds it to the query, so `/wallet/voucher` becomes
    // `/wallet/voucher?id=v1` and can be read again after a reload.
    expect(currentLocation(router)).toBe('/wallet/voucher?id=v1');
    await nav(() => router.back());
    expect(currentLocation(router)).toBe('/wallet');
  });

  it('a tab switch keeps the tab navigator under its key, with the wallet below every other tab', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.go('/wallet'));
    const tabsOf = () => router.navigator.getRootState()!.routes[0]!.state!;
    const key = tabsOf().key;
    // History entries carry only route keys, so they are looked up among the tab routes to get
    // readable names.
    const history = () => {
      const tabs = tabsOf() as unknown as {
        history: { key: string }[];
        routes: { key: string; name: string }[];
      };
      return tabs.history.map((item) => tabs.routes.find((route) => route.key === item.key)?.name);
    };
    expect(history()).toEqual(['Wallet']);
    // The order matters: going from purchases to catalog must replace the second entry, giving
    // Wallet and Catalog rather than three names. A changed key would mean that the tab navigator
    // was rebuilt and its pages remounted.
    for (const [location, expected] of [
      ['/purchases', ['Wallet', 'Purchases']],
      ['/catalog', ['Wallet', 'Catalog']],
      ['/wallet', ['Wallet']],
    ] as const) {
      await nav(() => router.go(location));
      expect(tabsOf().key).toBe(key);
      expect(history()).toEqual(expected);
    }
    await nav(() => router.go('/profile'));
    // With one root page and no page pushed on the tab, `back` does not consult the tab history;
    // it falls back to `go('/wallet')`.
    await nav(() => router.back());
    expect(shown()).toBe('page: wallet');
  });

  it('a linked detail starts on the wallet, its list and itself following one by one', async () => {
    const { router } = await start('authenticated');
    // What the container hands to the router for a location opened by link, before it is ready.
    const ready = jest.spyOn(router.navigator, 'isReady').mockReturnValue(false);
    // While the navigator is not ready, `getStateFromPath` returns only the first location of the
    // Back chain and keeps the rest in `_pendingChain`.
    const state = router.linking.getStateFromPath!('/purchases/detail?id=F%2F1', undefined);
    ready.mockRestore();
    // It starts on the wallet; the purchases and the detail follow one at a time.
    expect(state?.routes.map((route) => route.name)).toEqual(['Shell']);
    // Index 0 is the wallet tab. The purchases tab here would mean that the steps below the detail
    // were skipped.
    expect(state?.routes[0]?.state?.index).toBe(0);
  });

  it.each([
    [
      'reads the record by the id in its location',
      async () => voucher,
      'page: voucher LUM-10',
      '/wallet/voucher?id=v1',
      null,
    ],
    [
      'goes to the list with a message when the record cannot be read',
      async () => {
        throw new Error('404');
      },
      'page: wallet',
      '/wallet',
      'Não foi possível abrir este voucher.',
    ],
  ])('a detail opened by its location alone %s', async (_name, getVoucher, page, location, notice) => {
    const read = jest.fn(getVoucher);
    const { router } = await start('authenticated', true, { getVoucher: read });
    await nav(() => router.go('/wallet/voucher?id=v1'));
    // The record is read asynchronously after the navigation, so the page has to be awaited rather
    // than read with `shown` straight away.
    await screen.findByText(page);
    expect(read).toHaveBeenCalledWith('v1');
    expect(currentLocation(router)).toBe(location);
    expect(router.notice.text).toBe(notice);
    if (notice !== null) expect(screen.getByText(notice)).toBeOnTheScreen();
  });

  it('a detail pushed without its record shows its list', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.go('/purchases'));
    // With neither a payload nor an id in the query, `push` counts the record as missing and hands
    // over to `go`, which ends on the list.
    await nav(() => router.push('/purchases/detail'));
    expect(shown()).toBe('page: purchases');
  });

  it('passes text payloads to the pages that take them', async () => {
    const { router } = await start('unauthenticated');
    await nav(() => router.push('/forgot-password'));
    await nav(() => router.push('/forgot-password/verify', 'ana@example.com'));
    expect(shown()).toBe('page: forgot verify ana@example.com');
    await nav(() => router.push('/forgot-password/reset', { email: 'ana@example.com', code: '123456' }));
    expect(shown()).toBe('page: forgot reset ana@example.com|123456');
    // The verify page still has its email because payloads are dropped only once their route key
    // has left the stack; closing the reset page removes just its own.
    await nav(() => router.back());
    expect(shown()).toBe('page: forgot verify ana@example.com');
  });

  it('the reset step typed without its email and code shows with both empty; Back goes to the email step', async () => {
    const { router } = await start('unauthenticated');
    await nav(() => router.go('/forgot-password/reset'));
    expect([shown(), currentLocation(router)]).toEqual(['page: forgot reset |', '/forgot-password/reset']);
    // On a single-page stack `back` would go to `/wallet` and, signed out, end at sign-in.
    // Reaching the email step shows that `go` laid pages below the typed one.
    await nav(() => router.back());
    expect([shown(), currentLocation(router)]).toEqual(['page: forgot', '/forgot-password']);
  });

  it('a signed-in user opens password recovery from the profile, but not by going there', async () => {
    const { router } = await start('authenticated');
    await nav(() => router.go('/profile'));
    await nav(() => router.push('/forgot-password'));
    expect(shown()).toBe('page: forgot');
    await nav(() => router.push('/forgot-password/verify', 'ana@example.com'));
    expect(shown()).toBe('page: forgot verify ana@example.com');
    // `push` tells the redirect that a signed-in page lies below, which permits recovery. `go`
    // resolves its target without that hint, so the same location counts as an auth page and leads
    // home.
    await nav(() => router.go('/forgot-password'));
    expect(shown()).toBe('page: wallet');
  });

  it('an expiry on a detail page sends it to sign-in at once', async () => {
    const { auth, router } = await start('authenticated');
    await nav(() => router.push('/wallet/voucher', voucher));
    await nav(() => auth.set('unauthenticated'));
    expect(shown()).toBe('page: login');
    expect(currentLocation(router)).toBe('/login');
  });

  it('tapping the bar switches tabs and drops the accounts query', async () => {
    // Having no active account changes where the app starts but does not bar the purchases tab, as
    // the last press shows.
    const { router } = await start('authenticated', false);
    await nav(() => router.go('/profile?tab=accounts'));
    const user = userEvent.setup();
    await user.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(shown()).toBe('page: profile tab=-');
    await user.press(screen.getByRole('tab', { name: 'Compras' }));
    expect(shown()).toBe('page: purchases');
  });
});

function currentLocation(router: AppRouter): string {
  return router.currentLocation();
}

describe('the inbox reached by go (a launcher shortcut, a deep link while the app runs)', () => {
  afterEach(() => screen.unmount());

  // The two arrivals take different paths through the router: the shortcut ends in `router.go`,
  // while the link becomes a state and then an action dispatched straight to the navigator,
  // bypassing `go`.
  const arrivals: [string, (router: AppRouter) => void][] = [
    [
      'the launcher shortcut "Notificações"',
      (router) => {
        const signedIn = Object.assign(new ChangeNotifier(), {
          status: 'authenticated',
          user: { id: 'u1' },
        });
        const pending = new PendingOpen({
          session: signedIn,
          go: (location) => router.go(location),
          openReminder: () => undefined,
          // Runs the work at once instead of after a frame, so the navigation happens inside the
          // surrounding `nav` call.
          afterFrame: (work) => work(),
        });
        pending.ready();
        expect(openShortcut('notifications', pending)).toBe(true);
      },
    ],
    [
      'a deep link',
      (router) => {
        const state = router.linking.getStateFromPath!('/notifications', undefined);
        router.navigator.dispatch(getActionFromState(state!)!);
      },
    ],
  ];
  const ways: [string, (router: AppRouter) => void][] = [
    // What Android's Back does: the whole-screen stack closes its top page, when it has one below.
    ["the device's Back", (router) => router.navigator.goBack()],
    ["the header's close", (router) => router.back()],
  ];
  // Pairs each arrival with each way of leaving: two by two gives four cases.
  const cases = arrivals.flatMap(([arrival, open]) =>
    ways.map(([way, leave]) => [arrival, way, open, leave] as const),
  );

  it.each(cases)('after %s, %s returns to the wallet', async (_arrival, _way, open, leave) => {
    const { router } = await start('authenticated');
    // Starting from the catalog makes the outcome telling: the page under the inbox follows from
    // the inbox's location, which puts the wallet there, and not from the tab that was open
    // before.
    await nav(() => router.go('/catalog'));
    await nav(() => open(router));
    expect([shown(), currentLocation(router)]).toEqual(['page: inbox open=-', '/notifications']);
    // Without a page below, the device's Back would have nothing to close in the navigator.
    expect(router.navigator.canGoBack()).toBe(true);
    await nav(() => leave(router));
    expect([shown(), currentLocation(router)]).toEqual(['page: wallet', '/wallet']);
    // One root page left proves that the inbox was closed, and not covered by a second shell.
    expect(router.navigator.getRootState()?.routes).toHaveLength(1);
  });
});
