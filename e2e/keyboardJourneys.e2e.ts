// The customer's journeys with the keyboard alone: every step a key press, the focus checked after
// every dialog, sheet and menu opens and closes, and Tab never leaving one that is open.
import { clipboardText } from './clipboard';
import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';
import { chooseTab, expectFocusHeldBy, focused, tabToControl } from './keys';
import { latestCode } from './mail';

async function signInByKeys(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await app.open('/login');
  await tabToControl(page, app.email);
  await page.keyboard.type(demo.email);
  await page.keyboard.press('Tab');
  await expect(app.password).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await app.expectInShell();
}

const mainBar = (app: AppUnderTest) => app.page.getByRole('tablist', { name: 'Navegação principal' });

/** Types a code into the six cells, from the first one. */
async function typeCodeByKeys(app: AppUnderTest, to: string): Promise<void> {
  const { page } = app;
  await tabToControl(page, page.getByRole('textbox', { name: 'Dígito 1 de 6' }));
  await page.keyboard.type(await latestCode(app, to));
}

test.describe('keyboard journeys', () => {
  test('register: "Registar" answers Enter, the form and the code are typed, and the new account signs in', async ({
    app,
  }) => {
    const { page } = app;
    const user = { name: 'Joana Reis', email: 'joana.teclado@example.com', password: 'Joana2026!' };
    await app.open('/login');
    await tabToControl(page, page.getByRole('link', { name: 'Registar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/register`);
    await tabToControl(page, page.getByRole('textbox', { name: 'Nome completo *' }));
    await page.keyboard.type(user.name);
    await tabToControl(page, page.getByRole('textbox', { name: 'Email *' }));
    await page.keyboard.type(user.email);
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
    await expect(page.getByText('Se existir uma conta elegível, receberás um código em')).toBeVisible();

    await typeCodeByKeys(app, demo.email);
    await tabToControl(page, page.getByRole('button', { name: 'Confirmar código' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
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
    expect(await clipboardText(page, app.origin)).toBe('VL2026001842');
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
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    // The sheet's first control has the focus, and Tab stays inside it.
    const category = sheet.getByRole('button', { name: 'Categoria: Todos', exact: true });
    await expect(category).toBeFocused();
    await expectFocusHeldBy(page, 'Filtrar catálogo', 14);

    // The menu opens on its chosen option; letters and arrows move, Enter chooses.
    await expect(category).toBeFocused();
    await page.keyboard.press('Enter');
    const menu = sheet.getByRole('menu', { name: 'Categoria' });
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toBeFocused();
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await expect(menu.getByRole('menuitemradio', { name: 'Todos' })).toBeFocused();
    // "Calças" comes first; the letters typed together go on to "Calçado" (accents aside).
    await page.keyboard.type('cal');
    await expect(menu.getByRole('menuitemradio', { name: 'Calças' })).toBeFocused();
    await page.keyboard.press('Home');
    await page.keyboard.type('calcad');
    await expect(menu.getByRole('menuitemradio', { name: 'Calçado' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(category).toBeFocused();
    await expect(sheet).toBeVisible();

    await page.keyboard.press('Space');
    await page.keyboard.type('calcad');
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Categoria: Calçado', exact: true })).toBeFocused();

    const read = page.waitForRequest(
      (r) => r.url().includes('/catalog/products') && r.url().includes('category='),
    );
    await tabToControl(page, sheet.getByRole('button', { name: 'Aplicar' }));
    await page.keyboard.press('Space');
    await read;
    await expect(sheet).toHaveCount(0);
    await expect(filters).toBeFocused();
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
    const choice = (await options.nth(1).getAttribute('aria-label')) ?? '';
    await page.keyboard.press('Enter');
    await expect(options).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: `Cor / tamanho / opção: ${choice}`, exact: true }),
    ).toBeFocused();

    await tabToControl(page, page.getByRole('button', { name: 'Adicionar à próxima compra' }));
    await page.keyboard.press('Space');
    await expect(page.getByText('Adicionado à próxima compra.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/catalog(\\?|$)`));

    await tabToControl(page, page.getByRole('button', { name: 'Próxima compra' }));
    await page.keyboard.press('Enter');
    const send = page.getByRole('button', { name: 'Enviar por email' });
    await tabToControl(page, send);
    await page.keyboard.press('Space');

    // By keys all the way: the quote flow's dialogs, but none of its clicks.
    const compose = app.quote.form;
    await expect(compose).toBeVisible();
    await expect(app.quote.recipient).toBeFocused();
    await expectFocusHeldBy(page, 'Enviar por email', 6);
    await page.keyboard.type('teclado@example.com');
    await tabToControl(page, compose.getByRole('button', { name: 'Rever pedido' }), 6);
    await page.keyboard.press('Space');

    const confirm = app.quote.review;
    await expect(confirm).toBeVisible();
    await expect(compose).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).dialog).toBe('Confirmar envio');
    await expectFocusHeldBy(page, 'Confirmar envio', 6);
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
    await tabToControl(page, page.getByTestId('notification-bell'));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(`${app.origin}/notifications`);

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
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await expect(expiring).toBeFocused();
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
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeFocused();
    await expectFocusHeldBy(page, 'Terminar sessão', 4);
    // The overlay is for the pointer alone: no Tab stop, and out of the accessibility tree.
    const overlay = page.getByTestId('modal-backdrop');
    await expect(overlay).toHaveAttribute('tabindex', '-1');
    await expect(overlay).toHaveAttribute('aria-hidden', 'true');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(signOut).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await tabToControl(page, dialog.getByRole('button', { name: 'Sair' }), 4);
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(`${app.origin}/login`);
    await expect(app.email).toBeVisible();
  });
});
