/*
 * Drives the app in a real browser and checks where Back, a reload, a typed link and a sign-in
 * lead. Most tests begin with `app.signInToWallet()`, move by tapping tabs and cards or by opening
 * a path, then compare the location with what the page shows. `expectWallet` is the shared end
 * state, and it holds for Ana's session alone. Each navigation is confirmed by an assertion before
 * the next Back, so a history step is not taken from a page still on its way.
 */
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

/**
 * Pages can hold tab lists of their own, as the profile does, so this takes the last one in
 * document order. It relies on the navigation bar coming after them in the markup.
 */
const bar = (page: Page) => page.getByRole('tablist').last();
const tab = (page: Page, name: string) => bar(page).getByRole('tab', { name });
/**
 * `hasText` matches part of the button's text, so the document id is enough to find its card.
 */
const purchaseCard = (page: Page, id: string) => page.getByRole('button').filter({ hasText: id });

/**
 * The location is compared as a whole string, so `/wallet?tab=vouchers` would fail here: callers
 * are asserting the wallet without any query, not just the wallet page.
 */
async function expectWallet(app: AppUnderTest): Promise<void> {
  await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  await expect(tab(app.page, 'Carteira')).toHaveAttribute('aria-selected', 'true');
  await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
}

test.describe("the browser's Back", () => {
  for (const name of ['Compras', 'Catálogo', 'Perfil']) {
    test(`from "${name}" returns to the wallet, and from the wallet leaves the app`, async ({ app }) => {
      await app.signInToWallet();
      await tab(app.page, name).click();
      // Wait for the tap to take effect; a Back sent earlier could leave from the wallet instead
      // of the tab.
      await expect(tab(app.page, name)).toHaveAttribute('aria-selected', 'true');
      await app.page.goBack();
      await expectWallet(app);
      await app.page.goBack();
      // A second Back must go past the app's first history entry. If a tab tap had left an extra
      // entry behind, the location would still begin with the origin and this would fail.
      await expect(app.page).not.toHaveURL(new RegExp(`^${app.origin}`));
    });
  }

  test('after several tabs still returns to the wallet in one step', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Compras').click();
    await tab(app.page, 'Catálogo').click();
    await tab(app.page, 'Perfil').click();
    // Three taps must cost one Back: if each tab stacked its own entry, the next Back would land
    // on the Catálogo tab instead of the wallet.
    await expect(app.page).toHaveURL(`${app.origin}/profile`);
    await app.page.goBack();
    await expectWallet(app);
  });

  test('from a purchase returns to the list, then to the wallet', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Compras').click();
    await purchaseCard(app.page, 'FT2026A/1377').click();
    // The slash of the id travels encoded in the query: `FT2026A/1377` becomes `FT2026A%2F1377`.
    await expect(app.page).toHaveURL(`${app.origin}/purchases/detail?id=FT2026A%2F1377`);
    // `exact` matters with a number in front: a loose match would also accept "16 Artigos".
    await expect(app.page.getByText('6 Artigos', { exact: true })).toBeVisible();
    await app.page.goBack();
    await expect(app.page).toHaveURL(`${app.origin}/purchases`);
    await expect(app.page.getByText('Os teus Documentos')).toBeVisible();
    await app.page.goBack();
    await expectWallet(app);
  });
});

test.describe('the shortcut "Notificações" opened signed in', () => {
  // Each entry pairs words for the test title with a way of leaving the inbox. `goBack()` resolves
  // to a response or null, so its result is dropped to fit `Promise<void>`.
  const leaves: [string, (page: Page) => Promise<void>][] = [
    ["the browser's Back", (page) => page.goBack().then(() => undefined)],
    ["the header's close", (page) => page.getByRole('button', { name: 'Fechar' }).click()],
  ];
  for (const [way, leave] of leaves) {
    test(`shows the inbox, and ${way} returns to the wallet`, async ({ app }) => {
      await app.signInToWallet();
      await app.open('/notifications');
      await expect(app.page.getByText('Avisos das tuas contas')).toBeVisible();
      await expect(app.page).toHaveURL(`${app.origin}/notifications`);
      await leave(app.page);
      await expectWallet(app);
    });
  }
});

