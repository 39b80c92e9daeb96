/*
 * Drives the catalogue through a browser page as a signed-in person would and checks what is drawn
 * against what is requested. Small locator helpers find the search field, the cards and the
 * scrolling list, while helpers run inside the page measure or move that list. Most tests start
 * from the catalogue home, wait for its first cards, and only then record product reads, so that
 * the requests caused by one action can be compared exactly. Failure cases inject faults through
 * the app fixture, and two tests put a second service with other settings behind the page before
 * signing in.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';
import { routeServiceTo, startOtherService } from './otherService';

/**
 * The first title doubles as the topmost section when a test compares positions on screen. The
 * grocery test checks its own first title instead, because that business type shows another one.
 */
const sectionTitles = ['Nova coleção', 'Mais vendidos', 'Em desconto', 'Para mim'];

/**
 * The URL is compared whole, so a catalogue location with a mode in its query would fail here.
 * Tests can then act on the home straight away.
 */
async function openCatalog(app: AppUnderTest): Promise<void> {
  await app.signInToCatalog();
  await expect(app.page).toHaveURL(`${app.origin}/catalog`);
}

/** The "products" reads the page sends from now on, with their parameters. */
function productReads(page: Page): URLSearchParams[] {
  // The array is returned while still empty and the listener goes on filling it, so callers read
  // it later. Requests sent before the call are missing from it: call this before the action to be
  // observed.
  const reads: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The pathname leaves out the query, so the match holds whatever the parameters are. Other
    // catalogue requests, such as the preferences, do not count as product reads.
    if (url.pathname.endsWith('/catalog/products')) reads.push(url.searchParams);
  });
  return reads;
}

/**
 * Gives one measurement in viewport pixels, with no retry for a layout that is still moving.
 * Callers first wait for the element to be visible, since an element without a box makes this
 * throw.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return box;
}

const search = (page: Page) => page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' });
const cards = (page: Page) => page.getByTestId('product-card');
/**
 * The text match is a case-insensitive substring. Taking the first visible match matters because
 * several cards can contain the same text, and an action on a locator with several matches fails
 * in Playwright.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name, visible: true }).first();
const list = (page: Page) => page.getByTestId('catalog-list');
const scrollTop = (page: Page) => list(page).evaluate((element) => element.scrollTop);

/** The texts of the cards a person sees: those inside the list's own box (the list also mounts a few beyond it). */
const cardsInView = (page: Page) =>
  list(page).evaluate((element) => {
    // The list's own box is the measure, not the window, so cards mounted above or below its edges
    // are left out.
    const box = element.getBoundingClientRect();
    return Array.from(element.querySelectorAll('[data-testid="product-card"]'))
      .filter((card) => {
        const rect = card.getBoundingClientRect();
        // Partly visible cards count. With a list box from 100 to 700, a card from 80 to 120 is in
        // view and one from 700 to 900 is not, as the comparisons are strict. The height test
        // drops cards that take no space.
        return rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom;
      })
      .map((card) => card.textContent ?? '');
  });

/** Scrolls the list to `top` and resolves once the page has handled the scroll event. */
function scrollListTo(page: Page, top: number): Promise<void> {
  // The promise is made inside the page and evaluate waits for it. Pass a position the list can
  // reach: a larger one is clamped to the end, and a list already resting there would send no
  // scroll event to resolve on.
  return list(page).evaluate(
    (element, to) =>
      new Promise<void>((done) => {
        // Setting the position it already has fires no scroll event, so without this early return
        // the promise would stay pending.
        if (element.scrollTop === to) return done();
        // Waiting for an animation frame after the event lets the page's other scroll listeners
        // run before the caller measures anything.
        element.addEventListener('scroll', () => requestAnimationFrame(() => done()), { once: true });
        element.scrollTop = to;
      }),
    top,
  );
}

/**
 * Types `text` into the field key by key within one task of the page, so a busy machine cannot
 * stretch the gaps between keys past the search's pause.
 */
