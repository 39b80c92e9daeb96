import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

const bar = (page: Page) => page.getByRole('tablist').last();
const profileTab = (page: Page, name: 'Contas' | 'Definições') =>
  page.getByRole('tablist', { name: 'Separadores do perfil' }).getByRole('tab', { name });

/** A second tab of the same browser, on the app's wallet (it shares the first tab's stored session). */
async function secondTab(app: AppUnderTest, path = '/wallet'): Promise<Page> {
  const page = await app.page.context().newPage();
  await page.goto(`${app.origin}${path}`);
  return page;
}

async function signOut(page: Page): Promise<void> {
  await bar(page).getByRole('tab', { name: 'Perfil' }).click();
  await profileTab(page, 'Definições').click();
  await page.getByText('Terminar sessão', { exact: true }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('tabs of one browser', () => {
  test('Rui signs out in one tab and Ana signs in: the other tab shows Ana, never "Olá, Rui" above her data', async ({
    app,
  }) => {
    await app.open('/login');
    await app.signIn('rui@example.com');
    await bar(app.page).getByRole('tab', { name: 'Carteira' }).click();
    await expect(app.page.getByText('Olá, Rui 👋')).toBeVisible();

    const other = await secondTab(app);
    await expect(other.getByText('Olá, Rui 👋')).toBeVisible();

    await signOut(app.page);
    await expect(other).toHaveURL(/\/login$/);
    await expect(other.getByRole('textbox', { name: 'Email' })).toBeVisible();

    await app.signIn('ana@example.com');
    await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
    await expect(other).toHaveURL(/\/wallet$/);
    await expect(other.getByText('Olá, Ana 👋')).toBeVisible();
    await expect(other.getByText('Olá, Rui 👋')).toHaveCount(0);
  });

  test("a tab on Ana's purchases follows her sign-out and Rui's sign-in to his accounts", async ({ app }) => {
    await app.open('/login');
    await app.signIn('ana@example.com');
    await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
    const other = await secondTab(app, '/purchases');
    await expect(other.getByRole('button').filter({ hasText: 'FT2026A/1377' })).toBeVisible();

    await signOut(app.page);
    await expect(other).toHaveURL(/\/login$/);
    await app.signIn('rui@example.com');
    await expect(other).toHaveURL(/\/profile\?tab=accounts$/);
    await expect(other.getByText('Rui Pereira').first()).toBeVisible();
    await expect(other.getByText('FT2026A/1377')).toHaveCount(0);
  });

  test("an account switch in one tab makes the other tab list the new account's purchases", async ({
    app,
  }) => {
    await app.signInToWallet();
    const other = await secondTab(app, '/purchases');
    await expect(other.getByRole('button').filter({ hasText: 'FT2026A/1377' })).toBeVisible();

    await bar(app.page).getByRole('tab', { name: 'Perfil' }).click();
    await profileTab(app.page, 'Contas').click();
    await app.page.getByRole('button', { name: 'Ativar', exact: true }).click();
    await expect(app.page.getByText('Conta ativa: C20567')).toBeVisible();

    await expect(other.getByRole('button').filter({ hasText: 'FT2026B/0311' })).toBeVisible();
    await expect(other.getByRole('button').filter({ hasText: 'FT2026A/1377' })).toHaveCount(0);
  });

  test('an appearance chosen in one tab changes the look of the other', async ({ app }) => {
    await app.signInToWallet();
    const other = await secondTab(app);
    await bar(other).getByRole('tab', { name: 'Perfil' }).click();
    await profileTab(other, 'Definições').click();
    await expect(other.getByRole('radio', { name: 'Minimalista claro' })).toBeChecked();

    await bar(app.page).getByRole('tab', { name: 'Perfil' }).click();
    await profileTab(app.page, 'Definições').click();
    await app.page.getByRole('radio', { name: 'Minimalista escuro' }).click();
    await expect(app.page.getByRole('radio', { name: 'Minimalista escuro' })).toBeChecked();

    await expect(other.getByRole('radio', { name: 'Minimalista escuro' })).toBeChecked();
  });
});
