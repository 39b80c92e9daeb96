/*
 * Drives the wallet screen through its rendered text, with a fake service and a fake session in
 * place of the real ones. Each test first decides what the service answers, then renders, because
 * the screen fetches its lists as soon as it mounts. After that the tests press tiles, chips and
 * cards and check balances, visible codes and navigation. The last ones cover a reload that half
 * fails, the empty state and an answer that arrives after unmounting.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { GiftVoucher, Voucher } from '../../models/models';
import { ApiService } from '../../services/apiService';
import { gift, voucher } from '../../../test/fixtures/wallet';
import { renderWithProviders } from '../../../test/utils/render';
import { WalletScreen, type WalletApi } from './walletScreen';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with `mock`, so the prefix must stay. Tests change the `user` property,
 * and `useAuth` hands out the same object on each call.
 */
const mockSession: { user: { name: string } | null } = { user: { name: 'Ana Maria Silva' } };
// The real module is spread in first so that only `useAuth` is replaced and its other exports keep
// working.
jest.mock('../../state/appContext', () => ({
  ...jest.requireActual('../../state/appContext'),
  useAuth: () => mockSession,
}));

/**
 * Typing the loads as Jest mocks lets a test queue a single different answer, such as one
 * rejection, on top of the default one.
 */
interface FakeWalletApi extends WalletApi {
  getVouchers: jest.Mock<Promise<Voucher[]>, []>;
  getGiftVouchers: jest.Mock<Promise<GiftVoucher[]>, []>;
}

/**
 * Must run before rendering: the screen asks for `ApiService.instance()` once and keeps the
 * result. Later changes therefore go through the returned mocks, not through a second call to
 * `serve`.
 */
function serve(vouchers: Voucher[], gifts: GiftVoucher[]): FakeWalletApi {
  const api: FakeWalletApi = {
    getVouchers: jest.fn(async () => vouchers),
    getGiftVouchers: jest.fn(async () => gifts),
  };
  jest.spyOn(ApiService, 'instance').mockReturnValue(api as unknown as ApiService);
  return api;
}

/**
 * Returns once the spinner is gone, so the assertions that follow see the settled screen and not
 * the lists it starts with.
 */
async function openWallet() {
  const view = renderWithProviders(<WalletScreen />);
  await waitFor(() => expect(screen.queryByTestId('wallet-loading')).toBeNull());
  return view;
}

/**
 * A tile's text is its label and value joined without a gap, which is why expectations read like
 * 'Vales15.50€'.
 */
const tileValue = (label: string) => screen.getByTestId(`tile-${label}`);

beforeEach(() => {
  mockSession.user = { name: 'Ana Maria Silva' };
});

describe('wallet screen', () => {
  it('greets by first name and opens on empty vales with zero balances', async () => {
    serve([], []);
    await openWallet();
    expect(screen.getByText('Olá, Ana 👋')).toBeTruthy();
    expect(screen.getByText('A tua carteira')).toBeTruthy();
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
    // Vales add up to 10 + 5.5 = 15.50; the used 3 and the expired 2 stay out. The 'cartao' gift
    // belongs to neither tile, and 0.125 is displayed as 0.13. Of the three vouchers only 'a'
    // counts, as a pending voucher is not active.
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
    expect(tileValue('Vales')).toHaveTextContent('Vales15.50€');
    expect(tileValue('Reembolsos')).toHaveTextContent('Reembolsos0.13€');
    expect(tileValue('Vouchers')).toHaveTextContent('Vouchers1 ativos');
  });

  it.each([
    ['Ativos', ['pending 10.00', 'active 5.50']],
    ['Usados', ['used 3.00']],
    ['Expirados', []],
  ])('lists the vales under %s', async (chip, expected) => {
    // The codes merely look like amounts so that a failure is easy to read. The refund is there to
    // prove that the subgroup is checked along with the status.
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
    for (const code of ['pending 10.00', 'active 5.50', 'used 3.00'].filter((c) => !expected.includes(c)))
      expect(screen.queryByText(code)).toBeNull();
    expect(screen.queryByText('refund')).toBeNull();
    if (expected.length === 0) expect(screen.getByText('Sem vales')).toBeTruthy();
  });

  it('shows a pending voucher under no filter', async () => {
    // Vouchers are matched by exact status, unlike gifts, where pending falls under the active
    // filter.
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

  it('opens the tapped card with its record', async () => {
    const v = voucher({ code: 'VC-OPEN' });
    const g = gift({ code: 'GV-OPEN' });
    serve([v], [g]);
    const { user, router } = await openWallet();
    await user.press(screen.getByText('GV-OPEN'));
    expect(router.push).toHaveBeenLastCalledWith('/wallet/gift-voucher', g);
    await user.press(screen.getByText('Vouchers'));
    await user.press(screen.getByText('VC-OPEN'));
    expect(router.push).toHaveBeenLastCalledWith('/wallet/voucher', v);
  });

  it('keeps the lists when one request of a reload fails, and stops the spinner', async () => {
    // The gift request of the reload succeeds with an empty list while the voucher request fails.
    // If the answers were applied one by one, GV-KEEP would vanish. The two calls counted at the
    // end are the opening load and this reload.
    const api = serve([], [gift({ code: 'GV-KEEP' })]);
    await openWallet();
    api.getVouchers.mockRejectedValueOnce(new Error('503'));
    api.getGiftVouchers.mockResolvedValueOnce([]);
    const refresh = screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh as () => Promise<void>;
    await act(async () => {
      await refresh();
    });
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
    expect(screen.getByText('GV-KEEP')).toBeTruthy();
    expect(api.getGiftVouchers).toHaveBeenCalledTimes(2);
  });

  it('offers no pull-to-refresh on an empty state', async () => {
    serve([], []);
    await openWallet();
    // The empty state is drawn without a list, so there is no refresh control to find.
    expect(screen.UNSAFE_queryByProps({ refreshing: false })).toBeNull();
  });

  it('changes nothing when a load finishes after the screen closed', async () => {
    // The gift request stays open until `answer` is called, so `openWallet` cannot be used here:
    // it would wait for a spinner that never leaves. The console spy is in place before the late
    // answer is delivered.
    let answer: (gifts: GiftVoucher[]) => void = () => undefined;
    const api = serve([], []);
    api.getGiftVouchers.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const view = renderWithProviders(<WalletScreen />);
    view.unmount();
    const errors = jest.spyOn(console, 'error');
    await act(async () => answer([gift()]));
    expect(errors).not.toHaveBeenCalled();
  });
});