function typeAtOnce(page: Page, text: string): Promise<void> {
  return search(page).evaluate((field, typed) => {
    // React puts its own value property on the field to track changes. Calling the prototype's
    // setter goes past it, so the following input event is taken as a real change; a plain
    // assignment would be ignored as already known.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    // Each pass replaces the whole value with a longer prefix, so earlier content of the field is
    // lost. The eight characters of "  gorro " give eight input events, the last with the complete
    // text.
    for (let length = 1; length <= typed.length; length++) {
      setValue?.call(field, typed.slice(0, length));
      // The event has to bubble because React listens at the root of its tree and not on the field
      // itself.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }, text);
}

/**
 * Tells whether "Carregar mais" is inside the list's box and enabled, as a person sees it, and moves
 * the list towards its end when it is not. The list draws its rows only down to the ones it has
 * measured, so its end moves on as it is scrolled; meanwhile it may mount the button among the rows
 * beyond its box and drop it again a moment later, so a button merely present is not one to press.
 * (The list's node has react-native-web's scrollTo(y, x), so the tests set scrollTop.)
 */
const moreInView = (page: Page) =>
  list(page).evaluate((element) => {
    // Asking has a side effect: a false answer has also scrolled the list. It is therefore meant
    // to be polled, one step per call, until it answers true.
    const box = element.getBoundingClientRect();
    const shown = Array.from(element.querySelectorAll('[role="button"]')).some((button) => {
      // The text must match in full once trimmed. The closest lookup starts at the button itself,
      // so a disabled button and one inside a disabled parent are both passed over.
      if (button.textContent?.trim() !== 'Carregar mais' || button.closest('[aria-disabled="true"]') !== null)
        return false;
      const rect = button.getBoundingClientRect();
      // The button must lie wholly inside the box, unlike the cards in view, where a partial
      // overlap is enough.
      return rect.height > 0 && rect.top >= box.top && rect.bottom <= box.bottom;
    });
    // Returns without touching the scroll position, so the button is still in place for the click
    // that follows.
    if (shown) return true;
    // Each try moves the list, so it always hears a scroll and draws the rows down to its end.
    const bottom = element.scrollHeight - element.clientHeight;
    // With a scroll height of 3000 and a client height of 700, bottom is 2300. From 1000 the list
    // is sent to 3000, which the browser clamps to 2300; if it is asked again there, it goes to
    // 2299, and the next try returns to the end.
    element.scrollTop = element.scrollTop >= bottom ? bottom - 1 : element.scrollHeight;
    return false;
  });

/** Scrolls down to "Carregar mais" and presses it; resolves once the next page is in. */
async function loadMore(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: 'Carregar mais' });
  // Each poll may move the list another step as newly measured rows push its end down, hence the
  // longer timeout.
  await expect.poll(() => moreInView(page), { timeout: 30_000 }).toBe(true);
  // Measured after the scrolling has finished and before the click. Scrolling alone can make the
  // list taller as rows get measured, and an earlier figure would let that growth pass for a new
  // page.
  const height = await list(page).evaluate((element) => element.scrollHeight);
  await more.click();
  await expect.poll(() => list(page).evaluate((element) => element.scrollHeight)).toBeGreaterThan(height);
  // The page is in once the list's progress bar is gone (it takes its own few pixels of height).
  await expect(page.getByTestId('catalog-progress')).toHaveCount(0);
}

test.describe('catalogue', () => {
  test('opens on home with its four titled sections', async ({ app }) => {
    await openCatalog(app);
    const page = app.page;
    for (const title of sectionTitles)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Catálogo', exact: true })).toBeVisible();
    // The button back to the home is missing on the home itself. Other tests rely on this and take
    // its presence as the sign that a grid has replaced the sections.
    await expect(page.getByRole('button', { name: 'Início do catálogo' })).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).first()).toContainText('€');
  });

  test('a search typed on home shows the grid 400 ms after the last key, with the trimmed text', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    await expect(cards(page).first()).toBeVisible();
    // Recording starts once the home has drawn a card. A product read sent after this point
    // counts, and the exact comparison below would fail on one that the search did not cause.
    const reads = productReads(page);
    // The spaces around the word are deliberate: the request must carry "gorro" without them.
    await typeAtOnce(page, '  gorro ');
    await expect(card(page, 'Gorro de lã')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Nova coleção' })).toHaveCount(0);
    // One read, after the last key: none for the partial texts.
    expect(reads.map((params) => params.get('search'))).toEqual(['gorro']);
    // An empty string means the parameter is sent without a value. A missing parameter would give
    // null and fail.
    expect(reads[0].get('section')).toBe('');
    expect(reads[0].get('limit')).toBe('24');
    await expect(page.getByRole('button', { name: 'Início do catálogo' })).toBeVisible();
  });

  test('"Ver todos" of "Em desconto" shows the discounted products in the grid under its title', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    await expect(cards(page).first()).toBeVisible();
    const reads = productReads(page);
    await page.getByRole('button', { name: 'Ver todos: Em desconto' }).click();
    await expect(page.getByRole('heading', { name: 'Nova coleção' })).toHaveCount(0);
    // The home has a heading with this same text, so its sections and this button must be gone
    // before the heading can be taken for the grid's title.
    await expect(page.getByRole('button', { name: 'Ver todos: Em desconto' })).toHaveCount(0);
    const title = page.getByRole('heading', { name: 'Em desconto', exact: true });
    await expect(title).toBeVisible();
    // Above the grid it names.
    expect((await boxOf(title)).y).toBeLessThan((await boxOf(cards(page).first())).y);
    // The whole list is compared, so a second read, or one for another section, fails as well.
    await expect.poll(() => reads.map((params) => params.get('section'))).toEqual(['discount']);
    await expect(cards(page).first()).toBeVisible();
    // The discounted cards strike their regular price.
    await expect(cards(page).filter({ hasText: /€.*€/ }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Início do catálogo' }).click();
    await expect(page.getByRole('heading', { name: 'Em desconto', exact: true })).toBeVisible();
  });

  test('the filter sheet takes a comma decimal, refuses a minimum above the maximum, and "Limpar" hides the dot', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    await expect(cards(page).first()).toBeVisible();
    const reads = productReads(page);
    await expect(page.getByTestId('filters-dot')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByText('Filtrar catálogo')).toBeVisible();
    for (const label of ['Categoria', 'Marca', 'Cor', 'Tamanho']) {
      // Each drop-down is named by its label and the choice it shows.
      await expect(page.getByRole('button', { name: `${label}: Todos`, exact: true })).toBeVisible();
    }
    // The comma is what a person types. The request, and the field when the sheet is opened again,
    // must both hold the value with a point: "10,5" becomes "10.5".
    await page.getByRole('textbox', { name: 'Preço mínimo' }).fill('10,5');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByText('Filtrar catálogo')).toHaveCount(0);
    // Applying closes the sheet before the read has necessarily gone out, so the latest read is
    // polled. While none is recorded the value is undefined, which does not match.
    await expect.poll(() => reads.at(-1)?.get('minPrice')).toBe('10.5');
    await expect(page.getByTestId('filters-dot')).toBeVisible();

    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByRole('textbox', { name: 'Preço mínimo' })).toHaveValue('10.5');
    await page.getByRole('textbox', { name: 'Preço mínimo' }).fill('20');
    // A minimum of 20 over a maximum of 5 is an empty range. The sheet must stay open with the
    // message instead of applying it.
    await page.getByRole('textbox', { name: 'Preço máximo' }).fill('5');
    await page.getByRole('button', { name: 'Aplicar' }).click();
    const refusal = page.getByText('Indica um intervalo de preços válido.');
    await expect(refusal).toBeVisible();
    await expect(page.getByText('Filtrar catálogo')).toBeVisible();
    // It leaves the fields it is about in view.
    const said = await boxOf(refusal);
    for (const name of ['Preço mínimo', 'Preço máximo']) {
      const field = await boxOf(page.getByRole('textbox', { name }));
      // Two boxes are apart when one starts at or below the other's bottom edge. For a field from
      // 300 to 340, a message starting at 340 is apart and one starting at 339 covers it.
      const apart = said.y >= field.y + field.height || field.y >= said.y + said.height;
      expect(apart, name).toBe(true);
    }

    await page.getByRole('button', { name: 'Limpar' }).click();
    await expect(page.getByText('Filtrar catálogo')).toHaveCount(0);
    await expect(page.getByTestId('filters-dot')).toHaveCount(0);
    // The earlier read with minPrice is still in the array, so this turns false only when a newer
    // read without the parameter has been recorded.
    await expect.poll(() => reads.at(-1)?.has('minPrice')).toBe(false);
  });

  test('a category drop-down narrows the grid; closing the sheet by tapping outside changes nothing', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    for (const title of sectionTitles)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByRole('button', { name: 'Categoria: Todos', exact: true }).click();
    await page.getByRole('menuitemradio', { name: 'Calçado' }).click();
    // A point near the top of the page, outside the sheet. Its 195 is half of the 390 pixel width
    // that the chip test below also counts on.
    await page.mouse.click(195, 40);
    await expect(page.getByText('Filtrar catálogo')).toHaveCount(0);
    await expect(page.getByTestId('filters-dot')).toHaveCount(0);

    const reads = productReads(page);
    await page.getByRole('button', { name: 'Filtros' }).click();
    await page.getByRole('button', { name: 'Categoria: Todos', exact: true }).click();
    await page.getByRole('menuitemradio', { name: 'Calçado' }).click();
    await page.getByRole('button', { name: 'Aplicar' }).click();
    // The menu shows "Calçado", but the request carries the category's id, which has no cedilla.
    await expect.poll(() => reads.at(-1)?.get('category')).toBe('calcado');
    await expect(page.getByTestId('filters-dot')).toBeVisible();
  });

  test('a category chosen before signing out still filters after signing in, in view and named above the sections, until cleared', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    await expect(cards(page).first()).toBeVisible();
    // The last chip, far right of the row.
    const chip = page.getByRole('button', { name: 'Acessórios', exact: true });
    // The wait is set up before the click, because a response arriving before it was registered
    // would be missed.
    const saved = page.waitForResponse(
      (r) => new URL(r.url()).pathname.endsWith('/catalog/preferences') && r.request().method() === 'PUT',
    );
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Filtros ativos: Acessórios', { exact: true })).toBeVisible();
    // Signing out has to wait for this answer. The choice is expected back after the next sign-in,
    // so the service must have accepted it first.
    expect((await saved).ok()).toBe(true);

    // The profile has a tab list of its own, so each of these two steps says which list it means.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Definições' })
      .click();
    await page.getByText('Terminar sessão', { exact: true }).click();
    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page).toHaveURL(`${app.origin}/login`);
    await app.signIn();
    await app.expectInShell();
    await page.getByRole('tab', { name: 'Catálogo' }).click();

    for (const title of sectionTitles)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const line = page.getByText('Filtros ativos: Acessórios', { exact: true });
    await expect(line).toBeVisible();
    // A locator looks its element up again on each use, so the one made before signing out finds
    // the newly drawn chip.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => {
        const box = await chip.boundingBox();
        // The chip must lie fully within the 390 pixel width. At x 300 with a width of 80 it ends
        // at 380 and passes; at x 340 it ends at 420 and fails. A chip not yet drawn counts as
        // false and is polled again.
        return box !== null && box.x >= 0 && box.x + box.width <= 390;
      })
      .toBe(true);
    // Named above the sections it narrows.
    const first = page.getByRole('heading', { name: sectionTitles[0], exact: true });
    await expect.poll(async () => (await boxOf(line)).y < (await boxOf(first)).y).toBe(true);

    await page.getByRole('button', { name: 'Mostrar tudo' }).click();
    await expect(line).toHaveCount(0);
    await expect(page.getByTestId('filters-dot')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Todos', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('heading', { name: sectionTitles[0], exact: true })).toBeVisible();
  });

  test('a favourite toggled from a card shows in "Favoritos" after the reload', async ({ app }) => {
    await openCatalog(app);
    const page = app.page;
    await search(page).fill('Gorro');
    // The lookup stays inside the card. Names match by substring, so "Favorito" searched over the
    // whole page would also find the "Favoritos" button.
    const heart = card(page, 'Gorro de lã').getByRole('button', { name: 'Favorito' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    // The heart follows the lists read again, not the tap.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Favoritos' }).click();
    await expect(page.getByRole('heading', { name: 'Favoritos', exact: true })).toBeVisible();
    await expect(card(page, 'Gorro de lã')).toBeVisible();
  });

  test('leaving the tab on page two and coming back shows the same products at the same place, without reading them again', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    await expect(cards(page).first()).toBeVisible();
    // The grid of every product (the sheet applied as it is), then its second page.
    await page.getByRole('button', { name: 'Filtros', exact: true }).click();
    await page.getByRole('button', { name: 'Aplicar' }).click();
    await expect(page.getByRole('button', { name: 'Início do catálogo' })).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    await loadMore(page);
    await scrollListTo(page, 2400);
    // The position is read back instead of assuming 2400, since the browser clamps it when the
    // list is shorter. The bound below makes sure the place is well down the list.
    const place = await scrollTop(page);
    expect(place).toBeGreaterThan(2000);
    const shown = await cardsInView(page);
    expect(shown.length).toBeGreaterThan(3);

    await page.getByRole('tab', { name: 'Carteira' }).click();
    await expect(page.getByText('Olá, Ana 👋')).toBeVisible();
    // Recording begins while another tab is shown, so whatever the return to the catalogue
    // requests is caught.
    const reads = productReads(page);
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(page.getByRole('button', { name: 'Início do catálogo' })).toBeVisible();
    // The place may be restored a moment after the tab appears, so it is polled. Checking the
    // reads comes last, once the cards have settled.
    await expect.poll(() => scrollTop(page)).toBe(place);
    await expect.poll(() => cardsInView(page)).toEqual(shown);
    expect(reads).toEqual([]);
  });

  test('with the service failing after a first visit, the stale notice shows with the kept data', async ({
    app,
  }) => {
    await openCatalog(app);
    const page = app.page;
    // The sections' cards arrive one section at a time: the first section's own first card is compared.
    for (const title of sectionTitles)
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const firstCard = page.getByTestId('catalog-section').first().getByTestId('product-card').first();
    await expect(firstCard).toBeVisible();
    const names = await firstCard.textContent();
    // The fault starts only after the first visit has drawn its cards, so that there is kept data
    // to fall back on.
    await app.dev('faults', { path: '/catalog/', status: 503, times: 100 });
    await page.getByRole('button', { name: 'Atualizar' }).click();
    // The pattern is fixed at its start and open at its end: the time must go down to
    // milliseconds, and more text may follow it.
    await expect(
      page.getByText(
        /^Dados guardados · Sem atualização do serviço · \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/,
      ),
    ).toBeVisible();
    await expect(firstCard).toHaveText(names ?? '');
    await app.clearFaults();
  });

  test('with the service down and nothing kept, says the service could not be reached, and the retry loads the home', async ({
    app,
  }) => {
    // Signing in to the wallet keeps the catalogue unopened until the fault is set. Opening it
    // first would leave data to show in place of the message.
    await app.signInToWallet();
    // The connection is dropped instead of answered with a status, which is the case the "could
    // not be reached" message speaks of.
    await app.dev('faults', { path: '/catalog/', drop: true, times: 100 });
    await app.page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(
      app.page.getByText('Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.'),
    ).toBeVisible();
    await expect(app.page.getByRole('heading', { name: 'Nova coleção' })).toHaveCount(0);
    await app.clearFaults();
    await app.page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
    for (const title of sectionTitles)
      await expect(app.page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(
      app.page.getByText('Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.'),
    ).toHaveCount(0);
  });

  test('a grocery retailer shows "Novidades" and only the category and brand drop-downs', async ({ app }) => {
    const grocer = await startOtherService({ BUSINESS_TYPE: 'grocery' });
    try {
      // The route must be in place before the sign-in, so that the catalogue's first requests
      // already go to the grocery service.
      await routeServiceTo(app.page, app.origin, grocer.origin);
      await openCatalog(app);
      const page = app.page;
      await expect(page.getByRole('heading', { name: 'Novidades', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Nova coleção' })).toHaveCount(0);
      await page.getByRole('button', { name: 'Filtros' }).click();
      await expect(page.getByRole('button', { name: 'Categoria: Todos', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Marca: Todos', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Cor: Todos', exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Tamanho: Todos', exact: true })).toHaveCount(0);
    } finally {
      // Runs when an assertion fails too, so the second service does not outlive the test.
      await grocer.stop();
    }
  });

  test('with ten pages of 24 loaded, only the cards near the viewport are mounted', async ({ app }) => {
    // Nine pages read one after another through a second service.
    test.setTimeout(120_000);
    // Ten pages of 24 need 240 products, so 600 leave "Carregar mais" on offer through the last
    // load.
    const large = await startOtherService({ CATALOG_SIZE: '600' });
    try {
      await routeServiceTo(app.page, app.origin, large.origin);
      await openCatalog(app);
      const page = app.page;
      await expect(cards(page).first()).toBeVisible();
      // The grid of every product: the sheet applied as it is.
      await page.getByRole('button', { name: 'Filtros' }).click();
      await page.getByRole('button', { name: 'Aplicar' }).click();
      await expect(cards(page).first()).toBeVisible();
      const reads = productReads(page);
      // Page one is already drawn, so counting from 2 to 10 gives nine loads, matching the nine
      // reads with an "after" parameter expected below.
      for (let pageNumber = 2; pageNumber <= 10; pageNumber++) await loadMore(page);
      // Ten pages of 24 are loaded: the first and nine following ones.
      expect(reads.filter((params) => params.has('after') && params.get('limit') === '24')).toHaveLength(9);
      // Counts the cards present in the document, whether or not they are in view, which is what
      // shows that the list drops distant rows.
      const mounted = await cards(page).count();
      test.info().annotations.push({ type: 'mounted cards', description: String(mounted) });
      // The lower bound keeps an empty list from passing as a well-trimmed one. The upper bound of
      // 100 is far below the 240 cards loaded.
      expect(mounted).toBeGreaterThan(0);
      expect(mounted).toBeLessThan(100);
    } finally {
      await large.stop();
    }
  });
});
