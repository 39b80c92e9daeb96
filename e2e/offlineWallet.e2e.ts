/*
 * Checks that a signed-in customer's wallet is kept on the device and can be opened from the
 * sign-in screen when the service does not answer. Both tests sign in, wait for the wallet's data,
 * make the service drop its requests through a `dev` fault and reload, so that the automatic
 * sign-in fails and the offline button appears. The first test looks at what the sign-in screen
 * offers; the second walks through the kept wallet, brings the service back and signs out. What is
 * stored is judged by the key names in the page's IndexedDB.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { barcode, qr, scan } from './walletScan';

/** The wallet is kept once both its lists have arrived. */
const keptInStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('secure-store');
        // Errors resolve to false rather than reject, so the poll that calls this simply tries
        // again.
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const all = open.result.transaction('values').objectStore('values').getAllKeys();
          // Matches on the start of the name, so whatever follows `kept_wallet` in a key makes no
          // difference.
          all.onsuccess = () => resolve(all.result.some((k) => String(k).startsWith('kept_wallet')));
          all.onerror = () => resolve(false);
        };
      }),
  );

test.describe('offline wallet', () => {
  test('opened without a connection, the sign-in screen offers the kept wallet above its form, with its message as before', async ({
    app,
  }) => {
    const page = app.page;
    await app.signInToWallet();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    // Data on the screen does not prove it has been stored. Cutting the service off before the key
    // exists could leave nothing to offer after the reload.
    await expect.poll(() => keptInStore(page)).toBe(true);

    // The count is far above what the test can use up, so retries by the app do not outlast the
    // fault.
    await app.dev('faults', { path: '/', drop: true, times: 10000 });
    await page.reload();
    const offline = page.getByRole('button', { name: 'Ver carteira sem ligação', exact: true });
    await expect(offline).toBeVisible();
    await expect(page.getByText('Serviço indisponível. Tenta novamente mais tarde.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tentar novamente o login automático' })).toBeVisible();
    const button = await offline.boundingBox();
    const email = await app.email.boundingBox();
    // `boundingBox` gives null for an element that is not visible; the chain then yields null and
    // `toBe(true)` fails. A button at y 200 with height 48 ends at 248, so a field at 260 passes,
    // and so does one at exactly 248.
    expect(button && email && button.y + button.height <= email.y).toBe(true);
  });

  test('with the service unreachable, the sign-in screen opens the kept wallet, whose codes still scan; signing out keeps nothing', async ({
    app,
  }) => {
    const page = app.page;
    await app.signInToWallet();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();

    // No connection at all, then a reload: the automatic sign-in fails.
    await app.dev('faults', { path: '/', drop: true, times: 10000 });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Tentar novamente o login automático' })).toBeVisible();
    const offline = page.getByRole('button', { name: 'Ver carteira sem ligação', exact: true });
    await offline.click();

    await expect(page).toHaveURL(`${app.origin}/login/offline-wallet`);
    // Only the shape of the date and time is checked, since the moment the data was kept differs
    // from run to run.
    await expect(page.getByText(/^Sem ligação · dados de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    await expect(page.getByTestId('tile-Vales')).toContainText('50.00€');
    // Read-only: no refresh and no bell.
    await expect(page.getByRole('button', { name: 'Atualizar' })).toHaveCount(0);

    await page.getByTestId('tile-Vouchers').click();
    await page.getByText('LUM15-Q7K2M', { exact: true }).click();
    await expect(page).toHaveURL(/\/login\/offline-wallet\/voucher$/);
    await expect(page.getByText('Apresente na caixa')).toBeVisible();
    // The drawn code is read back into text, so one that is shown but cannot be scanned fails
    // here. The bar code needs its tab opened first.
    expect(await scan(qr(page, 'LUM15-Q7K2M'))).toBe('LUM15-Q7K2M');
    await page.getByRole('tab', { name: 'Barras', exact: true }).click();
    expect(await scan(barcode(page, 'LUM15-Q7K2M'))).toBe('LUM15-Q7K2M');

    // Leaving returns to the sign-in screen.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(`${app.origin}/login/offline-wallet`);
    // The first press closed the voucher and led back to the wallet; this second one leaves the
    // wallet.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(`${app.origin}/login`);

    // The service is back: the retry leads into the app as usual.
    await app.clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente o login automático' }).click();
    await app.expectInShell();

    // Signing out deletes the kept wallet with the credentials.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Definições' })
      .click();
    await page.getByText('Terminar sessão', { exact: true }).click();
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page).toHaveURL(`${app.origin}/login`);
    // Unlike `keptInStore`, this rejects on an error. The checks below want keys to be absent, and
    // a failed read returning an empty list would pass them.
    const keys = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('secure-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('values').objectStore('values').getAllKeys();
            all.onsuccess = () => resolve(all.result.map(String));
            all.onerror = () => reject(all.error);
          };
        }),
    );
    expect(keys.some((k) => k.startsWith('kept_wallet'))).toBe(false);
    expect(keys.some((k) => k.startsWith('auth_session'))).toBe(false);
  });
});
