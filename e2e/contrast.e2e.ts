// Text contrast measured from the pixels where axe cannot tell: the sign-in look's texts on its
// gradient, and the faded states (used and expired cards, a credit not yet available). Every text
// reads at AA there in the minimal looks and, under the system's more-contrast setting, in "Original";
// the plain original look keeps its own colours (a11y.e2e.ts lists them).
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { latestCode, requestRecoveryCode, typeCode } from './mail';
import { fieldOutlinesBelow3, textsBelowAA } from './pixelContrast';

/**
 * Scoped to the shell's own bar, because the profile page has a second tablist with tabs of its
 * own.
 */
const shellTab = (page: Page, name: string) => page.getByTestId('main-shell-bar').getByRole('tab', { name });

/**
 * Needs a signed-in page with the shell's bar on it, and leaves that page on the profile's
 * settings. It returns only once the radio is checked, so what follows runs with the choice
 * registered.
 */
async function chooseAppearance(page: Page, label: string): Promise<void> {
  await shellTab(page, 'Perfil').click();
  await page.getByRole('tab', { name: 'Definições' }).click();
  const radio = page.getByRole('radio', { name: label });
  await radio.click();
  await expect(radio).toBeChecked();
}

test.describe('text contrast from the pixels', () => {
  test('every sign-in, registration, verification and recovery screen reads at AA', async ({ app }) => {
    // The time limit is raised to two minutes because one test walks through all these screens in
    // a row and measures each of them.
    test.setTimeout(120_000);
    const page = app.page;
    const found: string[] = [];
    // Findings are gathered instead of asserted on the spot, so one run reports the failing texts
    // of all the screens and not just those of the first bad one.
    const check = async (where: string) => found.push(...(await textsBelowAA(page, where)));

    await app.open('/login');
    await expect(app.email).toBeVisible();
    await check('sign-in');
    // Pressed with both fields still empty, which brings up the message asked for next.
    await app.signInButton.click();
    await expect(page.getByText('Preenche o email e a password.')).toBeVisible();
    await check('sign-in with its error');

    await page.getByText('Registar', { exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Nome completo *' })).toBeVisible();
    await check('registration');
    await page.goBack();

    await requestRecoveryCode(app, 'ana@example.com');
    await check('recovery: code');
    await typeCode(page, await latestCode(app, 'ana@example.com'));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
    // Each strength label: "Fraca", "Razoável", "Boa", "Forte".
    for (const [password, label] of [
      ['abc', 'Fraca'],
      ['abcdefg1', 'Razoável'],
      ['Abcdefg1', 'Boa'],
      ['Abcdefg1!', 'Forte'],
    ]) {
      // Filling replaces the previous password, so each one is rated by itself. From "abcdefg1" to
      // "Abcdefg1" only the capital is new, and the label goes from "Razoável" to "Boa"; the added
      // "!" then makes it "Forte".
      await page.getByRole('textbox', { name: 'Nova password' }).fill(password);
      // Besides scrolling, this waits until the label exists, so the measurement cannot run while
      // the label of the previous password is still shown.
      await page.getByText(label, { exact: true }).scrollIntoViewIfNeeded();
      await check(`recovery: a new password of strength "${label}"`);
    }
    await page.getByRole('textbox', { name: 'Nova password' }).fill('Outono2026');
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill('Outono2026');
    await check('recovery: new password');
    await page.getByRole('button', { name: 'Guardar nova password' }).click();
    await expect(page.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeVisible();
    await check('sign-in with the success notice');

    // This account's email is not verified, so it stays outside the shell. signIn waits just for
    // the service's answer, whatever it is, and therefore works here too.
    await app.signIn('nova@example.com', 'lumora2026');
    await expect(page.getByText('Email não verificado')).toBeVisible();
    await check('email not verified');
    await page.getByRole('button', { name: 'Introduzir código de verificação' }).click();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toBeVisible();
    await check('email verification');
    // The joined findings are also the assertion's message, so a failure lists each one on its own
    // line.
    expect(found, found.join('\n')).toEqual([]);
  });

  test('the outlines of the sign-in and registration fields stand out at 3:1, whichever appearance was chosen', async ({
    app,
  }) => {
    test.setTimeout(120_000);
    const page = app.page;
    const found: string[] = [];
    // Each turn of the loop starts signed in, because the appearance is chosen in the profile.
    // This call prepares the first turn, and the sign-in that closes a turn prepares the next.
    await app.signInToWallet();
    for (const look of ['Original', 'Minimalista escuro', 'Minimalista claro']) {
      await chooseAppearance(page, look);
      // Signing out brings back the sign-in page with the appearance just chosen still stored,
      // which is the state whose outlines are measured.
      await page.getByRole('button', { name: 'Terminar sessão' }).click();
      await page
        .getByRole('dialog', { name: 'Terminar sessão' })
        .getByRole('button', { name: 'Sair' })
        .click();
      await expect(app.email).toBeVisible();
      found.push(...(await fieldOutlinesBelow3(page, `${look} · sign-in`)));
      await page.getByText('Registar', { exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Nome completo *' })).toBeVisible();
      found.push(...(await fieldOutlinesBelow3(page, `${look} · registration`)));
      await page.goBack();
      await app.signInToWallet();
    }
    expect(found, found.join('\n')).toEqual([]);
  });

  // The constant assertion keeps the contrast values as literal types, which emulateMedia
  // requires; widened to plain strings they would not compile.
  const looks = [
    { label: 'Minimalista claro', contrast: 'no-preference' },
    { label: 'Minimalista escuro', contrast: 'no-preference' },
    { label: 'Original', contrast: 'more' },
  ] as const;

  for (const look of looks) {
    // One test is declared for each look, so a failure in one does not hide the others. The label
    // in the title keeps the three titles distinct.
    test(`used, expired and not yet available credits read at AA in "${look.label}", ${look.contrast} contrast`, async ({
      app,
    }) => {
      test.setTimeout(120_000);
      const page = app.page;
      // Set before the app loads, so it starts with this contrast setting already in force.
      await page.emulateMedia({ contrast: look.contrast });
      await app.signInToWallet();
      await chooseAppearance(page, look.label);
      await shellTab(page, 'Carteira').click();
      const found: string[] = [];
      // Three tiles by three filters give nine measured views, each named in its findings, for
      // example "Vales Usados".
      for (const tile of ['Vouchers', 'Vales', 'Reembolsos']) {
        await page.getByTestId(`tile-${tile}`).click();
        for (const filter of ['Ativos', 'Usados', 'Expirados']) {
          await page.getByText(filter, { exact: true }).click();
          found.push(...(await textsBelowAA(page, `${tile} ${filter}`)));
        }
      }
      // The loop ends on "Reembolsos" with "Expirados" chosen, while the credit opened next is
      // listed under "Ativos".
      await page.getByText('Ativos', { exact: true }).click();
      await page.getByText('RB2026000452', { exact: true }).click();
      await expect(page.getByText('Ainda não disponível')).toBeVisible();
      // Brought on screen first, as the contrast is taken from rendered pixels.
      await page.getByText('Ainda não disponível').scrollIntoViewIfNeeded();
      found.push(...(await textsBelowAA(page, 'a credit not yet available')));
      expect(found, found.join('\n')).toEqual([]);
    });
  }

  test('"Original" follows the system contrast setting while the app runs', async ({ app }) => {
    const page = app.page;
    await app.signInToWallet();
    await chooseAppearance(page, 'Original');
    // An unselected tab's label: textLight (FF9CA3AF), then its text-safe shade.
    const label = page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Contas' })
      .getByText('Contas');
    // Reads the computed style afresh on each call, so the same function can serve a single check
    // and a poll.
    const colour = () => label.evaluate((el) => getComputedStyle(el).color);
    // The bytes of FF9CA3AF after its leading alpha are 9C, A3 and AF, which are 156, 163 and 175.
    expect(await colour()).toBe('rgb(156, 163, 175)');
    await page.emulateMedia({ contrast: 'more' });
    // Polled because the app redraws some time after the setting changes; a single read could
    // still find the old colour.
    await expect.poll(colour).toBe('rgb(102, 111, 127)');
    // Going back as well shows that the setting is followed in both directions, without a reload
    // between the changes.
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(colour).toBe('rgb(156, 163, 175)');
  });
});