test.describe('reload and typed links', () => {
  // The two Backs after the reload check that the history below the purchase survives as well:
  // first the list, then the wallet.
  test('a purchase keeps its page across a reload, and Back then returns to the list and the wallet', async ({
    app,
  }) => {
    await app.signInToWallet();
    await tab(app.page, 'Compras').click();
    await purchaseCard(app.page, 'FT2026A/1377').click();
    await expect(app.page.getByText('6 Artigos', { exact: true })).toBeVisible();
    await app.page.reload();
    await expect(app.page).toHaveURL(`${app.origin}/purchases/detail?id=FT2026A%2F1377`);
    await expect(app.page.getByText('6 Artigos', { exact: true })).toBeVisible();
    await app.page.goBack();
    await expect(app.page).toHaveURL(`${app.origin}/purchases`);
    await expect(purchaseCard(app.page, 'FT2026A/1377')).toBeVisible();
    await app.page.goBack();
    await expectWallet(app);
  });

  test('a gift voucher keeps its page across a reload; Back returns to the wallet', async ({ app }) => {
    await app.signInToWallet();
    // Both filters must match the same button, one for the euro sign and one for the word. Several
    // cards may qualify, and a click needs a single match, hence `first()`.
    await app.page
      .getByRole('button')
      .filter({ hasText: /€/ })
      .filter({ hasText: /Vale|vale/ })
      .first()
      .click();
    // The voucher's id is not fixed here, so the pattern asks only for a non-empty `id` that is
    // the last parameter.
    await expect(app.page).toHaveURL(/\/wallet\/gift-voucher\?id=[^&]+$/);
    // A locator is looked up again at each use, so this one still works after the reload has
    // replaced the page.
    const title = app.page.getByText('🎁 Vale de Desconto');
    await expect(title).toBeVisible();
    await app.page.reload();
    await expect(app.page).toHaveURL(/\/wallet\/gift-voucher\?id=[^&]+$/);
    await expect(title).toBeVisible();
    await app.page.goBack();
    await expectWallet(app);
  });

  test('the wallet keeps its tile and filter in its location, across a reload and in a typed link', async ({
    app,
  }) => {
    await app.signInToWallet();
    await app.page.getByTestId('tile-Vouchers').click();
    await app.page.getByRole('button', { name: 'Usados', exact: true }).click();
    await expect(app.page).toHaveURL(`${app.origin}/wallet?tab=vouchers&filter=used`);
    await app.page.reload();
    await expect(app.page.getByTestId('tile-Vouchers')).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.getByText('LUM10E-R2D9C', { exact: true })).toBeVisible();
    // The query value and the tile's test id differ: `tab=reembolso` selects `tile-Reembolsos`.
    await app.open('/wallet?tab=reembolso&filter=expired');
    await expect(app.page.getByTestId('tile-Reembolsos')).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.getByText('RB2025002764', { exact: true })).toBeVisible();
    await app.page.getByTestId('tile-Vales').click();
    await app.page.getByRole('button', { name: 'Ativos', exact: true }).click();
    // Vales and Ativos are the defaults and are left out of the location, so choosing both brings
    // it back to the bare `/wallet`.
    await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  });

  // The first case does nothing before the tap, so "Carteira" is pressed while already selected;
  // the second leaves the wallet first. Both must drop the `tab=vouchers&filter=used` set up
  // below.
  for (const [where, before] of [
    ['on the wallet itself', async (_page: Page) => undefined],
    ['from another tab', (page: Page) => tab(page, 'Compras').click()],
  ] as const) {
    test(`a tap on "Carteira" ${where} shows the wallet its location names`, async ({ app }) => {
      const page = app.page;
      await app.signInToWallet();
      await page.getByTestId('tile-Vouchers').click();
      await page.getByRole('button', { name: 'Usados', exact: true }).click();
      await expect(page).toHaveURL(`${app.origin}/wallet?tab=vouchers&filter=used`);
      await expect(page.getByText('LUM10E-R2D9C', { exact: true })).toBeVisible();
      await before(page);
      await tab(page, 'Carteira').click();
      // The bare location is the first tile and its active cards.
      await expectWallet(app);
      await expect(page.getByTestId('tile-Vales')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('tile-Vouchers')).toHaveAttribute('aria-selected', 'false');
      await expect(page.getByRole('button', { name: 'Ativos', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The used voucher was seen before the tap, so its absence now shows that the list really
      // changed.
      await expect(page.getByText('LUM10E-R2D9C', { exact: true })).toHaveCount(0);
    });
  }

  test("a purchase that is not this account's opens the list with a message", async ({ app }) => {
    await app.signInToWallet();
    // This id is not among the signed-in account's purchases. The location must fall back to the
    // list, and the last check makes sure the message has not replaced the account's own
    // purchases.
    await app.open('/purchases/detail?id=FT2026B%2F0311');
    await expect(app.page).toHaveURL(`${app.origin}/purchases`);
    await expect(app.page.getByText('Não foi possível abrir esta compra.')).toBeVisible();
    await expect(purchaseCard(app.page, 'FT2026A/1377')).toBeVisible();
  });

  // Each path is compared again after the sign-in, query and encoding included, so
  // `id=FT2026A%2F1498` has to survive the detour through `/login` unchanged.
  for (const [path, seen] of [
    ['/purchases/detail?id=FT2026A%2F1498', 'Desconto aplicado'],
    ['/notifications', 'Notificações'],
  ]) {
    test(`a signed-out visit to ${path} lands there after the sign-in`, async ({ app }) => {
      await app.open(path);
      await expect(app.page).toHaveURL(`${app.origin}/login`);
      await app.signIn();
      await expect(app.page).toHaveURL(`${app.origin}${path}`);
      await expect(app.page.getByText(seen, { exact: true }).first()).toBeVisible();
    });
  }

  // The counterpart of the signed-out visits above: a page left by signing out must not be
  // resumed, so the profile is not where the next sign-in lands.
  test('after a sign-out the next sign-in starts on the wallet', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Perfil').click();
    await app.page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Definições' })
      .click();
    await app.page.getByText('Terminar sessão', { exact: true }).click();
    // The first tap only asks for confirmation; this button ends the session.
    await app.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await app.signIn();
    await expectWallet(app);
  });
});
