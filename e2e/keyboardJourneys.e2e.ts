// The customer's journeys with the keyboard alone: every step a key press, the focus checked after
// every dialog, sheet and menu opens and closes, and Tab never leaving one that is open.
import { clipboardText } from './clipboard';
import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';
import { chooseTab, expectFocusHeldBy, focused, tabToControl } from './keys';
import { latestCode } from './mail';
import { CatalogService } from './nextPurchaseApi';

/**
 * Leaves the focus wherever the first screen puts it, so callers go on with tabToControl or
 * chooseTab and assume no starting point.
 */
async function signInByKeys(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await app.open('/login');
  await tabToControl(page, app.email);
  await page.keyboard.type(demo.email);
  // A single Tab, not a search: the password must be the very next stop after the email.
  await page.keyboard.press('Tab');
  await expect(app.password).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await app.expectInShell();
}

const mainBar = (app: AppUnderTest) => app.page.getByRole('tablist', { name: 'Navegação principal' });

/** The focus, once the press's work is drawn, is on the control (or text) named `name`: never the page. */
async function expectFocusOn(app: AppUnderTest, name: string): Promise<void> {
  // focused() gives one reading, and the focus may move only after the screen has redrawn, so the
  // name is polled. Visibility is read afterwards, once the name has settled.
  await expect.poll(async () => (await focused(app.page)).name).toBe(name);
  expect((await focused(app.page)).shown).toBe(true);
}

/** Types a code into the six cells, from the first one. */
async function typeCodeByKeys(app: AppUnderTest, to: string): Promise<void> {
  const { page } = app;
  await tabToControl(page, page.getByRole('textbox', { name: 'Dígito 1 de 6' }));
  // The whole code is typed in one run from the first cell, with no Tab between digits, so the
  // cells themselves must pass the focus along.
  await page.keyboard.type(await latestCode(app, to));
}

