// The catalogue's modes in the location: Back from a mode to the catalogue home and then the
// wallet, a reload or a typed link on a mode's location opening that view, and linked products.
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

/**
 * Takes the last tab list in the document, because a page may hold another one of its own besides
 * the app's main tabs.
 */
const tab = (page: Page, name: string) => page.getByRole('tablist').last().getByRole('tab', { name });
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' });
/**
 * Several cards can contain the same text, so the first visible match is taken to leave one
 * element to click or check.
 */
const card = (page: Page, name: string) =>
  page.getByTestId('product-card').filter({ hasText: name, visible: true }).first();
const homeButton = (page: Page) => page.getByRole('button', { name: 'Início do catálogo' });

/** The catalogue home: its bare location, its sections and no way back to itself. */
async function expectCatalogHome(app: AppUnderTest): Promise<void> {
  await expect(app.page).toHaveURL(`${app.origin}/catalog`);
  await expect(app.page.getByText('Em desconto', { exact: true })).toBeVisible();
  await expect(homeButton(app.page)).toHaveCount(0);
}

/**
 * Checks the greeting besides the URL, since the location can change before the view has been
 * drawn.
 */
async function expectWallet(app: AppUnderTest): Promise<void> {
  await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
}

/**
 * Expects the history to hold the wallet, then the catalogue home, then the current view. Each
 * step is checked before the next Back, so a doubled or missing entry fails at the step where it
 * shows. The page ends on the wallet.
 */
async function expectBackToHomeThenWallet(app: AppUnderTest): Promise<void> {
  await app.page.goBack();
  await expectCatalogHome(app);
  await app.page.goBack();
  await expectWallet(app);
}

/**
 * One way of viewing the catalogue, described so that the same case serves two loops. The action
 * starts from the home, while the check makes no assumption about how the view was opened, so it
 * also holds for a typed location and after a reload.
 */
interface ModeCase {
  readonly name: string;
  /**
   * Path and query without the origin. It is compared as text after the origin is put in front, so
   * the order of the parameters matters.
   */
  readonly location: string;
  /** What the person does on the catalogue home to reach it. */
  readonly reach: (page: Page) => Promise<void>;
  /** What shows it is on screen. */
  readonly shows: (page: Page) => Promise<void>;
}

/**
 * Both loops below make one test from each entry, so a mode added here is covered for Back, for a
 * typed location and for a reload at once.
 */
