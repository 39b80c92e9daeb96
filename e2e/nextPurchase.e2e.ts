/*
 * Drives the customer's shopping list in the browser and holds the result against the service's
 * own data. Most tests first read the list through a separate CatalogService session, and that
 * answer is the baseline for rows, totals and mails. After an action the test waits for the screen
 * to change and only then asks the service, because those service reads are made once and do not
 * retry. The quote tests go through app.quote, which stops at a named stage so that the dialogs in
 * between can be checked.
 */
import { expect, test, type AppUnderTest } from './fixtures';
import { CatalogService, estimatedTotal, money } from './nextPurchaseApi';

/**
 * The outbox is asked for this address and must hold exactly one mail in one test and none in
 * another, so each test has to start with no mail for it.
 */
const recipient = 'rui.orcamento@example.com';

/** Signs in and opens "Próxima compra" from the catalogue's top bar. */
async function openList(app: AppUnderTest): Promise<void> {
  await app.signInToCatalog();
  await app.page.getByRole('button', { name: 'Próxima compra' }).click();
  await expect(app.page.getByTestId('shopping-row').first()).toBeVisible();
}

/**
 * A locator is looked up again at each use, so the count follows the list as lines go. Rows that
 * are in the page but not drawn are left out.
 */
const rows = (app: AppUnderTest) => app.page.getByTestId('shopping-row').filter({ visible: true });

