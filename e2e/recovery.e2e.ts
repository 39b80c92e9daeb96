import { expect, test, type AppUnderTest } from './fixtures';
import { latestCode, typeCode } from './mail';

const ana = { email: 'ana@example.com', password: 'lumora2026' };
const newPassword = 'Outono2026';

/** From the sign-in screen's link to the code step, with the email typed between blanks. */
async function requestCode(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await app.open('/login');
  await page.getByText('Esqueci-me da password').click();
  await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(`  ${ana.email} `);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText('Se existir uma conta elegível, receberás um código em')).toBeVisible();
  await expect(page.getByText(ana.email, { exact: true })).toBeVisible();
}

test.describe('password recovery', () => {
  test('code, new password, the green notice, and only the new password signs in', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    // A pasted code fills all six cells.
    await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).fill(await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Nova password' })).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    await page.getByRole('textbox', { name: 'Nova password' }).fill(newPassword);
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill(newPassword);
    await page.getByRole('button', { name: 'Guardar nova password' }).click();

    await expect(page.getByText('✅ Password alterada! Podes iniciar sessão.')).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/login`);

    await app.signIn(ana.email, ana.password);
    await expect(page.getByText('Credenciais inválidas. Tenta novamente.')).toBeVisible();
    await app.signIn(ana.email, newPassword);
    await app.expectInShell();
  });

  test('a wrong code is refused and the cells are emptied', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    const wrong = (await latestCode(app, ana.email)) === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Confirmar código' }).click();

    await expect(page.getByText('Código inválido ou expirado. Tenta novamente.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toBeFocused();
  });

  test('a resent code replaces the cells and is accepted', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    await typeCode(page, '12');
    await page.getByText('Reenviar código').click();
    await expect(page.getByText('✓ Pedido de reenvio aceite')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Dígito 1 de 6' })).toHaveValue('');

    await typeCode(page, await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
  });

  test('a new password of seven characters is refused even when confirmed', async ({ app }) => {
    const { page } = app;
    await requestCode(app);
    await typeCode(page, await latestCode(app, ana.email));
    await page.getByRole('button', { name: 'Confirmar código' }).click();
    await page.getByRole('textbox', { name: 'Nova password' }).fill('Curta12');
    await page.getByRole('textbox', { name: 'Confirmar password' }).fill('Curta12');
    await page.getByRole('button', { name: 'Guardar nova password' }).click();
    await expect(page.getByText('A password deve ter pelo menos 8 caracteres.')).toBeVisible();
  });
});
