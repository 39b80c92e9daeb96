/*
 * Checks the signed-in shell: what happens to a tab's content when the user leaves it and comes
 * back, and when another account is activated in the profile. Each test signs in to the wallet
 * first and moves with the tab bar, without reloading the page. Absence is checked after something
 * of the new state is visible, because a count of zero also holds on a page that has not loaded
 * yet.
 */
import type { Request } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

async function signIn(app: AppUnderTest): Promise<void> {
  await app.signInToWallet();
  await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
}

/**
 * A page can have a tab list of its own, as the profile does; the shell's bar is the last one in
 * the document.
 */
const shellTab = (app: AppUnderTest, name: string) =>
  app.page.getByRole('tablist').last().getByRole('tab', { name });

/** Counts the page's requests to one service path from now on. */
function requestsTo(app: AppUnderTest, path: string): { count: number } {
  // An object is returned so that the caller sees later increments; a plain number would stay at
  // 0.
  const seen = { count: 0 };
  app.page.on('request', (request: Request) => {
    // Only the path is compared, so a query string does not prevent a match.
    if (new URL(request.url()).pathname.endsWith(path)) seen.count++;
  });
  return seen;
}

test.describe('main shell', () => {
  test('a tab shown again is created anew and loads again', async ({ app }) => {
    await signIn(app);
    const purchases = requestsTo(app, '/purchases');
    await shellTab(app, 'Compras').click();
    await expect.poll(() => purchases.count).toBe(1);
    await shellTab(app, 'Carteira').click();
    await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
    await shellTab(app, 'Compras').click();
    await expect.poll(() => purchases.count).toBe(2);
    // Only the shown tab's page is drawn: nothing of the wallet stays in the page.
    await expect(app.page.getByText('VL2026001842', { exact: true })).toHaveCount(0);
  });

  test('after "Ativar" of another account, the wallet lists that account\'s records and nothing of the previous one', async ({
    app,
  }) => {
    await signIn(app);
    const page = app.page;
    // Shows that the first account's card was really listed, which gives meaning to its absence
    // later.
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();

    await shellTab(app, 'Perfil').click();
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Contas' })
      .click();
    await page.getByRole('button', { name: 'Ativar', exact: true }).click();
    await expect(page.getByText('Conta ativa: C20567')).toBeVisible();

    await shellTab(app, 'Carteira').click();
    // Waits for the new account's card; before it arrives, the zero counts below would prove
    // nothing.
    await expect(page.getByText('VL2026003105', { exact: true })).toBeVisible();
    for (const code of ['VL2026001842', 'VL2026002017', 'VL2026002230']) {
      await expect(page.getByText(code, { exact: true })).toHaveCount(0);
    }
    await page.getByTestId('tile-Vouchers').click();
    await expect(page.getByText('EMP8-T6Y2Q', { exact: true })).toBeVisible();
    await expect(page.getByText('LUM15-Q7K2M', { exact: true })).toHaveCount(0);
  });

  test('after "Ativar" of another account, the catalogue shows that account\'s lists', async ({ app }) => {
    await signIn(app);
    const page = app.page;
    await shellTab(app, 'Catálogo').click();
    // The catalogue is opened before the switch so that it has loaded the first account's lists,
    // which could otherwise linger.
    await expect(page.getByTestId('shopping-badge')).toHaveText('3');

    await shellTab(app, 'Perfil').click();
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Contas' })
      .click();
    await page.getByRole('button', { name: 'Ativar', exact: true }).click();
    await expect(page.getByText('Conta ativa: C20567')).toBeVisible();

    await shellTab(app, 'Catálogo').click();
    await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();
    // The other account has no next-purchase items and one favourite.
    await expect(page.getByTestId('shopping-badge')).toHaveCount(0);
    await page.getByRole('button', { name: 'Favoritos' }).click();
    // Cards that are in the document but hidden are left out of the count.
    await expect(page.getByTestId('product-card').filter({ visible: true })).toHaveCount(1);
  });
});