const modes: ModeCase[] = [
  {
    name: '"Ver todos" of a section',
    location: '/catalog?mode=section&section=discount',
    reach: (page) => page.getByRole('button', { name: 'Ver todos: Em desconto' }).click(),
    shows: async (page) => {
      await expect(homeButton(page)).toBeVisible();
      // The grid under the section's title, without the home's other sections.
      await expect(page.getByRole('heading', { name: 'Em desconto', exact: true })).toBeVisible();
      await expect(page.getByText('Nova coleção', { exact: true })).toHaveCount(0);
      await expect(page.getByTestId('product-card').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'search results',
    location: '/catalog?mode=search&q=Gorro',
    reach: (page) => searchField(page).fill('Gorro'),
    shows: async (page) => {
      // When the view is opened from its location nobody has typed anything, so the field must
      // take its text from the q parameter.
      await expect(searchField(page)).toHaveValue('Gorro');
      await expect(card(page, 'Gorro de lã')).toBeVisible();
      await expect(homeButton(page)).toBeVisible();
    },
  },
  {
    name: '"Favoritos"',
    location: '/catalog?mode=favorites',
    reach: (page) => page.getByRole('button', { name: 'Favoritos', exact: true }).click(),
    shows: (page) => expect(page.getByRole('heading', { name: 'Favoritos', exact: true })).toBeVisible(),
  },
  {
    name: '"Próxima compra"',
    location: '/catalog?mode=shopping',
    // Only the start of the button's name is fixed, which lets more text follow the words. The
    // heading checked afterwards must match exactly.
    reach: (page) => page.getByRole('button', { name: /^Próxima compra/ }).click(),
    shows: (page) => expect(page.getByRole('heading', { name: 'Próxima compra', exact: true })).toBeVisible(),
  },
];

test.describe("the catalogue's modes and the browser's Back", () => {
  for (const mode of modes) {
    test(`Back from ${mode.name} returns to the catalogue home, then to the wallet`, async ({ app }) => {
      await app.signInToWallet();
      await tab(app.page, 'Catálogo').click();
      // Waiting for the home first makes sure it has its own place in the history before the mode
      // is entered.
      await expectCatalogHome(app);
      await mode.reach(app.page);
      await expect(app.page).toHaveURL(`${app.origin}${mode.location}`);
      await mode.shows(app.page);
      await expectBackToHomeThenWallet(app);
    });
  }

  test('a mode changed for another keeps one step back to the home; "Início do catálogo" takes that step', async ({
    app,
  }) => {
    await app.signInToWallet();
    await tab(app.page, 'Catálogo').click();
    await app.page.getByRole('button', { name: 'Favoritos', exact: true }).click();
    // The second mode must take the place of the first in the history, leaving wallet, home,
    // shopping. Had it been added instead, the Back below would land on "Favoritos".
    await app.page.getByRole('button', { name: /^Próxima compra/ }).click();
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=shopping`);
    await app.page.goBack();
    await expectCatalogHome(app);
    await app.page.goForward();
    await expect(app.page.getByRole('heading', { name: 'Próxima compra', exact: true })).toBeVisible();
    // The button has to go back a step, not add a new home on top. The Back after it tells the two
    // apart: it reaches the wallet, where an added home would lead to "Próxima compra" again.
    await homeButton(app.page).click();
    await expectCatalogHome(app);
    await app.page.goBack();
    await expectWallet(app);
  });
});

test.describe("a catalogue mode's location", () => {
  for (const mode of modes) {
    test(`opens ${mode.name} when typed and after a reload; Back then goes to the home and the wallet`, async ({
      app,
    }) => {
      await app.signInToWallet();
      // This jumps from the wallet straight to the mode without passing the home, yet Back must
      // still stop there, so opening the location has to put the home beneath it.
      await app.open(mode.location);
      await mode.shows(app.page);
      // The reload must not place a second home under the mode. The two Back steps at the end
      // would then finish on the home instead of the wallet.
      await app.page.reload();
      await expect(app.page).toHaveURL(`${app.origin}${mode.location}`);
      await mode.shows(app.page);
      await expectBackToHomeThenWallet(app);
    });
  }

  test('visited signed out, it opens after the sign-in', async ({ app }) => {
    await app.open('/catalog?mode=favorites');
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await app.signIn();
    // The requested location has to survive the detour through the login page, including its
    // query.
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=favorites`);
    await expect(app.page.getByRole('heading', { name: 'Favoritos', exact: true })).toBeVisible();
  });

  test('typing on after the search results opened goes on in the same field', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Catálogo').click();
    await searchField(app.page).pressSequentially('Go');
    // Waiting for this location makes sure the view has already turned into search results before
    // typing goes on.
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Go`);
    // Keys go to whatever has the focus, unlike typing through the locator, which would focus the
    // field again. "Go" plus "rro" gives "Gorro" only if the field kept its focus and text when
    // the results opened.
    await app.page.keyboard.type('rro');
    await expect(searchField(app.page)).toHaveValue('Gorro');
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
  });

  // Pairs of a label for the test's name and the way to get there. Both end on the same search
  // location, the second one having passed through a section first.
  for (const [from, reach] of [
    ['search results', (page: Page) => searchField(page).fill('Gorro')],
    [
      'a section searched',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
        await searchField(page).fill('Gorro');
      },
    ],
  ] as const) {
    test(`leaving ${from} by the "Catálogo" tab opens the home with an empty search field`, async ({
      app,
    }) => {
      await app.signInToWallet();
      await tab(app.page, 'Catálogo').click();
      await reach(app.page);
      await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
      await expect(card(app.page, 'Gorro de lã')).toBeVisible();
      // Presses the tab that is already selected, which must leave the search and also empty the
      // field, not merely change the location.
      await tab(app.page, 'Catálogo').click();
      await expectCatalogHome(app);
      await expect(searchField(app.page)).toHaveValue('');
    });
  }

  test('a search typed in a section becomes a search, with one step back to the home', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Catálogo').click();
    await app.page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=section&section=discount`);
    // Typing in the section must replace its history entry with the search. One Back then reaches
    // the home; a kept section entry would be met first.
    await searchField(app.page).fill('Gorro');
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
    await expect(searchField(app.page)).toHaveValue('Gorro');
    await expect(card(app.page, 'Gorro de lã')).toBeVisible();
    await app.page.goBack();
    await expectCatalogHome(app);
  });
});