test.describe('keyboard journeys', () => {
  test('register: "Registar" answers Enter, the form and the code are typed, and the new account signs in', async ({
    app,
  }) => {
    const { page } = app;
    const user = { name: 'Joana Reis', email: 'joana.teclado@example.com', password: 'Joana2026!' };
    await app.open('/login');
    // Registar is a link, and a link natively answers Enter but not Space; the buttons further on
    // are pressed with Space to cover that key as well.
    await tabToControl(page, page.getByRole('link', { name: 'Registar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/register`);
    await tabToControl(page, page.getByRole('textbox', { name: 'Nome completo *' }));
    await page.keyboard.type(user.name);
    await tabToControl(page, page.getByRole('textbox', { name: 'Email *' }));
    await page.keyboard.type(user.email);
    // Names match as substrings and without regard to case, so without exact this would also find
    // "Confirmar password *".
    await tabToControl(page, page.getByRole('textbox', { name: 'Password *', exact: true }));
    await page.keyboard.type(user.password);
    await tabToControl(page, page.getByRole('textbox', { name: 'Confirmar password *' }));
    await page.keyboard.type(user.password);
    await tabToControl(page, page.getByRole('button', { name: 'Criar conta' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { name: 'Verifica o teu email' })).toBeVisible();

    await typeCodeByKeys(app, user.email);
    await tabToControl(page, page.getByRole('button', { name: 'Verificar email' }));
    await page.keyboard.press('Space');
    await expect(page.getByText('Email verificado! Já podes iniciar sessão.')).toBeVisible();
    // Verifying the email leads back to the sign-in screen, not into the app.
    await expect(page).toHaveURL(`${app.origin}/login`);
  });

  test('recover: "Esqueci-me da password" answers Enter, and the code and the new password are typed', async ({
    app,
  }) => {
    const { page } = app;
    await app.open('/login');
    await tabToControl(page, page.getByRole('link', { name: 'Esqueci-me da password' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
    await tabToControl(page, page.getByRole('textbox', { name: 'Email' }));
    await page.keyboard.type(demo.email);
    await tabToControl(page, page.getByRole('button', { name: 'Enviar código' }));
    await page.keyboard.press('Space');
    // The sentence is conditional and does not tell whether the account exists. That a code really
    // went out is shown by the next step, which needs one from the mail.
    await expect(page.getByText('Se existir uma conta elegível, receberás um código em')).toBeVisible();

    await typeCodeByKeys(app, demo.email);
    await tabToControl(page, page.getByRole('button', { name: 'Confirmar código' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
    // The heading just checked has the same name, so the textbox role is what tells the field
    // apart from it.
    await tabToControl(page, page.getByRole('textbox', { name: 'Nova password' }));
    await page.keyboard.type('Outono2026');
    await tabToControl(page, page.getByRole('textbox', { name: 'Confirmar password' }));
    await page.keyboard.type('Outono2026');
    await tabToControl(page, page.getByRole('button', { name: 'Guardar nova password' }));
    await page.keyboard.press('Space');
    await expect(page.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/login`);
  });

  test('open a voucher and copy its code with "Copiar"', async ({ app }) => {
    const { page } = app;
    // Granted before the copy, because the test both writes to the clipboard through the page and
    // reads it back; a permission prompt could not be answered by keys sent to the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await signInByKeys(app);
    const card = page.getByRole('button', {
      name: 'Vale de desconto, 25.00€ disponível, VL2026001842, Ativo',
    });
    await tabToControl(page, card);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Apresente na caixa')).toBeVisible();
    await tabToControl(page, page.getByRole('button', { name: /^Copiar/ }));
    await page.keyboard.press('Space');
    await expect(page.getByText('Código copiado.')).toBeVisible();
    // The message only claims that the copy happened; the clipboard's content proves it, and
    // proves that the code goes in bare, without label or spaces.
    expect(await clipboardText(page, app.origin)).toBe('VL2026001842');
    // The focus is on the copy button by now, so Escape must close the detail from any control in
    // it, not just from its title.
    await page.keyboard.press('Escape');
    await expect(card).toBeFocused();
  });

  test('filter the catalogue through the sheet: the menu answers the arrow keys and type-ahead', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Catálogo');
    await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();

    const filters = page.getByRole('button', { name: 'Filtros' });
    await tabToControl(page, filters);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Filtrar catálogo' });
    await expect(sheet).toBeVisible();
    // aria-modal tells assistive technology to ignore the page behind; it does not hold the focus
    // itself, so the Tab round is checked separately.
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // The sheet's first control has the focus, and Tab stays inside it.
    const category = sheet.getByRole('button', { name: 'Categoria: Todos', exact: true });
    await expect(category).toBeFocused();
    await expectFocusHeldBy(page, 'Filtrar catálogo', 14);

    // The menu opens on its chosen option; letters and arrows move, Enter chooses.
    await expect(category).toBeFocused();
    // Enter acts on whatever has the focus, which is why the category button is checked again
    // after the Tab round: had the round ended elsewhere, another control would be pressed.
    await page.keyboard.press('Enter');
    const menu = sheet.getByRole('menu', { name: 'Categoria' });
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toBeFocused();
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toHaveAttribute('aria-checked', 'true');
    // End comes first so that Home has something to do: the focus already stands on the first
    // option, and Home alone would pass even if it were ignored.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toBeFocused();
    // "Calças" comes first; the letters typed together go on to "Calçado" (accents aside).
    await page.keyboard.type('cal');
    await expect(menu.getByRole('menuitemradio', { name: 'Calças' })).toBeFocused();
    // Home also separates the two searches. If the letters before and after it were joined, they
    // would read "calcalcad", which matches no option here.
    await page.keyboard.press('Home');
    // Without accents the two options read "calcas" and "calcado". They share "calca", so only the
    // sixth letter, the d, carries the search past the first to the second.
    await page.keyboard.type('calcad');
    await expect(menu.getByRole('menuitemradio', { name: 'Calçado' })).toBeFocused();
    // Escape must close only the innermost layer: the menu goes, while the sheet stays open and
    // its button takes the focus back.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(category).toBeFocused();
    await expect(sheet).toBeVisible();

    // Space opens the menu this time, where Enter did before, so both keys are covered.
    await page.keyboard.press('Space');
    await page.keyboard.type('calcad');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Categoria: Calçado', exact: true })).toBeFocused();

    // The wait is set up before the button is pressed, or a quick request could pass unseen.
    // Asking for "category=" in the address shows that the choice reached the query, not just the
    // button's label.
    const read = page.waitForRequest(
      (r) => r.url().includes('/catalog/products') && r.url().includes('category='),
    );
    await tabToControl(page, sheet.getByRole('button', { name: 'Aplicar' }));
    await page.keyboard.press('Space');
    await read;
    await expect(sheet).toHaveCount(0);
    await expect(filters).toBeFocused();
    // The dot is the sign on the closed sheet's button that a filter is in force.
    await expect(page.getByTestId('filters-dot')).toBeVisible();

    // Escape closes the sheet without a change, and the focus is back on "Filtros".
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(filters).toBeFocused();
  });

  test('choose a variant and add it to the next purchase; send the quote through both dialogs', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Catálogo');
    await tabToControl(page, page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }));
    await page.keyboard.type('Boné');
    // The search is typed without Enter, so the card has to appear from the text alone. Hidden
    // matches are left out, since a control out of view could not be reached by Tab.
    const card = page.getByTestId('product-card-open').filter({ hasText: 'Boné', visible: true }).first();
    await expect(card).toBeVisible();
    await tabToControl(page, card);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=`));

    const field = page.getByRole('button', { name: 'Cor / tamanho / opção' });
    await tabToControl(page, field);
    await page.keyboard.press('Space');
    const options = page.getByRole('menu', { name: 'Cor / tamanho / opção' }).getByRole('menuitemradio');
    await expect(options.first()).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(options.nth(1)).toBeFocused();
    // Read before Enter, because choosing removes the options from the page. The label is then
    // expected in the field's own name, which avoids tying the test to one colour or size.
    const choice = (await options.nth(1).getAttribute('aria-label')) ?? '';
    await page.keyboard.press('Enter');
    await expect(options).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Cor / tamanho / opção: ${choice}`, exact: true }),
    ).toBeFocused();

    await tabToControl(page, page.getByRole('button', { name: 'Adicionar à próxima compra' }));
    await page.keyboard.press('Space');
    await expect(page.getByText('Adicionado à próxima compra.')).toBeVisible();
    // Adding returns to the catalogue. The pattern accepts "/catalog" alone or with a query, but
    // not "/catalog/product?id=", so staying on the product would fail.
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/catalog(\\?|$)`));

    // This name is matched loosely, so "Adicionar à próxima compra" would fit it too; the address
    // is checked first so that the product screen has been left.
    await tabToControl(page, page.getByRole('button', { name: 'Próxima compra' }));
    await page.keyboard.press('Enter');
    // Kept for the end of the test: the focus must come back to this button after two dialogs,
    // though only the first was opened from it.
    const send = page.getByRole('button', { name: 'Enviar por email' });
    await tabToControl(page, send);
    await page.keyboard.press('Space');

    // By keys all the way: the quote flow's dialogs, but none of its clicks.
    const compose = app.quote.form;
    await expect(compose).toBeVisible();
    await expect(app.quote.recipient).toBeFocused();
    // The address is typed straight after this check, with no new move of the focus, so the round
    // has to end on the recipient field where it began.
    await expectFocusHeldBy(page, 'Enviar por email', 6);
    await page.keyboard.type('teclado@example.com');
    await tabToControl(page, compose.getByRole('button', { name: 'Rever pedido' }), 6);
    await page.keyboard.press('Space');

    const confirm = app.quote.review;
    await expect(confirm).toBeVisible();
    // The first dialog must be gone before the second is used: with both open, the Tab round would
    // not show which one holds the focus.
    await expect(compose).toHaveCount(0);
    // Only the dialog that contains the focus is asked for, not a particular control, and it is
    // polled because the focus moves after the second dialog is drawn.
    await expect.poll(async () => (await focused(page)).dialog).toBe('Confirmar envio');
    await expectFocusHeldBy(page, 'Confirmar envio', 6);
    // exact keeps out longer names such as "Enviar por email", which is the button behind the
    // dialog.
    await tabToControl(page, confirm.getByRole('button', { name: 'Enviar', exact: true }), 6);
    await page.keyboard.press('Space');
    await expect(page.getByText('Pedido aceite pelo serviço de email. A lista foi mantida.')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    await expect(send).toBeFocused();
  });

  test('read a notification in its dialog, answer "Ativar outra conta?", and open one from the keyboard', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    // Found by test id because the bell's name carries the number of unread notifications and
    // changes as they are read.
    await tabToControl(page, page.getByTestId('notification-bell'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/notifications`);

    // A pattern, because the card's name may hold more than the title, whereas the dialog is named
    // by the title alone.
    const promo = page.getByRole('button', { name: /Saldos relâmpago: até 30%/ });
    await tabToControl(page, promo);
    await page.keyboard.press('Enter');
    const note = page.getByRole('dialog', { name: 'Saldos relâmpago: até 30%' });
    await expect(note).toBeVisible();
    await expect.poll(async () => (await focused(page)).dialog).toBe('Saldos relâmpago: até 30%');
    await expectFocusHeldBy(page, 'Saldos relâmpago: até 30%', 4);
    await page.keyboard.press('Escape');
    await expect(note).toHaveCount(0);
    await expect(promo).toBeFocused();

    // A notification of another account asks first; "Cancelar" gives the focus back to its card.
    const company = page.getByRole('button', { name: /Novo voucher para a tua empresa/ });
    await tabToControl(page, company);
    await page.keyboard.press('Enter');
    const activate = page.getByRole('dialog', { name: 'Ativar outra conta?' });
    await expect(activate).toBeVisible();
    // This decides what the Space below does: the focus starts on "Cancelar" and must be back
    // there after the Tab round, so that Space declines and the active account stays as it is.
    await expect(activate.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectFocusHeldBy(page, 'Ativar outra conta?', 4);
    await page.keyboard.press('Space');
    await expect(activate).toHaveCount(0);
    await expect(company).toBeFocused();

    // One of the active account opens its voucher; Escape comes back to the card.
    const expiring = page.getByRole('button', { name: /O teu voucher expira hoje/ });
    await tabToControl(page, expiring);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/wallet/voucher(\\?|$)`));
    // The voucher was reached from the inbox, so Escape must return there and not to the wallet,
    // and the focus must find the card it left.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await expect(expiring).toBeFocused();
  });

  test('next purchase: the focus stays on "Aumentar" and "Diminuir", and goes to the next line (or the one before) when "Remover" takes one away', async ({
    app,
  }) => {
    const { page } = app;
    // The expected names and quantities come from the service, so the test does not depend on
    // fixed products. The rows on screen must follow the order of these items, since first, next
    // and last are worked out from it.
    const { items, variants } = await CatalogService.of(app).shopping();
    const names = items.map((item) => variants.find((v) => v.variantId === item.variantId)?.name ?? '');
    // Three is the least that works: one line goes from the front, one from the end, and one must
    // remain for the loop. The cast on the next line only informs the compiler; this check is what
    // makes it true.
    expect(names.length).toBeGreaterThanOrEqual(3);
    const [first, second, third] = names as [string, string, string];
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Catálogo');
    await tabToControl(page, page.getByRole('button', { name: /^Próxima compra/ }));
    await page.keyboard.press('Enter');
    // Only visible rows count, so a list kept in the document behind the current screen cannot
    // disturb the totals.
    const rows = page.getByTestId('shopping-row').filter({ visible: true });
    await expect(rows).toHaveCount(names.length);

    const variant = variants.find((v) => v.variantId === items[0]?.variantId);
    // The button moves by the product's own step, not by one: a quantity of 10 with a step of 5
    // must show 15, and 10 again after "Diminuir". A product without a step counts as 1.
    const step = variant?.quantityStep ?? 1;
    const unit = variant?.unit ?? '';
    const quantity = items[0]?.quantity ?? 0;
    await tabToControl(page, page.getByRole('button', { name: `Aumentar ${first}` }));
    await page.keyboard.press('Enter');
    await expect(rows.first().getByText(`${quantity + step} ${unit}`, { exact: true })).toBeVisible();
    await expectFocusOn(app, `Aumentar ${first}`);
    // Going backwards, a line's stops run "Aumentar", "Diminuir", "Remover"; this press and the
    // next Shift+Tab rely on that order.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await expect(rows.first().getByText(`${quantity} ${unit}`, { exact: true })).toBeVisible();
    await expectFocusOn(app, `Diminuir ${first}`);

    // The first line goes: the next line's "Remover".
    await page.keyboard.press('Shift+Tab');
    await expectFocusOn(app, `Remover ${first}`);
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(names.length - 1);
    await expectFocusOn(app, `Remover ${second}`);

    // The last line goes: the one before it.
    const last = names[names.length - 1] ?? third;
    await tabToControl(page, page.getByRole('button', { name: `Remover ${last}` }));
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(names.length - 2);
    // After the last line the focus falls back by one. With three names, the first and third are
    // gone and names[1] is left, which is this expression's result for a length of 3.
    await expectFocusOn(app, `Remover ${names[names.length - 2] ?? second}`);

    // The list empties: its sentence.
    for (let left = names.length - 2; left > 0; left--) {
      await page.keyboard.press('Enter');
      // Waiting for the count keeps the next Enter from being sent before this removal is drawn.
      await expect(rows).toHaveCount(left - 1);
    }
    await expectFocusOn(app, 'Ainda não tens produtos na próxima compra.');
  });

  test('"Favoritos": a heart switched off gives the focus to the next card\'s heart, the one before after the last, then the emptied grid\'s sentence', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Catálogo');
    await tabToControl(page, page.getByRole('button', { name: 'Favoritos', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
    const hearts = page.getByTestId('favorite-button').filter({ visible: true });
    await expect(hearts.first()).toBeVisible();
    // evaluateAll does not wait, so the first heart is awaited above. The labels are read before
    // any press because the cards leave the grid as their hearts go off.
    const names = await hearts.evaluateAll((all) => all.map((el) => el.getAttribute('aria-label') ?? ''));
    expect(names.length).toBeGreaterThanOrEqual(3);

    await tabToControl(page, hearts.first());
    await page.keyboard.press('Enter');
    await expect(hearts).toHaveCount(names.length - 1);
    // The heart that was second is now first; its label was saved before the removal, so index 1
    // still names it.
    await expectFocusOn(app, names[1] ?? '');

    // Jumps to the end of the grid to test the other case, where no card follows and the focus
    // must step back to the one before.
    await tabToControl(page, page.getByRole('button', { name: names[names.length - 1] ?? '', exact: true }));
    await page.keyboard.press('Space');
    await expect(hearts).toHaveCount(names.length - 2);
    await expectFocusOn(app, names[names.length - 2] ?? '');

    // Relies on the focus alone, as each Enter lands on the heart that received it after the last
    // removal. The sentence can take the focus only once the count is zero.
    for (let left = names.length - 2; left > 0; left--) {
      await page.keyboard.press('Enter');
      await expect(hearts).toHaveCount(left - 1);
    }
    await expectFocusOn(app, 'Sem produtos para apresentar.');
  });

  test('"Ativar" leaves the focus on its account, now "Ativa"', async ({ app }) => {
    const { page } = app;
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Perfil');
    await chooseTab(page, page.getByRole('tablist', { name: 'Separadores do perfil' }), 'Contas');
    const other = page.getByTestId('account-C20567');
    await tabToControl(page, other.getByRole('button', { name: 'Ativar', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Conta ativa: C20567')).toBeVisible();
    // The pressed button changes its name from "Ativar" to "Ativa", so the focus is looked up by
    // the new name.
    await expectFocusOn(app, 'Ativa');
    // The name alone could belong to another account's card, so the focused element must also lie
    // inside this one. It is read once, which is enough after the polled check above.
    expect(await other.evaluate((card) => card.contains(document.activeElement))).toBe(true);
  });

  test('the wallet\'s "Atualizar" and the inbox\'s "Marcar todas como lidas" keep the focus; closing the inbox gives it to the bell', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    // A slow answer, so the button is off (and the list a spinner) for a while.
    await app.dev('faults', { path: '/vouchers', delayMs: 800 });
    // Set up before the press so that the answer cannot be missed. Comparing the end of the path
    // ignores any query and leaves out addresses that go on after "/vouchers".
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/vouchers'));
    await tabToControl(page, page.getByRole('button', { name: 'Atualizar', exact: true }));
    await page.keyboard.press('Enter');
    await answered;
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    // A button that is switched off cannot keep the focus in a dependable way, so this is checked
    // only after the answer has come and the list is drawn again.
    await expectFocusOn(app, 'Atualizar');

    const bell = page.getByTestId('notification-bell');
    await tabToControl(page, bell);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await tabToControl(page, page.getByRole('button', { name: 'Marcar todas como lidas' }));
    await page.keyboard.press('Space');
    await expect(page.getByTestId('unread-counter')).toHaveText('0 não lidas');
    // The button stays off now: the counter says what it did.
    await expectFocusOn(app, '0 não lidas');

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(`${app.origin}/wallet`);
    await expect(bell).toBeFocused();
    // toBeFocused settles which element it is; this adds that the bell's name has taken up the new
    // count and that the bell is visible.
    await expectFocusOn(app, 'Notificações (0 não lidas)');

    // A second visit, closed by the "Fechar" button this time, since Escape and the button must
    // both lead back to the bell.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await tabToControl(page, page.getByRole('button', { name: 'Fechar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/wallet`);
    await expect(bell).toBeFocused();
  });

  test('sign out: the dialog takes the focus, holds it, gives it back on Escape, and "Sair" signs out', async ({
    app,
  }) => {
    const { page } = app;
    await signInByKeys(app);
    await chooseTab(page, mainBar(app), 'Perfil');
    await chooseTab(page, page.getByRole('tablist', { name: 'Separadores do perfil' }), 'Definições');
    const signOut = page.getByRole('button', { name: 'Terminar sessão' });
    await tabToControl(page, signOut);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Terminar sessão' });
    await expect(dialog).toBeVisible();
    // The focus starts on the harmless answer, so a key pressed too soon cancels and does not end
    // the session.
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectFocusHeldBy(page, 'Terminar sessão', 4);
    // The overlay is for the pointer alone: no Tab stop, and out of the accessibility tree.
    const overlay = page.getByTestId('modal-backdrop');
    await expect(overlay).toHaveAttribute('tabindex', '-1');
    await expect(overlay).toHaveAttribute('aria-hidden', 'true');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signOut).toBeFocused();

    // No Tab is needed to reopen the dialog: Enter works here only because Escape gave the focus
    // back to the button.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await tabToControl(page, dialog.getByRole('button', { name: 'Sair' }), 4);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(`${app.origin}/login`);
    await expect(app.email).toBeVisible();
    // The sign-in screen's title has the focus, not the page: the next Tab goes on from it.
    await expect(page.getByRole('heading', { name: 'Lumora', exact: true })).toBeFocused();
    // A small limit is passed, because the email field should be only a few stops from the title.
    await tabToControl(page, app.email, 4);
  });
});
