/*
 * Drives the catalogue's product detail in the browser: reaching it from a search, choosing a
 * variant and a quantity, adding to the next purchase, and where each way out lands. Each test
 * signs in and filters the grid through findProduct, then opens the detail by clicking the card.
 * The tests that add or are refused also read the item list through CatalogService before and
 * after, so the result is proved in the service and not only on screen. The first read has to come
 * before the add button is clicked, as the expected badge and the added line are worked out from
 * it.
 */
import { expect, test, type AppUnderTest } from './fixtures';
import { CatalogService } from './nextPurchaseApi';

/** Signs in, opens the catalogue and searches for `search`, so the grid holds its card. */
async function findProduct(app: AppUnderTest, search: string): Promise<void> {
  await app.signInToCatalog();
  // The text also ends up in the address (?mode=search&q=Gorro), which the tests use to check that
  // closing the detail restores the search.
  await app.page.getByPlaceholder('Pesquisar produtos ou marcas').fill(search);
}

/**
 * hasText matches a part of the card's text, and cards that are in the page but not shown are
 * dropped. first() keeps the locator to one element, since Playwright refuses to click when
 * several match.
 */
function card(app: AppUnderTest, name: string) {
  return app.page.getByTestId('product-card').filter({ hasText: name, visible: true }).first();
}

/**
 * Found by its label even after a choice, when the variant's text stands in the same button, so
 * the label must stay part of the accessible name.
 */
const variantField = (app: AppUnderTest) => app.page.getByRole('button', { name: 'Cor / tamanho / opção' });
const addButton = (app: AppUnderTest) => app.page.getByRole('button', { name: 'Adicionar à próxima compra' });