/** The catalogue's device cache file as the page holds it in its private file system. */
function catalogCacheText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The browser's origin private file system, which can only be read from inside the page, hence
    // the evaluate.
    const dir = await navigator.storage.getDirectory();
    // Asking for a file that does not exist yet throws. Turning that into empty text lets a caller
    // poll until the file has been written.
    try {
      // The File obtained here is a snapshot, so each call opens it afresh to see later writes.
      return await (await (await dir.getFileHandle('catalog-cache-v1.json')).getFile()).text();
    } catch {
      return '';
    }
  });
}

test.describe('filters in a mode', () => {
  test('a filter applied in a section keeps the section, its location and its way back', async ({ app }) => {
    const page = app.page;
    await app.signInToWallet();
    await tab(page, 'Catálogo').click();
    await page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
    await expect(page).toHaveURL(`${app.origin}/catalog?mode=section&section=discount`);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByRole('button', { name: 'Categoria: Todos', exact: true }).click();
    await page.getByRole('menuitemradio', { name: 'Calçado' }).click();
    // Registered before "Aplicar" is pressed, so that a quick answer to the save cannot slip by.
    const saved = page.waitForResponse(
      (r) => r.url().includes('/catalog/preferences') && r.request().method() === 'PUT',
    );
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await saved;
    // The app reads the saved filters back into its device cache, which the reload reads first:
    // a reload before that write lands would show the copy from before.
    await expect.poll(() => catalogCacheText(page)).toContain('"category":"calcado"');
    await expect(page.getByTestId('filters-dot')).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/catalog?mode=section&section=discount`);
    await expect(homeButton(page)).toBeVisible();
    // Reloaded, the section opens again with the filters saved at the service.
    await page.reload();
    // The button back to the home shows that the reload opened the section and not the home, which
    // lacks it.
    await expect(homeButton(page)).toBeVisible();
    await expect(page.getByTestId('filters-dot')).toBeVisible();
    // Neither applying the filter nor reloading may add a history entry: beneath the section there
    // must still be just the home and then the wallet.
    await expectBackToHomeThenWallet(app);
  });
});

test.describe('a linked product', () => {
  test('reloaded, Back returns to the catalogue and then to the wallet', async ({ app }) => {
    await app.signInToWallet();
    await tab(app.page, 'Catálogo').click();
    await searchField(app.page).fill('Gorro');
    await card(app.page, 'Gorro de lã').click();
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
    // The product's location is taken from the page, as its id is not known here, and the reload
    // must keep it unchanged.
    const location = app.page.url();
    await app.page.reload();
    await expect(app.page).toHaveURL(location);
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
    // The product was reached from search results, yet Back must lead to the bare catalogue home
    // and not to the search.
    await expectBackToHomeThenWallet(app);
  });

  test('an unknown product opens the catalogue with a message', async ({ app }) => {
    await app.signInToWallet();
    await app.open('/catalog/product?id=no-such-product');
    await expect(app.page.getByText('Não foi possível abrir este produto.')).toBeVisible();
    // The location must be the plain catalogue one by now, with the unknown id gone from it, while
    // the message was shown.
    await expectCatalogHome(app);
  });
});
