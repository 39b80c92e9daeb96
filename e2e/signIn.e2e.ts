/*
 * Covers the way into the app: refused sign-ins, sessions that survive a reload or end, and the
 * page that a typed address leads to. Tests of a live session first sign in to the wallet, then
 * reload, open an address or have the service misbehave through its dev controls. Those controls
 * are set after the sign-in, which needs a working service.
 */
import { expect, test } from './fixtures';

test.describe('sign-in', () => {
  test('empty fields ask for both', async ({ app }) => {
    await app.open('/');
    await app.signInButton.click();
    await expect(app.page.getByText('Preenche o email e a password.')).toBeVisible();
    await expect(app.page).toHaveURL(`${app.origin}/login`);
  });

  test('a focused field draws no browser outline inside its rounded box', async ({ app }) => {
    await app.open('/login');
    await app.email.click();
    await expect(app.email).toBeFocused();
    // The style is read once without retrying, so the focus is confirmed first; an unfocused field
    // would pass without showing anything.
    expect(await app.email.evaluate((el) => getComputedStyle(el).outlineWidth)).toBe('0px');
  });

  test('the page declares its language as European Portuguese', async ({ app }) => {
    await app.open('/login');
    await expect(app.page.locator('html')).toHaveAttribute('lang', 'pt-PT');
  });

  test('a wrong password is refused and the focus goes to the message', async ({ app }) => {
    await app.open('/login');
    await app.signIn('ana@example.com', 'not-the-password');
    await expect(app.page.getByText('Credenciais inválidas. Tenta novamente.')).toBeVisible();
    // The focus moves to the alert itself, which lets keyboard and screen reader users meet the
    // message.
    await expect(app.page.getByRole('alert')).toBeFocused();
  });

  test('a sign-in with a field left empty puts the focus on that field', async ({ app }) => {
    await app.open('/login');
    await app.password.fill('lumora2026');
    // Enter submits from within the password field, so the focus has to leave it for the empty
    // email.
    await app.password.press('Enter');
    await expect(app.page.getByText('Preenche o email e a password.')).toBeVisible();
    await expect(app.email).toBeFocused();

    await app.email.fill('ana@example.com');
    await app.password.fill('');
    // The focus is put on the button first, so finding it on the password afterwards shows that
    // the form moved it.
    await app.signInButton.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.password).toBeFocused();
  });

  test('too many attempts are held back', async ({ app }) => {
    await app.open('/login');
    // Five wrong passwords each get the ordinary refusal; the sixth attempt, after the loop, gets
    // the message about too many. Each answer is awaited so that the attempts do not overlap.
    for (let attempt = 0; attempt < 5; attempt++) {
      await app.signIn('ana@example.com', `wrong-${attempt}`);
      await expect(app.page.getByText('Credenciais inválidas. Tenta novamente.')).toBeVisible();
    }
    await app.signIn('ana@example.com', 'wrong-again');
    await expect(
      app.page.getByText('Demasiadas tentativas. Aguarda um pouco e tenta novamente.'),
    ).toBeVisible();
  });

  test('a good sign-in lands in the shell, and a reload keeps the session', async ({ app }) => {
    await app.signInToWallet();

    await app.page.reload();
    await app.expectInShell();
    // The shell is already confirmed here, so a count of zero means that the sign-in form is gone,
    // not that the page is still blank.
    await expect(app.page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
  });

  // The tab's first requests must wait for the session's restore, or the client refuses them.
  test('a reload on the purchases stays there and shows the documents', async ({ app }) => {
    await app.signInToWallet();
    await app.page.getByRole('tab', { name: 'Compras' }).click();
    await expect(app.page.getByText('FT2026A/1377', { exact: true })).toBeVisible();

    await app.page.reload();
    // The address alone would not show that the data loaded, so the selected tab and a document
    // are checked as well.
    await expect(app.page).toHaveURL(`${app.origin}/purchases`);
    await expect(app.page.getByRole('tab', { name: 'Compras' })).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.getByText('FT2026A/1377', { exact: true })).toBeVisible();
  });

  test('a reload on the profile stays there and shows the customer', async ({ app }) => {
    await app.signInToWallet();
    // The last tab list is the shell's bar; the profile page has another one of its own.
    await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await expect(app.page.getByText('Conta ativa: C10234')).toBeVisible();

    await app.page.reload();
    await expect(app.page).toHaveURL(`${app.origin}/profile`);
    await expect(app.page.getByText('Conta ativa: C10234')).toBeVisible();
    await expect(app.page.getByText('Ouro 🥇', { exact: true })).toBeVisible();
  });

  test('an expired session that cannot be renewed goes back to sign-in', async ({ app }) => {
    await app.signInToWallet();
    // The shell's own first reads (the inbox's count among them) are done, so the tab's read is the
    // first to meet the revoked session.
    await app.page.waitForLoadState('networkidle');

    // Both steps are needed: expired tokens force a renewal at the next read, and revoked sessions
    // make that renewal fail. With the first alone, the session could be renewed unnoticed.
    await app.dev('expire-tokens');
    await app.dev('revoke-sessions');
    await app.page.getByRole('tab', { name: 'Compras' }).click();

    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect(app.page.getByText('Sessão expirada. Inicia sessão novamente.')).toBeVisible();
  });

  test('an unreachable service at start offers the retry of the automatic sign-in', async ({ app }) => {
    await app.signInToWallet();

    // The count is high so that the fault does not run out during the reload, however many
    // requests the start makes.
    await app.dev('faults', { path: '/', drop: true, times: 1000 });
    await app.page.reload();
    await expect(app.page.getByText('Serviço indisponível. Tenta novamente mais tarde.')).toBeVisible();
    const retry = app.page.getByText('Tentar novamente o login automático');
    await expect(retry).toBeVisible();

    // The faults are lifted before the click; otherwise the retry would be dropped like the first
    // attempt.
    await app.clearFaults();
    await retry.click();
    await app.expectInShell();
  });
});

test.describe('typed locations', () => {
  test('a signed-in user typing /register lands on /wallet', async ({ app }) => {
    await app.signInToWallet();

    await app.open('/register');
    await app.expectInShell();
  });

  test('a signed-in user opens password recovery from the profile, but typing it leads home', async ({
    app,
  }) => {
    await app.signInToWallet();
    // The last match is taken because the name can fit more than one tab.
    await app.page.getByRole('tab', { name: 'Perfil', exact: true }).last().click();
    await app.page.getByRole('tab', { name: 'Definições' }).click();
    await app.page.getByText('Alterar password').click();
    await expect(app.page).toHaveURL(`${app.origin}/forgot-password`);
    await expect(app.page.getByText('Recuperar password')).toBeVisible();

    // The same address gives two results: the link in the profile opens the recovery, while
    // loading it directly with a session leads to the shell.
    await app.open('/forgot-password');
    await app.expectInShell();
  });

  test('a signed-out user typing /wallet/voucher lands on /login', async ({ app }) => {
    // No sign-in comes before this, so a page deep inside the wallet must give way to the login
    // form.
    await app.open('/wallet/voucher');
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect(app.signInButton).toBeVisible();
  });
});
