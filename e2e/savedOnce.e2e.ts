// An action whose answer was lost after the service applied it: Chromium sends the request again by
// itself on the kept-alive connection that closed, and the customer still sees one action, done once.
import { expect, test, type AppUnderTest } from './fixtures';
import { CatalogService, type Mail } from './nextPurchaseApi';

/** The service applies the next `method` `path` and closes the connection instead of answering. */
async function loseNextAnswer(app: AppUnderTest, method: string, path: string): Promise<void> {
  // Set this just before the action under test: any earlier request with the same method and path
  // would use up the fault.
  await app.dev('faults', { method, path, dropAnswer: true });
}

/** The lost answer really was lost: the fault was used up. */
async function expectAnswerLost(app: AppUnderTest): Promise<void> {
  // Adding a fault returns the list of pending ones, so a harmless probe reveals what is left. If
  // the dropped answer had not been used, the list would hold two entries; one means only the
  // probe remains, and clearing removes it.
  const listed = await app.page.request.post(`${app.origin}/dev/faults`, {
    data: { path: '/nada', status: 500, times: 1 },
  });
  expect(((await listed.json()) as { faults: unknown[] }).faults).toHaveLength(1);
  await app.clearFaults();
}

test.describe('an answer lost after the service applied the action', () => {
  test('"Adicionar à próxima compra" adds the quantity once and confirms once', async ({ app }) => {
    const service = CatalogService.of(app);
    // The quantities are read from the service before the action, as the baseline for the
    // comparison at the end.
    const before = await service.items();
    await app.openProductFromCatalog('Carteira de cortiça');
    await expect(app.page.getByRole('textbox', { name: 'Quantidade (un)' })).toHaveValue('1');

    const sent: string[] = [];
    // Records what the page itself sends. A single entry means the app did not repeat the request
    // on its own; the browser's resend on the closed connection is not reported as another.
    app.page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/catalog/item')) sent.push(r.url());
    });
    await loseNextAnswer(app, 'PUT', '/catalog/item');
    await app.page.getByRole('button', { name: 'Adicionar à próxima compra' }).click();

    await expect(app.page.getByText('Adicionado à próxima compra.')).toHaveCount(1);
    // Checked after the confirmation is shown, when the request has certainly been made and the
    // fault had its chance to apply.
    await expectAnswerLost(app);
    expect(sent).toHaveLength(1);
    const after = await service.items();
    // An item missing from the first list compares undefined with its quantity, so a newly added
    // one counts as changed too.
    const changed = after.filter(
      (item) => before.find((b) => b.variantId === item.variantId)?.quantity !== item.quantity,
    );
    expect(changed).toHaveLength(1);
    // An item that was not listed before counts as 0 and must now be 1; one that stood at 2 must
    // be 3. Applying the request twice would add 2 and fail.
    const was = before.find((b) => b.variantId === changed[0].variantId)?.quantity ?? 0;
    expect(changed[0].quantity).toBe(was + 1);
  });

  test('"Criar conta" creates the account, mails one code and opens the code step', async ({ app }) => {
    const { page } = app;
    const email = 'duarte@example.com';
    await app.open('/login');
    await page.getByText('Registar', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Nome completo *' }).fill('Duarte Lopes');
    await page.getByRole('textbox', { name: 'Email *' }).fill(email);
    await page.getByRole('textbox', { name: 'Password *', exact: true }).fill('Duarte2026!');
    await page.getByRole('textbox', { name: 'Confirmar password *' }).fill('Duarte2026!');
    await loseNextAnswer(app, 'POST', '/auth/register');
    await page.getByRole('button', { name: 'Criar conta' }).click();

    await expect(page.getByRole('heading', { name: 'Verifica o teu email' })).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByText('Erro ao criar conta. Tenta novamente.')).toHaveCount(0);
    await expectAnswerLost(app);
    const mails = (await (
      await page.request.get(`${app.origin}/dev/outbox?to=${encodeURIComponent(email)}`)
    ).json()) as Mail[];
    // Comparing the whole list also counts the mails: a second one to this address would make it
    // longer and fail.
    expect(mails.map((m) => m.subject)).toEqual(['Confirma o teu email']);
  });
});
