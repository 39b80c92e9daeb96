/*
 * Tests the offline wallet button by itself, with its own store and a fixed clock in place of the
 * defaults. Each test decides whether a wallet is kept and whether the button is offered, then
 * checks the drawn label or what is pushed to the router.
 */
import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { OfflineWalletButton } from './loginScreenOffline';
import type { AuthProvider } from '../../providers/authProvider';
import { KeptWalletStore } from '../../services/keptWallet';
import { ChangeNotifier } from '../../state/changeNotifier';
import { gift } from '@test/fixtures/wallet';
import { MemoryStore } from '@test/service/loopbackServer';
import { renderWithProviders } from '@test/utils/render';

/**
 * The button needs one thing from the session: the owner's confirmation, which is granted unless a
 * test says otherwise.
 */
class FakeAuth extends ChangeNotifier {
  confirmOwner = jest.fn(async () => true);
}

/**
 * Months count from zero, so this is 19 December 2026 at 18:42 and the clock below reads 10:00 the
 * next day. The gift is valid until the 19th, which puts the end of its validity between the two.
 */
const keptAt = new Date(2026, 11, 19, 18, 42);
const now = { now: () => new Date(2026, 11, 20, 10, 0) };

/**
 * A fresh memory store for each call, so no wallet carries over from one test to another.
 */
async function keptStore(withWallet: boolean): Promise<KeptWalletStore> {
  const kept = new KeptWalletStore(new MemoryStore());
  if (withWallet) {
    await kept.keep({
      userId: 'u1',
      accountId: 'A1',
      keptAt,
      vouchers: [],
      gifts: [gift({ code: 'VL1', validFrom: '01/12/2026', validUntil: '19/12/2026' })],
    });
  }
  return kept;
}

function renderButton(auth: FakeAuth, kept: KeptWalletStore, offered = true) {
  return renderWithProviders(
    <OfflineWalletButton offered={offered} disabled={false} kept={kept} clock={now} />,
    {
      auth: auth as unknown as AuthProvider,
    },
  );
}

const label = 'Ver carteira sem ligação';

describe("the sign-in screen's offline wallet button", () => {
  it.each([
    ['the retry state without a kept wallet', true, false],
    ['a kept wallet outside the retry state', false, true],
  ])('is not offered in %s', async (_name, offered, withWallet) => {
    renderButton(new FakeAuth(), await keptStore(withWallet), offered);
    // The button reads the store asynchronously and draws nothing until then. Without this pause
    // the label would be missing in any case and the check would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(label)).toBeNull();
  });

  it('opens the kept wallet aged to today after the owner is confirmed', async () => {
    const auth = new FakeAuth();
    const { user, router } = renderButton(auth, await keptStore(true));
    await user.press(await screen.findByText(label));
    await waitFor(() => expect(router.push).toHaveBeenCalledTimes(1));
    expect(auth.confirmOwner).toHaveBeenCalledTimes(1);
    const [path, wallet] = router.push.mock.calls[0];
    expect(path).toBe('/login/offline-wallet');
    expect(wallet).toMatchObject({ userId: 'u1', accountId: 'A1', keptAt });
    // Its validity ended the day before: expired by the same rule as online.
    expect((wallet as { gifts: { status: string }[] }).gifts[0].status).toBe('expired');
  });

  it('opens nothing when the biometric prompt is refused', async () => {
    const auth = new FakeAuth();
    auth.confirmOwner.mockResolvedValue(false);
    const { user, router } = renderButton(auth, await keptStore(true));
    await user.press(await screen.findByText(label));
    // Waits until the prompt has been asked for, so the missing navigation is not just a press
    // that has yet to be handled.
    await waitFor(() => expect(auth.confirmOwner).toHaveBeenCalled());
    expect(router.push).not.toHaveBeenCalled();
  });
});
