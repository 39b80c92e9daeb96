/*
 * Exercises the profile and its three tabs: the active account, the appearance, signing out,
 * keyboard use and the fit of the account cards. The tests start from openProfile, except the one
 * for a customer without an active account, who is taken to the profile by the sign-in itself. Two
 * tab lists are on the page at once, the app's own bar and the profile's, and both have a tab
 * called "Perfil". The bar is therefore reached as the last tab list and the profile's through
 * profileTab.
 */
import { expect, test, type AppUnderTest } from './fixtures';

/**
 * Looked up inside the labelled list only: across the whole page "Perfil" would match the app's
 * bar as well, and Playwright refuses to act on two elements.
 */
function profileTab(app: AppUnderTest, name: 'Perfil' | 'Contas' | 'Definições') {
  return app.page.getByRole('tablist', { name: 'Separadores do perfil' }).getByRole('tab', { name });
}

async function openProfile(app: AppUnderTest): Promise<void> {
  await app.open('/login');
  await app.signIn();
  // Waiting for the wallet keeps the click on the bar from racing the redirect that follows the
  // sign-in.
  await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await expect(profileTab(app, 'Perfil')).toHaveAttribute('aria-selected', 'true');
}

test.describe('profile', () => {
  test('an account activated from the inbox moves the shown profile without a new read', async ({ app }) => {
    const page = app.page;
    await openProfile(app);
    await expect(page.getByText('Conta ativa: C10234')).toBeVisible();
    await expect(page.getByText('Ouro 🥇', { exact: true })).toBeVisible();
    // Counting starts once the profile shows its account, so the reads that first filled it are
    // left out.
    let accountReads = 0;
    page.on('request', (request) => {
      // Compared by the end of the path, so a prefix or a query string makes no difference, and
      // only a GET counts as a read.
      if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/client/accounts'))
        accountReads++;
    });

    // The exact name carries the unread count, so this step depends on the account starting with
    // seven unread notifications.
    await page.getByRole('button', { name: 'Notificações (7 não lidas)', exact: true }).click();
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await page
      .locator('[data-testid^="notification-"]', { hasText: 'Novo voucher para a tua empresa' })
      .click();
    await page.getByTestId('activation-dialog').getByRole('button', { name: 'Ativar conta' }).click();
    await expect(page.getByText('8% em fardamento')).toBeVisible();
    // There are two layers to close: this one ends the opened notification and leaves the inbox,
    // the next closes the inbox and uncovers the profile.
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await page.getByRole('button', { name: 'Fechar' }).click();

    await expect(page).toHaveURL(`${app.origin}/profile`);
    await expect(page.getByText('Conta ativa: C20567')).toBeVisible();
    await expect(page.getByText('Prata 🥈', { exact: true })).toBeVisible();
    await profileTab(app, 'Contas').click();
    await expect(page.getByTestId('account-C20567').getByText('Ativa', { exact: true })).toBeVisible();
    // Checked last, after both tabs have shown the new account, so a read started by the steps
    // above is counted. Zero means the change from C10234 to C20567 reached the profile without
    // asking for the accounts again.
    expect(accountReads).toBe(0);
  });

  test('activating the other account moves the header pill and the profile', async ({ app }) => {
    await openProfile(app);
    await expect(app.page.getByText('Conta ativa: C10234')).toBeVisible();
    await expect(app.page.getByText('Ouro 🥇', { exact: true })).toBeVisible();

    await profileTab(app, 'Contas').click();
    await expect(app.page.getByText('2 contas associadas')).toBeVisible();
    // The locator must match a single button, which holds while just one of the two accounts is
    // inactive.
    await app.page.getByRole('button', { name: 'Ativar', exact: true }).click();
    await expect(app.page.getByText('Conta ativa: C20567')).toBeVisible();
    // The mark has to leave the old account as well as reach the new one. The exact match keeps
    // the "Conta ativa: C20567" line out of the count.
    await expect(app.page.getByText('Ativa', { exact: true })).toHaveCount(1);

    await profileTab(app, 'Perfil').click();
    await expect(app.page.getByText('Prata 🥈', { exact: true })).toBeVisible();
    await expect(app.page.getByText('514398271', { exact: true })).toBeVisible();
    await expect(app.page.getByText('Empresa', { exact: true })).toBeVisible();
  });

  for (const appearance of ['Original', 'Minimalista escuro', 'Minimalista claro']) {
    test(`the appearance "${appearance}" survives a reload`, async ({ app }) => {
      await openProfile(app);
      await profileTab(app, 'Definições').click();
      // Start from another look, so the choice under test is always a change.
      const other = appearance === 'Original' ? 'Minimalista escuro' : 'Original';
      await app.page.getByRole('radio', { name: other }).click();
      await expect(app.page.getByRole('radio', { name: other })).toBeChecked();
      await app.page.getByRole('radio', { name: appearance }).click();
      await expect(app.page.getByRole('radio', { name: appearance })).toBeChecked();

      await app.page.reload();
      // The way to the settings is walked again but no option is clicked, so the one found checked
      // is what the app itself came back with.
      await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
      await profileTab(app, 'Definições').click();
      await expect(app.page.getByRole('radio', { name: appearance })).toBeChecked();
    });
  }

  test('without biometrics there is no biometric row and no "Bloquear app"', async ({ app }) => {
    await openProfile(app);
    await profileTab(app, 'Definições').click();
    // The section and its password row are awaited first, because the two counts of 0 below would
    // also pass on a tab that has not been drawn yet.
    await expect(app.page.getByText('SEGURANÇA')).toBeVisible();
    await expect(app.page.getByText('Alterar password')).toBeVisible();
    await expect(app.page.getByText('Impressão digital / Face ID')).toHaveCount(0);
    await expect(app.page.getByText('Bloquear app')).toHaveCount(0);
  });

  test('signing out through the dialog returns to the sign-in screen', async ({ app }) => {
    await openProfile(app);
    await profileTab(app, 'Definições').click();
    await app.page.getByText('Terminar sessão', { exact: true }).click();
    await expect(
      app.page.getByText('A próxima entrada exige email e password. Terminar sessão?'),
    ).toBeVisible();
    await app.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect(app.email).toBeVisible();
  });

  test('signing out while the service is unreachable keeps the session and says so', async ({ app }) => {
    // The sign-in comes before the fault is set, so that it is not hit by it.
    await openProfile(app);
    await profileTab(app, 'Definições').click();
    // The sign-out goes to /auth/revoke (or /auth/logout without a refresh token).
    await app.dev('faults', { path: '/auth/', drop: true, times: 100 });
    await app.page.getByText('Terminar sessão', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(
      app.page.getByText(
        'Não foi possível terminar a sessão no servidor. Verifica a ligação e tenta novamente.',
      ),
    ).toBeVisible();
    // A sign-out the service never received must not drop the session on the device either.
    await expect(app.page).toHaveURL(`${app.origin}/profile`);
    // The fault was set for up to 100 requests, so it is lifted before checking that the session
    // still works.
    await app.clearFaults();
    // The address alone would not show a lost session; opening a screen that needs one does.
    await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Compras' }).click();
    await expect(app.page.getByText('Os teus Documentos')).toBeVisible();
  });

  test('a customer without an active account lands on the accounts tab', async ({ app }) => {
    await app.open('/login');
    await app.signIn('rui@example.com');
    await expect(app.page).toHaveURL(`${app.origin}/profile?tab=accounts`);
    await expect(profileTab(app, 'Contas')).toHaveAttribute('aria-selected', 'true');
    await expect(app.page.getByText('2 contas associadas')).toBeVisible();
    // One button for each of the two accounts means that neither is active. The pattern in the
    // next check has no account code, so it would catch either of them.
    await expect(app.page.getByRole('button', { name: 'Ativar', exact: true })).toHaveCount(2);
    await expect(app.page.getByText(/^Conta ativa/)).toHaveCount(0);
  });

  test('the tab list is one keyboard stop; the arrow keys and Space move between the tabs', async ({
    app,
  }) => {
    await openProfile(app);
    const page = app.page;
    await profileTab(app, 'Perfil').focus();
    // An arrow key moves the focus and the selection together: "Contas" is chosen without a
    // further key.
    await page.keyboard.press('ArrowRight');
    await expect(profileTab(app, 'Contas')).toBeFocused();
    await expect(profileTab(app, 'Contas')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('2 contas associadas')).toBeVisible();
    await page.keyboard.press('End');
    await expect(profileTab(app, 'Definições')).toHaveAttribute('aria-selected', 'true');
    // From the last tab the right arrow wraps round to the first.
    await page.keyboard.press('ArrowRight');
    await expect(profileTab(app, 'Perfil')).toBeFocused();
    await page.keyboard.press(' ');
    await expect(profileTab(app, 'Perfil')).toHaveAttribute('aria-selected', 'true');
    // Only the chosen tab is a Tab stop.
    await expect(profileTab(app, 'Contas')).toHaveAttribute('tabindex', '-1');
    // With 0 on the chosen tab and -1 on another, the Tab key enters the list at the chosen one
    // and the next press leaves it.
    await expect(profileTab(app, 'Perfil')).toHaveAttribute('tabindex', '0');
  });

  for (const width of [360, 412]) {
    test(`at ${width} wide an account card shows its NIF whole`, async ({ app }) => {
      // Set before the app opens, so the pages are laid out at this width from the start instead
      // of the configured 390.
      await app.page.setViewportSize({ width, height: 800 });
      await openProfile(app);
      await profileTab(app, 'Contas').click();
      for (const nif of ['245678913', '514398271']) {
        const value = app.page.getByText(nif, { exact: true });
        await expect(value).toBeVisible();
        // Runs in the page and looks for two ways of being cut. A text 90 px wide in a box of 80
        // fails the first comparison; a box ending at 350 in a card ending at 340 fails the last.
        // A value found outside an account card gives false.
        const fits = await value.evaluate((el) => {
          const card = el.closest('[data-testid^="account-C"]');
          const box = el.getBoundingClientRect();
          const cardBox = card?.getBoundingClientRect();
          return el.scrollWidth <= el.clientWidth && cardBox !== undefined && box.right <= cardBox.right;
        });
        // The message names the number and the width, as one test checks two values.
        expect(fits, `NIF ${nif} at ${width}`).toBe(true);
      }
    });
  }
});
