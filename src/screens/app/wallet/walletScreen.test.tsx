/*
 * Draws the wallet screen against a fake service client and checks what reaches the user:
 * balances, filtered cards, navigation, reloads and the kept copy shown when a load fails. `serve`
 * or `setUp` prepares the client before the draw, and the mocked session says whose wallet it is.
 * The second group also passes in a memory store and a fixed clock, so a kept wallet and its
 * moment can be asserted exactly.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';

import type { WalletChoice } from './walletRules';
import { WalletScreen, type WalletApi } from './walletScreen';
import type { GiftVoucher, Voucher } from '@/models/models';
import { KeptWalletStore, keptWalletKey } from '@/services/keptWallet';
import { ServiceError } from '@/services/serviceError';
import { gift, voucher } from '@test/fixtures/wallet';
import { MemoryStore } from '@test/service/loopbackServer';
import { deferred } from '@test/utils/deferred';
import { renderWithProviders } from '@test/utils/render';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outer variables only if they
 * start with "mock". This user has no id or account, so the screen gets a null scope and neither
 * keeps nor reads a stored wallet.
 */
const mockSession: { user: { name: string; id?: string; activeAccountId?: string | null } | null } = {
  user: { name: 'Ana Maria Silva' },
};
jest.mock('@/providers/appContext', () => ({
  ...jest.requireActual('@/providers/appContext'),
  // The arrow puts off reading `mockSession` until a component renders; the factory itself can run
  // before that constant is initialised. It also means a test changes the user by assigning
  // `mockSession.user`.
  useAuth: () => mockSession,
}));

/**
 * Typing both loads as Jest mocks lets a test queue one answer, such as a single rejection, and
 * count the calls.
 */
interface FakeWalletApi extends WalletApi {
  getVouchers: jest.Mock<Promise<Voucher[]>, []>;
  getGiftVouchers: jest.Mock<Promise<GiftVoucher[]>, []>;
}

/**
 * Both loads give these same lists on every call unless a test queues something else. Call it
 * before `openWallet`, which draws with whatever client was made last; `served` is not reset
 * between tests.
 */
function serve(vouchers: Voucher[], gifts: GiftVoucher[]): FakeWalletApi {
  const api: FakeWalletApi = {
    getVouchers: jest.fn(async () => vouchers),
    getGiftVouchers: jest.fn(async () => gifts),
  };
  served = api;
  return api;
}

/** The service client the wallet is drawn with: the last one `serve` made. */
let served: FakeWalletApi | undefined;

/**
 * Waits for the spinner to go, so a later check that something is absent cannot pass merely
 * because the load is still running. A test whose load stays open has to render the screen itself.
 */
async function openWallet() {
  const view = renderWithProviders(<WalletScreen />, { api: served });
  // On a busy machine the first draw with its providers can take seconds; the test itself may take 15.
  await waitFor(() => expect(screen.queryByTestId('wallet-loading')).toBeNull(), { timeout: 12000 });
  return view;
}

/**
 * A tile's text is its label and figure run together, as in 'Vales15.50€'.
 */
const tileValue = (label: string) => screen.getByTestId(`tile-${label}`);

// Stands outside both groups, so a user set to null or given an account in one test does not reach
// the next.
beforeEach(() => {
  mockSession.user = { name: 'Ana Maria Silva' };
});

