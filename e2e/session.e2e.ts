/*
 * Drives a real browser through two things that can go wrong with a kept session. In the first
 * test two tabs of one context share it when its tokens expire, and a listener on the context
 * counts the renewals both send. In the second the stored key is overwritten, so the reload must
 * end on the sign-in form and a new sign-in must last. Both start from the signed-in wallet of the
 * `app` fixture and change the state only after that.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const expiredText = 'Sessão expirada. Inicia sessão novamente.';

/** The voucher list of a signed-in wallet: proof that the page's requests were answered. */
async function expectWalletLoaded(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Carteira' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Olá, Ana 👋')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Vouchers 4 ativos' })).toBeVisible();
}

test.describe('one session in two tabs', () => {
  test('renewing at once after the tokens expired spends the refresh token once and keeps both signed in', async ({
    app,
  }) => {
    const first = app.page;
    await app.signInToWallet();
    // Pages of one context share cookies and browser storage, so this tab is signed in without
    // using the form.
    const second = await first.context().newPage();
    await second.goto(`${app.origin}/wallet`);
    await expectWalletLoaded(second);

    const renewals: string[] = [];
    // Listening on the context rather than on a page catches both tabs' requests, and doing so
    // before the tokens expire misses none.
    first.context().on('request', (request) => {
      if (request.url().endsWith('/auth/refresh')) renewals.push(request.url());
    });
    await app.dev('expire-tokens');
    // A slow renewal answer, so both tabs find the expired token while the first renewal is out.
    await app.dev('faults', { method: 'POST', path: '/auth/refresh', delayMs: 1500, times: 2 });

    await Promise.all([first.reload(), second.reload()]);

    await expectWalletLoaded(first);
    await expectWalletLoaded(second);
    expect(renewals).toHaveLength(1);
    for (const page of [first, second]) await expect(page.getByText(expiredText)).toHaveCount(0);

    // The renewed session is the live one: both tabs keep working on it.
    await Promise.all([first.reload(), second.reload()]);
    await expectWalletLoaded(first);
    await expectWalletLoaded(second);
    // The list is not emptied between the rounds, so a length still at 1 means the second pair of
    // reloads renewed nothing.
    expect(renewals).toHaveLength(1);
  });
});

test.describe('the browser store key', () => {
  test('a damaged key is replaced: the user is signed out once and can sign in again for good', async ({
    app,
  }) => {
    const { page } = app;
    await app.signInToWallet();

    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').put('not a key', 'aes-gcm');
            // Resolving on the transaction's completion, not on the put's success, means the
            // damaged value is committed before the page reloads.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.reload();

    await expect(page).toHaveURL(`${app.origin}/login`);
    await expect(app.signInButton).toBeVisible();
    await expect(page.getByText('Não foi possível iniciar sessão. Tenta novamente.')).toHaveCount(0);

    await app.signIn();
    await app.expectInShell();
    // The reload shows that the key written after the damage was kept: signing in alone could
    // succeed with one held in memory.
    await page.reload();
    await app.expectInShell();
  });
});
