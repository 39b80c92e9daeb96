/*
 * Checks that tabs sharing one browser session stay in step: a sign-in, sign-out, account switch
 * or appearance change made in one must reach the other without a tap or reload there. `secondTab`
 * opens the follower in the same browser context, the test acts in one tab, and the assertions
 * wait on the other. The last group makes both tabs sign in as different users at nearly the same
 * time and requires them to settle on one.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

/**
 * The profile page has a tab list of its own, so the navigation bar is taken as the last one on
 * the page.
 */
const bar = (page: Page) => page.getByRole('tablist').last();
const profileTab = (page: Page, name: 'Contas' | 'Definições') =>
  page.getByRole('tablist', { name: 'Separadores do perfil' }).getByRole('tab', { name });

/** A second tab of the same browser, on the app's wallet (it shares the first tab's stored session). */
async function secondTab(app: AppUnderTest, path = '/wallet'): Promise<Page> {
  // The page must come from the same context: a new context would start with empty storage and no
  // session to share.
  const page = await app.page.context().newPage();
  await page.goto(`${app.origin}${path}`);
  return page;
}

/**
 * Needs a signed-in page with the navigation bar in view. It returns only once `/login` is
 * reached, so the caller can sign in again straight away.
 */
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
    // Rui's sign-in does not necessarily end on the wallet, so the tab is tapped to get there.
    await bar(app.page).getByRole('tab', { name: 'Carteira' }).click();
    await expect(app.page.getByText('Olá, Rui 👋')).toBeVisible();

    const other = await secondTab(app);
    await expect(other.getByText('Olá, Rui 👋')).toBeVisible();

    await signOut(app.page);
    // Nothing is pressed in the other tab; it has to leave by itself. Waiting here, before Ana
    // signs in, makes sure it passed through the signed-out state.
    await expect(other).toHaveURL(/\/login$/);
    await expect(other.getByRole('textbox', { name: 'Email' })).toBeVisible();

    await app.signIn('ana@example.com');
    await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
    await expect(other).toHaveURL(/\/wallet$/);
    await expect(other.getByText('Olá, Ana 👋')).toBeVisible();
    // Checked after Ana's greeting is visible, because a page still loading would also show no
    // trace of Rui.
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
    // The tab was on purchases, yet it must follow Rui to his accounts instead of reopening the
    // list for him.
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
    // The switch must be confirmed in this tab before the other is expected to show its effect.
    await expect(app.page.getByText('Conta ativa: C20567')).toBeVisible();

    // The new account's purchase is awaited first: an empty list in mid-load would satisfy the
    // absence check below on its own.
    await expect(other.getByRole('button').filter({ hasText: 'FT2026B/0311' })).toBeVisible();
    await expect(other.getByRole('button').filter({ hasText: 'FT2026A/1377' })).toHaveCount(0);
  });

  test('an appearance chosen in one tab changes the look of the other', async ({ app }) => {
    await app.signInToWallet();
    const other = await secondTab(app);
    await bar(other).getByRole('tab', { name: 'Perfil' }).click();
    await profileTab(other, 'Definições').click();
    // Fixes the starting point: the light look is selected here, so the dark one seen at the end
    // can only come from the choice made in the other tab.
    await expect(other.getByRole('radio', { name: 'Minimalista claro' })).toBeChecked();

    await bar(app.page).getByRole('tab', { name: 'Perfil' }).click();
    await profileTab(app.page, 'Definições').click();
    await app.page.getByRole('radio', { name: 'Minimalista escuro' }).click();
    await expect(app.page.getByRole('radio', { name: 'Minimalista escuro' })).toBeChecked();

    await expect(other.getByRole('radio', { name: 'Minimalista escuro' })).toBeChecked();
  });

  test.describe('two sign-ins at once, one per tab', () => {
    const users = {
      ana: { email: 'ana@example.com', greeting: 'Olá, Ana 👋' },
      rui: { email: 'rui@example.com', greeting: 'Olá, Rui 👋' },
    } as const;

    /** Both tabs on the sign-in form, Ana's and Rui's details typed in; Rui with an active account. */
    async function twoForms(app: AppUnderTest): Promise<{ ana: Page; rui: Page }> {
      const api = `${app.origin}/kestrel/api`;
      // Rui's account is activated through the service before any form is opened, because `bothOn`
      // expects the winner on `/wallet`, and without an active account he could end on his
      // accounts page.
      const signedIn = await app.page.request.post(`${api}/auth/login`, {
        data: { email: users.rui.email, password: 'lumora2026' },
      });
      const { token } = (await signedIn.json()) as { token: string };
      const activated = await app.page.request.put(`${api}/client/accounts/C10871/activate`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Stops here if the activation was refused, instead of failing later on an unexpected page.
      expect(activated.ok()).toBe(true);
      await app.open('/login');
      // Both forms are opened before either is submitted, so each tab starts signed out with its
      // details ready and only the button left to press.
      const rui = await secondTab(app, '/login');
      for (const [page, user] of [
        [app.page, users.ana],
        [rui, users.rui],
      ] as const) {
        await page.getByRole('textbox', { name: 'Email' }).fill(user.email);
        await page.getByRole('textbox', { name: 'Password' }).fill('lumora2026');
      }
      return { ana: app.page, rui };
    }

    const entrar = (page: Page) => page.getByRole('button', { name: 'Entrar', exact: true });

    /** Both tabs on the wallet of `winner`, with nothing of the other user and no error. */
    async function bothOn(pages: Page[], winner: keyof typeof users, origin: string): Promise<void> {
      const loser = winner === 'ana' ? 'rui' : 'ana';
      // Two passes: first every tab must show the winner, then the loser's greeting and the error
      // texts must be absent. Absence proves little until the pages have loaded.
      for (const page of pages) {
        await expect(page).toHaveURL(`${origin}/wallet`);
        await expect(page.getByText(users[winner].greeting)).toBeVisible();
      }
      for (const page of pages) {
        await expect(page.getByText(users[loser].greeting)).toHaveCount(0);
        await expect(page.getByText('Não foi possível carregar a carteira.')).toHaveCount(0);
        await expect(page.getByText('Não foi possível iniciar sessão. Tenta novamente.')).toHaveCount(0);
      }
    }

    for (const later of ['ana', 'rui'] as const) {
      // With `later` as "ana", Ana's request goes out first and is held for 1500 ms, Rui's is sent
      // meanwhile, and Ana's answer then arrives last, so both tabs must end on Ana.
      test(`the one answered later (${later}) is the one both tabs show`, async ({ app }) => {
        const tabs = await twoForms(app);
        const first = later === 'ana' ? 'rui' : 'ana';
        // The service holds the later one's answer a moment, so the other sign-in ends meanwhile.
        await app.dev('faults', { method: 'POST', path: '/auth/login', delayMs: 1500, times: 1 });
        // Start listening before the click, or the request could leave unnoticed. Awaiting it
        // before the other tab submits makes sure the delay falls on the intended sign-in.
        const held = tabs[later].waitForRequest((r) => r.url().endsWith('/auth/login'));
        await entrar(tabs[later]).click();
        await held;
        await entrar(tabs[first]).click();
        await bothOn([tabs.ana, tabs.rui], later, app.origin);
      });
    }

    test('pressed in the same instant, both tabs end on the same user', async ({ app }) => {
      const tabs = await twoForms(app);
      await Promise.all([entrar(tabs.ana).click(), entrar(tabs.rui).click()]);
      // A tab may show its own user until it hears of the other sign-in: wait for both to agree.
      const shown = async (page: Page) =>
        (await page.getByRole('heading', { name: /^Olá, (Ana|Rui) 👋$/ }).allTextContents()).join();
      await expect
        .poll(async () => {
          const [ana, rui] = [await shown(tabs.ana), await shown(tabs.rui)];
          // Agreement yields one greeting, such as "Olá, Ana 👋". Otherwise the two are joined, as
          // in "Olá, Ana 👋 / Olá, Rui 👋", which the anchored pattern rejects, and a failure then
          // shows what each tab had.
          return ana !== '' && ana === rui ? ana : `${ana} / ${rui}`;
        })
        .toMatch(/^Olá, (Ana|Rui) 👋$/);
      // Either user may win this race, so the winner is read from the page once the tabs agree,
      // and then both are held to the full check.
      const winner = (await shown(tabs.ana)).includes('Ana') ? 'ana' : 'rui';
      await bothOn([tabs.ana, tabs.rui], winner, app.origin);
    });
  });
});
