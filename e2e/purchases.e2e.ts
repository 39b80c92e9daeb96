/*
 * Checks the purchase list and its document detail, then how the list behaves when the service
 * fails. The helper signs in and waits for the loaded list; tests about a failing first load
 * repeat its steps by hand, because the fault has to go in between the wallet and the purchases
 * tab. The list stays mounted under the detail, so counts taken on the detail look at visible
 * elements only.
 */
import { expect, test, type AppUnderTest } from './fixtures';

async function openPurchases(app: AppUnderTest): Promise<void> {
  await app.open('/login');
  await app.signIn();
  await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  await app.page.getByRole('tab', { name: 'Compras' }).click();
  await expect(app.page.getByText('Os teus Documentos')).toBeVisible();
}

test.describe('purchases', () => {
  test('a document with six lines shows four pictures and "+2", and opens with all its lines', async ({
    app,
  }) => {
    await openPurchases(app);
    const card = app.page.getByRole('button').filter({ hasText: 'FT2026A/1377' });
    // Six lines less the four pictures shown leave "+2".
    await expect(card.getByText('+2', { exact: true })).toBeVisible();
    await expect(card.getByText(/· 6 artigos$/)).toBeVisible();

    await card.click();
    // The document number contains a slash, which has to travel encoded as %2F in the query.
    await expect(app.page).toHaveURL(/\/purchases\/detail\?id=FT2026A%2F1377$/);
    await expect(app.page.getByText('6 Artigos', { exact: true })).toBeVisible();
    await expect(app.page.getByText('Valor base', { exact: true })).toBeVisible();
    await expect(app.page.getByText('Subtotal (base)', { exact: true })).toBeVisible();
    // The detail must list all six lines, including the two that the card only counts.
    await expect(app.page.getByText(/^Ref\. .* · Qty: \d+$/).filter({ visible: true })).toHaveCount(6);

    await app.page.getByRole('button', { name: 'Fechar' }).click();
    await expect(app.page.getByText('Os teus Documentos')).toBeVisible();
  });

  test('a discounted document shows its discount and the voucher used', async ({ app }) => {
    await openPurchases(app);
    const card = app.page.getByRole('button').filter({ hasText: 'FT2026A/1498' });
    await expect(card.getByText('-34.75€', { exact: true })).toBeVisible();

    await card.click();
    await expect(app.page.getByText('Desconto', { exact: true })).toBeVisible();
    await expect(app.page.getByText('Desconto aplicado', { exact: true })).toBeVisible();
    // The list stays mounted below the detail: count only what is on screen.
    await expect(app.page.getByText('-34.75€', { exact: true }).filter({ visible: true })).toHaveCount(2);
    await expect(app.page.getByText('121.20€', { exact: true }).filter({ visible: true })).toHaveCount(2);
    await expect(app.page.getByText('🏷️ Vouchers consumidos: LUM10E-R2D9C')).toBeVisible();
    // Several lines may carry a percentage, and an assertion on more than one match would throw,
    // so the first is taken.
    await expect(app.page.getByText(/^-\d+%$/).first()).toBeVisible();
  });

  // Each pair yields one test. The const assertion keeps name and fault as a typed pair; without
  // it both would have the type of either.
  for (const [name, fault] of [
    ['a 500', { path: '/client/purchases', status: 500 }],
    // Chromium sends a request again by itself when a kept-alive connection closes unanswered, as
    // often as it has such connections: every try is dropped until the faults are cleared.
    ['a dropped connection', { path: '/client/purchases', drop: true, times: 1000 }],
  ] as const) {
    test(`a first load failing with ${name} says the documents could not be loaded, and the retry loads them`, async ({
      app,
    }) => {
      await app.open('/login');
      await app.signIn();
      await expect(app.page).toHaveURL(`${app.origin}/wallet`);
      await app.dev('faults', fault);
      await app.page.getByRole('tab', { name: 'Compras' }).click();
      await expect(app.page.getByText('Não foi possível carregar as compras.')).toBeVisible();
      // A failed load must not look like a customer who has bought nothing.
      await expect(app.page.getByText('Sem compras registadas')).toHaveCount(0);
      // The fault has no end of its own within the test, so the retry can succeed only after this.
      await app.clearFaults();
      await app.page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
      await expect(app.page.getByRole('button').filter({ hasText: 'FT2026A/1377' })).toBeVisible();
    });
  }

  test('a refresh that fails keeps the documents on screen', async ({ app }) => {
    await openPurchases(app);
    const card = app.page.getByRole('button').filter({ hasText: 'FT2026A/1377' });
    await expect(card).toBeVisible();
    // Set once the card is on screen, so the first load succeeds and the refresh meets the 500.
    await app.dev('faults', { path: '/client/purchases', status: 500 });
    await app.page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await expect(card).toBeVisible();
    await expect(app.page.getByText('Não foi possível carregar as compras.')).toHaveCount(0);
  });
});