describe('wallet screen', () => {
  it('greets by first name and opens on empty vales with zero balances', async () => {
    serve([], []);
    await openWallet();
    expect(screen.getByText('Olá, Ana 👋')).toBeTruthy();
    expect(screen.getByText('A tua carteira')).toBeTruthy();
    // A loaded but empty wallet shows zeros; a wallet with nothing loaded shows no figure at all,
    // as the offline group checks.
    expect(tileValue('Vales')).toHaveTextContent('Vales0.00€');
    expect(tileValue('Reembolsos')).toHaveTextContent('Reembolsos0.00€');
    expect(tileValue('Vouchers')).toHaveTextContent('Vouchers0 ativos');
    expect(screen.getByText('🎁')).toBeTruthy();
    expect(screen.getByText('Sem vales')).toBeTruthy();
    expect(screen.queryByTestId('gift-card')).toBeNull();
  });

  it('keeps both spaces of the greeting without a user', async () => {
    mockSession.user = null;
    serve([], []);
    await openWallet();
    expect(screen.getByText('Olá,  👋')).toBeTruthy();
  });

  it('adds active and pending vales and refunds into their balances', async () => {
    serve(
      [voucher({ id: 'a' }), voucher({ id: 'b', status: 'used' }), voucher({ id: 'c', status: 'pending' })],
      [
        gift({ id: '1', status: 'pending', remainingValue: 10 }),
        gift({ id: '2', status: 'active', remainingValue: 5.5 }),
        gift({ id: '3', status: 'used', remainingValue: 3 }),
        gift({ id: '4', status: 'expired', remainingValue: 2 }),
        gift({ id: '5', subgroup: 'reembolso', remainingValue: 0.125 }),
        gift({ id: '6', subgroup: 'cartao', remainingValue: 50 }),
      ],
    );
    await openWallet();
    // 10 pending plus 5.5 active. The used 3 and the expired 2 are left out, and the 50 of
    // subgroup 'cartao' belongs to neither balance.
    expect(tileValue('Vales')).toHaveTextContent('Vales15.50€');
    // 0.125 lies exactly between two cents and is shown rounded up.
    expect(tileValue('Reembolsos')).toHaveTextContent('Reembolsos0.13€');
    // One of three: a pending voucher is not counted, although a pending gift voucher does add to
    // its balance.
    expect(tileValue('Vouchers')).toHaveTextContent('Vouchers1 ativos');
  });

  // Each code spells out the gift's status and value, so the expected lists read as what the chip
  // should show. No gift is expired, which leads the last case to the empty state.
  it.each([
    ['Ativos', ['pending 10.00', 'active 5.50']],
    ['Usados', ['used 3.00']],
    ['Expirados', []],
  ])('lists the vales under %s', async (chip, expected) => {
    serve(
      [],
      [
        gift({ id: '1', code: 'pending 10.00', status: 'pending', remainingValue: 10 }),
        gift({ id: '2', code: 'active 5.50', remainingValue: 5.5 }),
        gift({ id: '3', code: 'used 3.00', status: 'used', remainingValue: 3 }),
        gift({ id: '4', code: 'refund', subgroup: 'reembolso' }),
      ],
    );
    const { user } = await openWallet();
    await user.press(screen.getByText(chip));
    for (const code of expected) expect(screen.getByText(code)).toBeTruthy();
    // The codes this chip must hide are checked as well; a filter that let everything through
    // would pass the loop above.
    for (const code of ['pending 10.00', 'active 5.50', 'used 3.00'].filter((c) => !expected.includes(c)))
      expect(screen.queryByText(code)).toBeNull();
    // The refund is held back by its subgroup whichever chip is pressed.
    expect(screen.queryByText('refund')).toBeNull();
    if (expected.length === 0) expect(screen.getByText('Sem vales')).toBeTruthy();
  });

  // Vouchers are matched by exact status, and no chip stands for 'pending'. Only gift vouchers
  // count pending ones as active.
  it('shows a pending voucher under no filter', async () => {
    serve([voucher({ code: 'VC-PEND', status: 'pending' })], []);
    const { user } = await openWallet();
    await user.press(screen.getByText('Vouchers'));
    for (const chip of ['Ativos', 'Usados', 'Expirados']) {
      await user.press(screen.getByText(chip));
      expect(screen.queryByText('VC-PEND')).toBeNull();
      expect(screen.getByText('Sem vouchers')).toBeTruthy();
    }
  });

  it('keeps the filter when the tile changes, and the tile when the filter changes', async () => {
    // The single gift shows only where Reembolsos and Usados meet, so a tile change that reset the
    // filter to active would hide it.
    serve([], [gift({ code: 'R-USED', subgroup: 'reembolso', status: 'used' })]);
    const { user } = await openWallet();
    await user.press(screen.getByText('Usados'));
    expect(screen.getByText('Sem vales')).toBeTruthy();
    await user.press(screen.getByText('Reembolsos'));
    expect(screen.getByText('R-USED')).toBeTruthy();
    await user.press(screen.getByText('Expirados'));
    expect(screen.getByText('↩️')).toBeTruthy();
    expect(screen.getByText('Sem reembolsos')).toBeTruthy();
  });

  // `Located` stands in for the route: it holds the choice in state and hands its setter out
  // through `locate`, so the test can move the location without touching a tile or chip.
  it('shows the view its location names when the location changes by itself (a tap on "Carteira")', async () => {
    serve([], [gift({ code: 'R-USED', subgroup: 'reembolso', status: 'used' })]);
    const onChoice = jest.fn();
    let locate: (choice: WalletChoice) => void = () => undefined;
    function Located(): React.JSX.Element {
      const [choice, setChoice] = useState<WalletChoice>({ tab: 'reembolso', filter: 'used' });
      locate = setChoice;
      return <WalletScreen choice={choice} onChoice={onChoice} />;
    }
    renderWithProviders(<Located />, { api: served });
    expect(await screen.findByText('R-USED')).toBeTruthy();
    await act(async () => locate({ tab: 'vale', filter: 'active' }));
    expect(screen.getByText('Sem vales')).toBeTruthy();
    expect(screen.queryByText('R-USED')).toBeNull();
    // The callback is for choices made on the screen. Reporting a change that came from the
    // location would answer one navigation with another.
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('opens the tapped card with its record', async () => {
    const v = voucher({ code: 'VC-OPEN' });
    const g = gift({ code: 'GV-OPEN' });
    serve([v], [g]);
    const { user, router } = await openWallet();
    // The gift comes first because the wallet opens on the vales; the voucher's card is drawn only
    // after its tile is pressed.
    await user.press(screen.getByText('GV-OPEN'));
    expect(router.push).toHaveBeenLastCalledWith('/wallet/gift-voucher', g);
    await user.press(screen.getByText('Vouchers'));
    await user.press(screen.getByText('VC-OPEN'));
    expect(router.push).toHaveBeenLastCalledWith('/wallet/voucher', v);
  });

  it('keeps the lists when one request of a reload fails, and stops the spinner', async () => {
    const api = serve([], [gift({ code: 'GV-KEEP' })]);
    await openWallet();
    api.getVouchers.mockRejectedValueOnce(new Error('503'));
    // The request that succeeds brings an empty list, so GV-KEEP staying on screen proves the two
    // lists are replaced together or not at all.
    api.getGiftVouchers.mockResolvedValueOnce([]);
    // Finds the refresh control by its prop and calls its handler directly in place of the pull
    // gesture, which also gives the test the promise to await.
    const refresh = screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh as () => Promise<void>;
    // The failure reaches the refresh control, which ends its indicator; no message on screen.
    await act(async () => {
      await expect(refresh()).rejects.toThrow('503');
    });
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
    expect(screen.getByText('GV-KEEP')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar a carteira.')).toBeNull();
    // Once on opening and once for the reload: the failing vouchers request does not stop the
    // other from being sent.
    expect(api.getGiftVouchers).toHaveBeenCalledTimes(2);
  });

  // The empty state is drawn in place of the list, and the refresh control belongs to the list.
  it('offers no pull-to-refresh on an empty state', async () => {
    serve([], []);
    await openWallet();
    expect(screen.UNSAFE_queryByProps({ refreshing: false })).toBeNull();
  });

  it('changes nothing when a load finishes after the screen closed', async () => {
    let answer: (gifts: GiftVoucher[]) => void = () => undefined;
    const api = serve([], []);
    // A promise runs its executor at once, so `answer` already holds the resolver when this
    // statement ends.
    api.getGiftVouchers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = renderWithProviders(<WalletScreen />, { api });
    view.unmount();
    // Spying starts after the unmount, so that only what the late answer logs is counted.
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer([gift()]));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('wallet screen without a connection', () => {
  // Months count from zero, so 11 is December and the notices below read 20/12/2026 09:30.
  const now = new Date(2026, 11, 20, 9, 30);
  const clock = { now: () => now };
  // This failure and the 500 below are the two that let the kept lists be shown. Both are
  // functions so that each use makes its own error.
  const offline = () =>
    new ServiceError({ kind: 'connectionFailed', request: { method: 'GET', path: '/vouchers' } });
  const status500 = () =>
    new ServiceError({ kind: 'badResponse', statusCode: 500, request: { method: 'GET', path: '/vouchers' } });

  // Unlike `serve`, it leaves both loads without an answer, so the test must set them before
  // drawing. The default user has an id and an active account, which gives the screen a scope to
  // keep and read the wallet under.
  function setUp(user = { name: 'Ana Silva', id: 'u1', activeAccountId: 'A1' }) {
    mockSession.user = user;
    const store = new MemoryStore();
    const kept = new KeptWalletStore(store);
    const api: FakeWalletApi = { getVouchers: jest.fn(), getGiftVouchers: jest.fn() };
    return { store, kept, api, deps: { kept, clock } };
  }

  const seen = async (text: string) =>
    expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();

  it.each([
    ['a dropped connection', offline],
    ['a 500', status500],
  ])(
    'says the wallet could not be loaded after %s with nothing kept, and retries',
    async (_name, failure) => {
      const { api, deps } = setUp();
      // The first request fails and the following ones succeed, so the retry is what brings the
      // lists.
      api.getVouchers.mockRejectedValueOnce(failure()).mockResolvedValue([]);
      api.getGiftVouchers.mockResolvedValue([gift({ code: 'GV-BACK' })]);
      const { user } = renderWithProviders(<WalletScreen deps={deps} />, { api });
      await seen('Não foi possível carregar a carteira.');
      // A failed load must not pass for an empty wallet, nor the tiles for zero balances.
      expect(screen.queryByText('Sem vales')).toBeNull();
      expect(tileValue('Vales')).not.toHaveTextContent(/\d/);
      await user.press(screen.getByText('Tentar novamente'));
      await seen('GV-BACK');
      expect(tileValue('Vales')).toHaveTextContent('Vales15.00€');
    },
  );

  it('shows no figures in the tiles while the first load runs', async () => {
    const { api, deps } = setUp();
    const answer = deferred<Voucher[]>();
    // The gifts answer at once while the vouchers stay open, which shows that no tile fills in
    // from half a load.
    api.getVouchers.mockReturnValue(answer.promise);
    api.getGiftVouchers.mockResolvedValue([]);
    renderWithProviders(<WalletScreen deps={deps} />, { api });
    for (const label of ['Vouchers', 'Vales', 'Reembolsos'])
      expect(tileValue(label)).toHaveTextContent(label);
    await act(async () => answer.resolve([]));
    await waitFor(() => expect(tileValue('Vouchers')).toHaveTextContent('Vouchers0 ativos'));
  });

  it('keeps every successful load, and shows the kept lists with their moment when the connection fails', async () => {
    const { api, kept, deps, store } = setUp();
    // Both dates lie after the fixed clock's day, so ageing the kept copy to 20/12/2026 leaves the
    // two records active.
    api.getVouchers.mockResolvedValue([voucher({ code: 'VC-KEPT', expiresAt: '31/12/2026' })]);
    api.getGiftVouchers.mockResolvedValue([gift({ code: 'GV-KEPT', validUntil: '31/12/2026' })]);
    const first = renderWithProviders(<WalletScreen deps={deps} />, { api });
    await seen('GV-KEPT');
    await waitFor(async () => expect(await kept.readFor('u1', 'A1')).not.toBeNull());
    expect((await kept.read())?.keptAt).toEqual(now);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // Closing the first wallet drops its state; what the next one shows can come only from the
    // store.
    first.unmount();

    // The next wallet cannot reach the service: the kept lists, under their notice.
    api.getVouchers.mockRejectedValue(offline());
    // Only the vouchers request fails now, yet both lists are taken from the kept copy; fresh
    // gifts are not mixed with kept vouchers.
    const { user } = renderWithProviders(<WalletScreen deps={deps} />, { api });
    await seen('Sem ligação · dados de 20/12/2026 09:30');
    expect(screen.getByText('GV-KEPT')).toBeTruthy();
    await user.press(screen.getByText('Vouchers'));
    expect(screen.getByText('VC-KEPT')).toBeTruthy();
    expect(tileValue('Vouchers')).toHaveTextContent('Vouchers1 ativos');

    // Back online: the notice goes.
    api.getVouchers.mockResolvedValue([voucher({ code: 'VC-NEW' })]);
    const refresh = screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh as () => Promise<void>;
    await act(async () => refresh());
    await seen('VC-NEW');
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // A successful reload also replaces the kept copy, not just what is on screen.
    expect(store.snapshot()[keptWalletKey]).toContain('VC-NEW');
  });

  it.each([
    ['a 500', status500, 'Serviço indisponível · dados de 20/12/2026 09:30', 'Sem ligação'],
    ['a dropped connection', offline, 'Sem ligação · dados de 20/12/2026 09:30', 'Serviço indisponível'],
  ])('after %s, shows the kept lists under what happened', async (_name, failure, notice, other) => {
    const { api, kept, deps } = setUp();
    // Writes the kept copy straight to the store, so no successful load is needed first.
    await kept.keep({
      userId: 'u1',
      accountId: 'A1',
      keptAt: now,
      vouchers: [],
      gifts: [gift({ code: 'GV-KEPT' })],
    });
    api.getVouchers.mockRejectedValue(failure());
    // The service's gifts are empty, so GV-KEPT can come only from the kept copy.
    api.getGiftVouchers.mockResolvedValue([]);
    renderWithProviders(<WalletScreen deps={deps} />, { api });
    await seen(notice);
    expect(screen.getByText('GV-KEPT')).toBeTruthy();
    // Matches the start alone, because the notice goes on with the date.
    expect(screen.queryByText(new RegExp(`^${other}`))).toBeNull();
  });

  // The stored wallet belongs to u1 and A1. The first two cases differ from it in one member each;
  // the third matches both but fails with a plain error, which does not allow the kept lists.
  it.each([
    ['another user', { name: 'Rui', id: 'u2', activeAccountId: 'A1' }, offline],
    ['another account', { name: 'Ana', id: 'u1', activeAccountId: 'A2' }, offline],
    [
      'a failure that is not the connection',
      { name: 'Ana', id: 'u1', activeAccountId: 'A1' },
      () => new Error('bad list'),
    ],
  ])('never shows a kept wallet to %s', async (_name, who, failure) => {
    const { api, kept, deps } = setUp(who);
    await kept.keep({
      userId: 'u1',
      accountId: 'A1',
      keptAt: now,
      vouchers: [],
      gifts: [gift({ code: 'GV-OTHER' })],
    });
    api.getVouchers.mockRejectedValue(failure());
    api.getGiftVouchers.mockResolvedValue([]);
    renderWithProviders(<WalletScreen deps={deps} />, { api });
    // Waiting for the failure message first makes the absence below mean something: the load has
    // ended by then.
    await seen('Não foi possível carregar a carteira.');
    expect(screen.queryByText('GV-OTHER')).toBeNull();
  });

  it('loads again when the active account changes above it, drawing nothing of the previous account', async () => {
    const { api, deps } = setUp();
    api.getVouchers.mockResolvedValue([]);
    api.getGiftVouchers.mockResolvedValueOnce([gift({ code: 'GV-A1' })]);
    let rerender: (n: number) => void = () => undefined;
    function Host(): React.JSX.Element {
      const [, set] = useState(0);
      // The session is a plain object, so changing it redraws nothing; setting this state is what
      // makes the screen read the user again.
      rerender = set;
      return <WalletScreen deps={deps} />;
    }
    renderWithProviders(<Host />, { api });
    await seen('GV-A1');
    const second = deferred<GiftVoucher[]>();
    // Holding the second load open lets the test look at the moment between the two accounts.
    api.getGiftVouchers.mockReturnValueOnce(second.promise);
    mockSession.user = { name: 'Ana Silva', id: 'u1', activeAccountId: 'A2' };
    await act(async () => rerender(1));
    // User and account form the page's key, so the change mounts a new page with its own state
    // instead of reloading the old one.
    expect(screen.queryByText('GV-A1')).toBeNull();
    expect(screen.getByTestId('wallet-loading')).toBeTruthy();
    expect(tileValue('Vales')).not.toHaveTextContent(/\d/);
    await act(async () => second.resolve([gift({ code: 'GV-A2' })]));
    await seen('GV-A2');
    // One load for each account; a render with an unchanged account would not add another.
    expect(api.getGiftVouchers).toHaveBeenCalledTimes(2);
  });
});
