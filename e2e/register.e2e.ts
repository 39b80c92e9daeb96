/*
 * Drives account creation and email verification through the browser, from the registration form
 * to the six-digit code and the first sign-in. A shared helper fills in the form and stops at the
 * code step, and the tests that need a pending account go on from there with the code mailed to
 * the new address. Other tests submit bad form input, begin with an account that is already
 * unverified, or reach the verification pages without the state they need. The mailed code has to
 * be read after the action that sends it.
 */
import { expect, test, type AppUnderTest } from './fixtures';
import { latestCode, typeCode } from './mail';

const newUser = { name: 'Joana Reis', email: 'joana@example.com', password: 'Joana2026!' };

/**
 * Leaves the page on the code step with the cells empty. Waiting for that step matters to callers,
 * because they read the mail next and the registration must have been answered by then.
 */
async function register(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await app.open('/login');
  await page.getByText('Registar', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Nome completo *' }).fill(newUser.name);
  // Blanks around the email are not part of the address.
  await page.getByRole('textbox', { name: 'Email *' }).fill(`  ${newUser.email} `);
  // Accessible names match by substring and without regard to case by default, so without exact
  // this locator would also find "Confirmar password *" and the fill would fail on two matches.
  await page.getByRole('textbox', { name: 'Password *', exact: true }).fill(newUser.password);
  await page.getByRole('textbox', { name: 'Confirmar password *' }).fill(newUser.password);
  await page.getByRole('button', { name: 'Criar conta' }).click();
  await expect(page.getByRole('heading', { name: 'Verifica o teu email' })).toBeVisible();
  // An element's whole text must be the address; a sentence that merely contains it does not
  // count.
  await expect(page.getByText(newUser.email, { exact: true })).toBeVisible();
}

test.describe('registration and email verification', () => {
  test('a new account confirms its email with the code and then signs in', async ({ app }) => {
    const { page } = app;
    await register(app);
    // The code is looked up under the address without blanks, although the form was given one with
    // blanks around it.
    await typeCode(page, await latestCode(app, newUser.email));
    await page.getByRole('button', { name: 'Verificar email' }).click();

    await expect(page.getByText('Email verificado! Já podes iniciar sessão.')).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/login`);
    // No page is opened here: the sign-in uses the login page that the verification has just led
    // to.
    await app.signIn(newUser.email, newUser.password);
    await app.expectInShell();
  });

  test('the six code cells fit the column of the button under them', async ({ app }) => {
    const { page } = app;
    await register(app);
    const first = await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).boundingBox();
    const last = await page.getByRole('textbox', { name: 'Dígito 6 de 6' }).boundingBox();
    // The button bears this label while the cells are empty; once a code is typed, the other tests
    // find it as "Verificar email".
    const button = await page.getByRole('button', { name: 'Preenche o código' }).boundingBox();
    // boundingBox gives null for an element that is not visible. The check also narrows the three
    // types for the comparisons below.
    if (!first || !last || !button) throw new Error('cells or button not laid out');
    // Half a pixel is allowed on each side for fractional layout. With a button at x 100 and 300
    // wide, the first cell may start at 99.5 and the last may end at 400.5.
    expect(first.x).toBeGreaterThanOrEqual(button.x - 0.5);
    expect(last.x + last.width).toBeLessThanOrEqual(button.x + button.width + 0.5);
  });

  test('the code cells take a pasted code whole and move with Backspace and the arrow keys', async ({
    app,
  }) => {
    const { page } = app;
    await register(app);
    const cell = (n: number) => page.getByRole('textbox', { name: `Dígito ${n} de 6` });
    // Reads the six cells in order, once per call. The checks poll it because a plain array
    // comparison would not wait for the page to update.
    const values = async () => Promise.all([1, 2, 3, 4, 5, 6].map((n) => cell(n).inputValue()));

    // Writing to the clipboard from the page needs this permission, so it is granted before
    // writeText runs.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.evaluate(() => navigator.clipboard.writeText('482913'));
    await cell(1).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(values).toEqual(['4', '8', '2', '9', '1', '3']);

    // In a filled cell, Backspace clears that cell's own digit; the second press below meets it
    // empty.
    await cell(6).press('Backspace');
    await expect(cell(6)).toHaveValue('');
    // In the empty last cell, Backspace deletes the digit before it and goes there.
    await cell(6).press('Backspace');
    await expect(cell(5)).toBeFocused();
    await expect.poll(values).toEqual(['4', '8', '2', '9', '', '']);
    // Keyboard presses go to whatever has the focus, so the moves count from cell 5: two to the
    // left reach 3, one to the right reaches 4.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(cell(3)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(cell(4)).toBeFocused();
    // Cell 4 still holds 9. The typed 7 replaces it instead of being added, and the focus moves on
    // to cell 5.
    await page.keyboard.type('7');
    await expect(cell(5)).toBeFocused();
    await expect.poll(values).toEqual(['4', '8', '2', '7', '', '']);
  });

  test('a wrong code is refused and the digits stay', async ({ app }) => {
    const { page } = app;
    await register(app);
    const code = await latestCode(app, newUser.email);
    // Guarantees a code that differs from the mailed one, even if that happens to be six zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verificar email' }).click();

    await expect(page.getByText('Código inválido. Tenta novamente.')).toBeVisible();
    // Index 5 is the sixth digit, so the last cell must still hold what was typed after the
    // refusal.
    await expect(page.getByRole('textbox', { name: 'Dígito 6 de 6' })).toHaveValue(wrong[5]);
    await expect(page.getByRole('heading', { name: 'Verifica o teu email' })).toBeVisible();
  });

  test('the new password fields ask the browser for a new password, sign-in for the saved one', async ({
    app,
  }) => {
    const { page } = app;
    await app.open('/login');
    await expect(app.password).toHaveAttribute('autocomplete', 'current-password');
    await page.getByText('Registar', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Password *', exact: true })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await expect(page.getByRole('textbox', { name: 'Confirmar password *' })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
  });

  test('a registration with the passwords apart is refused before sending', async ({ app }) => {
    const { page } = app;
    await app.open('/register');
    await page.getByRole('textbox', { name: 'Nome completo *' }).fill(newUser.name);
    await page.getByRole('textbox', { name: 'Email *' }).fill(newUser.email);
    await page.getByRole('textbox', { name: 'Password *', exact: true }).fill(newUser.password);
    await page.getByRole('textbox', { name: 'Confirmar password *' }).fill('outra-coisa');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page.getByText('As passwords não coincidem.')).toBeVisible();
  });

  test('a registration with a password of one character is refused before sending, as the recovery does', async ({
    app,
  }) => {
    const { page } = app;
    await app.open('/register');
    await page.getByRole('textbox', { name: 'Nome completo *' }).fill(newUser.name);
    await page.getByRole('textbox', { name: 'Email *' }).fill(newUser.email);
    await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('a');
    await page.getByRole('textbox', { name: 'Confirmar password *' }).fill('a');
    let sent = false;
    // The listener is attached before the click, since a request sent earlier than that would go
    // unnoticed.
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/register')) sent = true;
    });
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await expect(page.getByText('A password deve ter pelo menos 8 caracteres.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
    // This check does not retry, so it comes after the message is visible, when the form has
    // already reacted to the click.
    expect(sent).toBe(false);
  });

  test('an unverified user is held at sign-in, asks for a new code and that code works', async ({ app }) => {
    const { page } = app;
    // This account is not registered here: the service must already hold it with its email
    // unconfirmed.
    const nova = { email: 'nova@example.com', password: 'lumora2026' };
    await app.open('/login');
    await app.signIn(nova.email, nova.password);

    await expect(page.getByRole('heading', { name: 'Email não verificado' })).toBeVisible();
    await expect(
      page.getByText('Por segurança, o acesso está bloqueado até o email ser confirmado.'),
    ).toBeVisible();
    // The wait starts before the click so that a fast answer cannot slip past it. It is awaited
    // before the code is read, so the outbox is not consulted until the service has accepted the
    // resend.
    const resent = page.waitForResponse((r) => r.url().endsWith('/auth/resend-verification') && r.ok());
    await page.getByRole('button', { name: 'Reenviar email de confirmação' }).click();
    await resent;
    await expect(page.getByRole('heading', { name: 'Verifica o teu email' })).toBeVisible();

    await typeCode(page, await latestCode(app, nova.email));
    await page.getByRole('button', { name: 'Verificar email' }).click();
    await expect(page.getByText('Email verificado! Já podes iniciar sessão.')).toBeVisible();
    await app.signIn(nova.email, nova.password);
    await app.expectInShell();
  });
});

test.describe('verification without its email', () => {
  test('a reload of the verification page goes back to the registration', async ({ app }) => {
    const { page } = app;
    await register(app);
    await page.reload();
    await expect(page).toHaveURL(`${app.origin}/register`);
    await expect(page.getByRole('heading', { name: 'Criar conta' })).toBeVisible();
    // A count of zero passes at once on a page that is still loading, so the registration heading
    // is awaited first.
    await expect(page.getByText('Enviámos um código de 6 dígitos para')).toHaveCount(0);
  });

  test('typing /unverified goes to the sign-in page', async ({ app }) => {
    await app.open('/unverified');
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect(app.signInButton).toBeVisible();
  });
});