test.describe('next purchase', () => {
  test('shows the estimated total; a step up and down changes the quantity at the service', async ({
    app,
  }) => {
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    await openList(app);
    await expect(rows(app)).toHaveCount(items.length);
    // Each line is rounded to cents before adding: a price of 2.35 with quantity 3 gives 7.05,
    // looked for as "7,05 €".
    await expect(
      app.page.getByText(`Total estimado: ${money(estimatedTotal(items, variants))}`),
    ).toBeVisible();

    const first = rows(app).first();
    const variant = variants.find((v) => v.variantId === items[0].variantId)!;
    await expect(first.getByText(`${items[0].quantity} ${variant.unit}`, { exact: true })).toBeVisible();

    await first.getByRole('button', { name: 'Aumentar' }).click();
    // The new quantity is printed as JavaScript writes numbers: 1 with a step of 0.5 is looked for
    // as "1.5" and the unit.
    const up = items[0].quantity + variant.quantityStep;
    await expect(first.getByText(`${up} ${variant.unit}`, { exact: true })).toBeVisible();
    expect((await service.items())[0]).toEqual({ ...items[0], quantity: up });
    // A copy with only the first line raised; `items` itself stays as read, since the step down is
    // checked against it.
    const raised = items.map((item, i) => (i === 0 ? { ...item, quantity: up } : item));
    await expect(
      app.page.getByText(`Total estimado: ${money(estimatedTotal(raised, variants))}`),
    ).toBeVisible();

    await first.getByRole('button', { name: 'Diminuir' }).click();
    await expect(first.getByText(`${items[0].quantity} ${variant.unit}`, { exact: true })).toBeVisible();
    expect((await service.items())[0]).toEqual(items[0]);
  });

  test('"Remover" takes the line off the list at the service', async ({ app }) => {
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    await openList(app);
    const removed = variants.find((v) => v.variantId === items[1].variantId)!;
    // The name must pick out a single row, as a click on a locator that matches several buttons
    // fails.
    await rows(app).filter({ hasText: removed.name }).getByRole('button', { name: 'Remover' }).click();
    await expect(rows(app)).toHaveCount(items.length - 1);
    await expect(rows(app).filter({ hasText: removed.name })).toHaveCount(0);
    // Array equality also checks order: the remaining lines keep their places. The badge below
    // counts lines, not quantities.
    expect(await service.items()).toEqual(items.filter((_, i) => i !== 1));
    await expect(app.page.getByTestId('shopping-badge')).toHaveText(String(items.length - 1));
  });

  test('the quote goes by email with the lines and total that "Confirmar envio" showed; the list is kept', async ({
    app,
  }) => {
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    await openList(app);
    await app.quote.go({ until: 'form' });
    await expect(
      app.page.getByText('Vamos confirmar os preços e stocks atuais antes do envio.'),
    ).toBeVisible();
    // The address goes in with spaces around it, while the dialog and the outbox are checked for
    // the bare one.
    await app.quote.go({
      from: 'form',
      to: `  ${recipient} `,
      message: 'Lista para sábado',
      until: 'review',
    });

    const confirm = app.page.getByTestId('quote-confirm');
    await expect(confirm.getByText('Confirmar envio')).toBeVisible();
    await expect(confirm.getByText(`Para: ${recipient}`, { exact: true })).toBeVisible();
    await expect(confirm.getByTestId('quote-line')).toHaveCount(items.length);
    const total = `Total estimado: ${money(estimatedTotal(items, variants))}`;
    await expect(confirm.getByText(total, { exact: true })).toBeVisible();
    await expect(
      confirm.getByText('O envio não constitui uma reserva nem uma compra confirmada.'),
    ).toBeVisible();
    // allInnerTexts does not wait, so the count check above has to come first. The texts are kept
    // because they are compared with the mail after sending, and innerText keeps the line breaks
    // that the split there needs.
    const shown = await confirm.getByTestId('quote-line').allInnerTexts();
    for (const [index, text] of shown.entries()) {
      // Lines are paired by position, so the dialog must list them in the service's order.
      const variant = variants.find((v) => v.variantId === items[index].variantId)!;
      expect(text).toContain(variant.name);
      expect(text).toContain(`${items[index].quantity} ${variant.unit} — `);
      expect(text).toMatch(/Stock global: \d+/);
      expect(text).toMatch(/Na loja: \d+/);
    }

    await confirm.getByRole('button', { name: 'Enviar' }).click();
    await expect(
      app.page.getByText('Pedido aceite pelo serviço de email. A lista foi mantida.'),
    ).toBeVisible();
    await expect(rows(app)).toHaveCount(items.length);
    expect(await service.items()).toEqual(items);

    const mails = await service.outbox(recipient);
    expect(mails).toHaveLength(1);
    expect(mails[0].body).toContain('Mensagem: Lista para sábado');
    expect(mails[0].body).toContain(total);
    for (const text of shown) {
      // Only the first two lines of the text are used. The name is cut at " · ", so "Bata · Azul"
      // is looked for in the mail as "Bata".
      const [name, amount] = text.split('\n');
      expect(mails[0].body).toContain(name.split(' · ')[0]);
      expect(mails[0].body).toContain(amount);
    }
  });

  test('cancelling either dialog sends nothing', async ({ app }) => {
    const service = CatalogService.of(app);
    await openList(app);
    await app.quote.go({ until: 'form' });
    await app.page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.page.getByText('Rever pedido')).toHaveCount(0);

    await app.quote.go({ to: recipient, until: 'review' });
    await expect(app.page.getByText('Confirmar envio')).toBeVisible();
    await app.page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(app.page.getByText('Confirmar envio')).toHaveCount(0);
    // The button must be usable again after the cancel, so a new quote can be started.
    await expect(app.page.getByRole('button', { name: 'Enviar por email' })).toBeEnabled();
    expect(await service.outbox(recipient)).toEqual([]);
  });

  test('a connection dropped on "send" asks to check the email, and the list keeps every item', async ({
    app,
  }) => {
    const service = CatalogService.of(app);
    const { items } = await service.shopping();
    await openList(app);
    // Chromium sends a POST again by itself while kept-alive connections close unanswered: every try is dropped.
    await app.dev('faults', { method: 'POST', path: '/catalog/send', drop: true, times: 1000 });
    await app.quote.go({ to: recipient, until: 'sent' });

    await expect(
      app.page.getByText(
        'Não foi possível confirmar o envio. Verifica a receção do email antes de criar outro pedido.',
      ),
    ).toBeVisible();
    // Checked after the other message has appeared, so the absence is not just a screen that has
    // yet to react.
    await expect(
      app.page.getByText('Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.'),
    ).toHaveCount(0);
    await expect(rows(app)).toHaveCount(items.length);
    expect(await service.items()).toEqual(items);
  });
});