test.describe('product detail', () => {
  test('a card opens the detail above the bottom bar; "Voltar" and the browser back return to the grid', async ({
    app,
  }) => {
    await findProduct(app, 'Gorro');
    await card(app, 'Gorro de lã').click();
    // The id is not known beforehand, so one of any length passes, but a further parameter after
    // it does not.
    await expect(app.page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=[^&]+$`));
    await expect(app.page.getByText('Produto', { exact: true })).toBeVisible();
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
    await expect(app.page.getByText('16,99 €', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(variantField(app)).toBeVisible();
    await expect(app.page.getByRole('textbox', { name: 'Quantidade (un)' })).toHaveValue('1');
    await expect(app.page.getByText('Incrementos de 1', { exact: true })).toBeVisible();
    // The catalogue tab's own stack: the bar stays.
    await expect(app.page.getByRole('tab', { name: 'Catálogo' })).toHaveAttribute('aria-selected', 'true');

    await app.page.getByRole('button', { name: 'Voltar' }).click();
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
    await expect(app.page.getByPlaceholder('Pesquisar produtos ou marcas')).toHaveValue('Gorro');
    await expect(card(app, 'Gorro de lã')).toBeVisible();

    // Opened a second time because the browser's back is a separate way out and must restore the
    // same address, search text and grid as the button.
    await card(app, 'Gorro de lã').click();
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
    await app.page.goBack();
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
    await expect(app.page.getByPlaceholder('Pesquisar produtos ou marcas')).toHaveValue('Gorro');
    await expect(card(app, 'Gorro de lã')).toBeVisible();
    // A lookup by role skips what is hidden from the accessibility tree, so this holds whether the
    // closed detail is removed or only hidden.
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toHaveCount(0);
  });

  test('three variants: refused until one is chosen; "1,5" adds 1.5 and the badge follows', async ({
    app,
  }) => {
    const service = CatalogService.of(app);
    const before = await service.items();
    await findProduct(app, 'Gorro');
    // The badge counts lines, not quantities: adding 1.5 of a product moves it by one.
    await expect(app.page.getByTestId('shopping-badge')).toHaveText(String(before.length));
    await card(app, 'Gorro de lã').click();
    await expect(variantField(app)).toBeVisible();

    const heading = app.page.getByRole('heading', { name: 'Gorro de lã' });
    // Taken before the refused click, so that comparing it afterwards shows whether the message
    // pushed the page down.
    const headingAt = (await heading.boundingBox())?.y;
    await addButton(app).click();
    const refusal = app.page.getByText('Escolhe uma variante e uma quantidade válida.');
    await expect(refusal).toBeVisible();
    // Read once the refusal is on screen, when the click has been dealt with.
    expect(await service.items()).toEqual(before);
    // Said just above the button it is about: the page above it stays where it was.
    expect((await heading.boundingBox())?.y).toBe(headingAt);
    const said = await refusal.boundingBox();
    const button = await addButton(app).boundingBox();
    // With the button at y 700 and a message at 660 that is 24 high, the gap is 700 - 684 = 16 and
    // passes; a message at 640 leaves 36 and fails. A missing box makes the expression null, which
    // fails too.
    expect(said && button && said.y < button.y && button.y - (said.y + said.height) < 24).toBe(true);

    // Escape closes the list, not the page.
    await variantField(app).click();
    // Seeing the three options first matters: the count of 0 after Escape would also hold for a
    // list that never opened.
    await expect(app.page.getByRole('menuitemradio')).toHaveCount(3);
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('menuitemradio')).toHaveCount(0);
    await expect(app.page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=[^&]+$`));

    await variantField(app).click();
    await expect(app.page.getByRole('menuitemradio')).toHaveCount(3);
    await app.page.getByRole('menuitemradio', { name: 'Mostarda / Tamanho único' }).click();
    await expect(variantField(app)).toContainText('Mostarda / Tamanho único');
    const quantity = app.page.getByRole('textbox', { name: 'Quantidade (un)' });
    // Typed with a decimal comma, it must reach the service as the number 1.5. It is no multiple
    // of the step of 1 shown for this product, and is accepted all the same.
    await quantity.fill('1,5');
    await addButton(app).click();

    // The detail closes; its confirmation stays over the catalogue.
    await expect(app.page).toHaveURL(`${app.origin}/catalog?mode=search&q=Gorro`);
    await expect(app.page.getByText('Adicionado à próxima compra.')).toBeVisible();
    await expect(app.page.getByTestId('shopping-badge')).toHaveText(String(before.length + 1));

    const after = await service.items();
    // The new line is the one whose variant was not in the list before. The chosen variant must
    // therefore be absent at the start, or the filter finds nothing.
    const added = after.filter((item) => !before.some((b) => b.variantId === item.variantId));
    expect(added).toHaveLength(1);
    expect(added[0].quantity).toBe(1.5);
    // The colour is looked up among the product's variants by the line's variantId, which proves
    // that the chosen variant was added and not one of its siblings.
    const variants = await service.product(added[0].productId);
    expect(variants.find((v) => v.variantId === added[0].variantId)).toMatchObject({
      name: 'Gorro de lã',
      color: 'Mostarda',
    });
  });

  test('a quantity of 0 or over 9999 is refused and nothing is added', async ({ app }) => {
    const service = CatalogService.of(app);
    const before = await service.items();
    await findProduct(app, 'Carteira de cortiça');
    await card(app, 'Carteira de cortiça').click();
    const quantity = app.page.getByRole('textbox', { name: 'Quantidade (un)' });
    // A single variant opens chosen, with its step in the field.
    await expect(quantity).toHaveValue('1');
    // One value below the range, one above it and one that is no number. The only variant is
    // already chosen, so the quantity alone causes the refusal.
    for (const typed of ['0', '10000', 'dois']) {
      await quantity.fill(typed);
      await addButton(app).click();
      await expect(app.page.getByText('Escolhe uma variante e uma quantidade válida.')).toBeVisible();
    }
    await expect(app.page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=[^&]+$`));
    expect(await service.items()).toEqual(before);
  });

  // Both ways load the detail afresh, so no searched grid lies under it and closing it leads to
  // the plain /catalog. The as const keeps each pair a tuple, so how stays a string and reopen a
  // function.
  for (const [how, reopen] of [
    ['a reload', (app: AppUnderTest) => app.page.reload().then(() => undefined)],
    [
      'its link typed anew',
      (app: AppUnderTest) => {
        // The origin is cut off because app.open is given a path: an address ending in
        // /catalog/product?id=7 is opened as just that part.
        const { pathname, search } = new URL(app.page.url());
        return app.open(`${pathname}${search}`);
      },
    ],
  ] as const) {
    test(`opened by ${how}, an addition closes on the catalogue with its confirmation and the badge follows`, async ({
      app,
    }) => {
      const service = CatalogService.of(app);
      const before = await service.items();
      await findProduct(app, 'Carteira de cortiça');
      await card(app, 'Carteira de cortiça').click();
      await expect(app.page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=[^&]+$`));
      await reopen(app);
      await expect(app.page.getByRole('heading', { name: 'Carteira de cortiça' })).toBeVisible();
      await expect(app.page.getByRole('textbox', { name: 'Quantidade (un)' })).toHaveValue('1');
      await addButton(app).click();

      await expect(app.page).toHaveURL(`${app.origin}/catalog`);
      await expect(app.page.getByText('Adicionado à próxima compra.')).toBeVisible();
      const after = await service.items();
      expect(after.filter((item) => !before.some((b) => b.variantId === item.variantId))).toHaveLength(1);
      // Held against the list just read from the service, so the screen and the service must agree
      // after the reload as well.
      await expect(app.page.getByTestId('shopping-badge')).toHaveText(String(after.length));
    });
  }
});
