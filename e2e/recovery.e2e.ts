/*
 * Walks through password recovery from the email step to the mailed code, the new password and the
 * sign-in, and through the same steps started from the profile of a signed-in user. The steps
 * build on each other: a code must be requested before latestCode can read it from the mail, and
 * it must be confirmed before a new password can be saved. The last group opens or reloads steps
 * without what the earlier ones provide and checks where the user ends up.
 */
import { expect, test, type AppUnderTest } from './fixtures';
import { latestCode, requestRecoveryCode, typeCode } from './mail';

/**
 * This password is the one in force until a test saves newPassword; after that it serves to prove
 * that the old one is refused.
 */
const ana = { email: 'ana@example.com', password: 'lumora2026' };
/**
 * Ten characters, above the least of eight that the new-password step asks for.
 */
const newPassword = 'Outono2026';

/** From the sign-in screen's link to the code step, with the email typed between blanks. */
async function requestCode(app: AppUnderTest): Promise<void> {
  await app.open('/login');
  // The tests later ask for the code under the address without blanks, so they find one only if
  // the blanks were dropped on the way.
  await requestRecoveryCode(app, `  ${ana.email} `);
}

test.describe('password recovery', () => {
  test('code, new password, the green notice, and only the new password signs in', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    // A pasted code fills all six cells.
    await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).fill(await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
    // This value tells password managers to offer a fresh password instead of filling in the saved
    // one.
    await expect(page.getByRole('textbox', { name: 'Nova password' })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await page.getByRole('textbox', { name: 'Nova password' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Guardar nova password' }).click();

    await expect(page.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/login`);

    // The old password goes first, because a successful sign-in leaves this page. Its refusal is
    // awaited before the second attempt, so the two answers cannot be confused.
    await app.signIn(ana.email, ana.password);
    await expect(page.getByText('Credenciais inválidas. Tenta novamente.')).toBeVisible();
    await app.signIn(ana.email, newPassword);
    await app.expectInShell();
  });

  test('a wrong code is refused and the cells are emptied', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    // A fixed wrong code could by chance be the mailed one. If 000000 was mailed, 111111 is typed;
    // for any other code, such as 482913, 000000 is.
    const wrong = (await latestCode(app, ana.email)) === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await expect(page.getByText('Código inválido ou expirado. Tenta novamente.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toHaveValue('');
    // The focus is back in the first cell, so the code can be typed again at once.
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toBeFocused();
  });

  test('a resent code replaces the cells and is accepted', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    // Two digits leave the cells partly filled, so the empty first cell after the resend proves
    // they were cleared and not merely untouched.
    await typeCode(page, '12');
    await page.getByText('Reenviar código').click();
    await expect(page.getByText('✓ Pedido de reenvio aceite')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toHaveValue('');

    // Read only after the resend is confirmed on screen; sooner, the mail might still hold just
    // the first code.
    await typeCode(page, await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
  });

  test('a new password of seven characters is refused even when confirmed', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    await typeCode(page, await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    // Seven characters, one short of the least allowed, and the same in both fields, so a mismatch
    // cannot be the reason for the refusal.
    await page.getByRole('textbox', { name: 'Nova password' }).fill('Curta12');
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill('Curta12');
    await page.getByRole('button', { name: 'Guardar nova password' }).click();
    await expect(page.getByText('A password deve ter pelo menos 8 caracteres.')).toBeVisible();
  });
});

test.describe('password change from the profile', () => {
  test('starts with the user email, ends signed out with the notice and the email, and the new password signs in', async ({
    app,
  }) => {
    const { page } = app;
    await app.signInToWallet();
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('tab', { name: 'Definições' }).click();
    await page.getByText('Alterar password', { exact: true }).click();

    await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
    // Already filled in for a signed-in user, so on this path the email is not typed.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(ana.email);
    await page.getByRole('button', { name: 'Enviar código' }).click();
    // The code step shows once the service has taken the request (and mailed the code).
    await expect(page.getByText('Se existir uma conta elegível, receberás um código em')).toBeVisible();
    await typeCode(page, await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.getByRole('textbox', { name: 'Nova password' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Guardar nova password' }).click();

    await expect(page).toHaveURL(`${app.origin}/login`);
    await expect(page.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(ana.email);
    // Changing the password ends the session, and that must read as a success, not as an expiry.
    // The count is taken once the green notice is up, as it would also be 0 on a page not yet
    // drawn.
    await expect(page.getByText('Sessão expirada', { exact: false })).toHaveCount(0);

    // A fresh load must still show the sign-in page: the session from before the change may not
    // come back.
    await page.reload();
    await expect(app.signInButton).toBeVisible();
    await app.signIn(ana.email, newPassword);
    await app.expectInShell();
  });

  test('an expiry while changing it goes to the sign-in page', async ({ app }) => {
    const { page } = app;
    await app.signInToWallet();
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await page.getByRole('tab', { name: 'Definições' }).click();
    await page.getByText('Alterar password', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();

    // The two work together: expired tokens force a renewal, and the revoked session makes the
    // service refuse it. With the expiry alone, the renewal could succeed and the user would stay
    // signed in.
    await app.dev('revoke-sessions');
    await app.dev('expire-tokens');
    // Back from another app: the root refreshes the unread count, whose refused renewal ends the session.
    await page.evaluate(() => {
      // The browser offers visibilityState as read-only, so a property of the document's own is
      // laid over it. It must be configurable, or the second round would throw on redefining it.
      // Hidden comes first so that visible is a return to the app.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await expect(page).toHaveURL(`${app.origin}/login`);
    await expect(page.getByText('Sessão expirada. Inicia sessão novamente.')).toBeVisible();
  });
});

test.describe('recovery steps without their context', () => {
  test('typing /forgot-password/verify goes back to the email step', async ({ app }) => {
    // Opened by its address, the code step has no email to confirm a code for, so the app steps
    // back to where one is typed.
    await app.open('/forgot-password/verify');
    await expect(app.page).toHaveURL(`${app.origin}/forgot-password`);
    await expect(app.page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
  });

  test('typing /forgot-password/reset shows the new-password step, whose saving without a code is refused; its back button goes to the email step', async ({
    app,
  }) => {
    const { page } = app;
    // Unlike the code step, this one is not turned away on opening; the lack of a code shows only
    // when saving.
    await app.open('/forgot-password/reset');
    await expect(page).toHaveURL(`${app.origin}/forgot-password/reset`);
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
    // The password is long enough and typed the same twice, so the refusal that follows comes from
    // the missing code.
    await page.getByRole('textbox', { name: 'Nova password' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Guardar nova password' }).click();
    await expect(
      page.getByText('Não foi possível alterar a password. O código pode ter expirado.'),
    ).toBeVisible();
    // The refusal leaves the user on this step, and going back is left to the button.
    await expect(page).toHaveURL(`${app.origin}/forgot-password/reset`);
    // The page was opened directly, so no email step lies behind it in the browser's history; the
    // button has to lead there by itself.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(`${app.origin}/forgot-password`);
    await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
  });

  test('a reload of the code step goes back to the email step', async ({ app }) => {
    await requestCode(app);
    // What the code step needs does not outlive a page load, so a reload ends like typing its
    // address: at the email step, where a code must be requested again.
    await app.page.reload();
    await expect(app.page).toHaveURL(`${app.origin}/forgot-password`);
    await expect(app.page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
  });
});
