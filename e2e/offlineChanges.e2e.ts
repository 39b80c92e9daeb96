/*
 * Drives the page through shopping-list and favourite changes made without a connection, and
 * checks what the service ends up holding once it returns. The page is worked through the `app`
 * fixture, while `CatalogService` reads and sets the service's state beside it, so screen and
 * service are compared independently. The two tests that go offline read the starting state first,
 * sign in, wait for the app shell and show the list once while online; only then do they cut the
 * connection, since whatever was not loaded by then cannot be fetched. The last test stays online
 * and has the service answer with an error, to show that such a failure is not treated as a
 * missing connection.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';
import { CatalogService, type ListItem, type ShoppingVariant } from './nextPurchaseApi';
import { shellCachePrefix } from '../src/webShell';

/**
 * Only visible rows count, so a row that is in the DOM but hidden neither satisfies `first()` nor
 * disturbs the `toHaveCount` checks.
 */
const rows = (page: Page) => page.getByTestId('shopping-row').filter({ visible: true });

/** Resolves once the page is controlled by a worker that holds the app shell (it then opens offline). */
async function shellReady(page: Page): Promise<void> {
  // Polled because the worker takes control and fills its cache in its own time. The prefix goes
  // in as an argument: the callback runs in the browser and cannot see this module's imports.
  await expect
    .poll(() =>
      page.evaluate(async (prefix) => {
        // `ready` only promises an active worker; the page may still be uncontrolled, which is why
        // `controller` is tested separately below.
        await navigator.serviceWorker.ready;
        const names = await caches.keys();
        return navigator.serviceWorker.controller !== null && names.some((n) => n.startsWith(prefix));
      }, shellCachePrefix),
    )
    .toBe(true);
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Próxima compra' }).click();
  // Needs a list with at least one line. Waiting for a row also means the list's data has arrived
  // before a caller goes on, for instance to cut the connection.
  await expect(rows(page).first()).toBeVisible();
}

/** The writes of the list and favourites the page sends, with their Idempotency-Key. */
function recordWrites(page: Page): { path: string; key: string | null }[] {
  const writes: { path: string; key: string | null }[] = [];
  // The listener keeps adding to the array after it has been returned, so call this before the
  // first write and read the result at the end.
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Reads of the same paths are skipped by the method check. A PUT to `/catalog/item` is
    // recorded as `item`; the first test counts three keys, so it expects the removal to travel as
    // one of these PUTs too.
    if (request.method() === 'PUT' && /\/catalog\/(item|favorite)$/.test(url.pathname))
      writes.push({
        path: url.pathname.split('/').pop() ?? '',
        key: request.headers()['idempotency-key'] ?? null,
      });
  });
  return writes;
}

function variantOf(variants: ShoppingVariant[], item: ListItem): ShoppingVariant {
  // Both ids must match: the product alone would not tell two variants of it apart.
  const variant = variants.find((v) => v.productId === item.productId && v.variantId === item.variantId);
  if (!variant) throw new Error(`no variant for ${item.variantId}`);
  return variant;
}

/** Signs in, opens the catalogue and waits until the page can start again without a connection. */
async function signInOffline(app: AppUnderTest): Promise<void> {
  await app.signInToCatalog();
  await expect(app.page.getByText('Nova coleção')).toBeVisible();
  await shellReady(app.page);
}

test.describe('changes made without a connection', () => {
  test('steps, a removal and a favourite made offline survive a reload and reach the service once, when the connection returns', async ({
    app,
  }) => {
    const page = app.page;
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    const favoritesBefore = await service.favorites();
    // A product that is not yet a favourite, so that pressing the heart adds it; on an existing
    // favourite the same press would take it away.
    const product = (await service.section('new')).find((p) => !favoritesBefore.includes(p.id));
    if (!product) throw new Error('every new product is a favourite already');
    const stepped = variantOf(variants, items[0]);
    const removed = variantOf(variants, items[1]);
    const writes = recordWrites(page);

    await signInOffline(app);
    // The list once while online, so its last answer is on the device.
    await openList(page);
    await page.getByRole('button', { name: 'Início do catálogo' }).click();
    // Applies to the whole browser context, so to any tab in it and to the reload further down.
    await page.context().setOffline(true);

    const heart = page.getByRole('button', { name: `Favorito: ${product.name}` }).first();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const card = page.getByTestId('product-card').filter({ has: heart });
    await expect(card.getByText('A aguardar ligação', { exact: true })).toBeVisible();

    await openList(page);
    const first = rows(page).filter({ hasText: stepped.name });
    // Two presses, two steps: with 3 on the list and a step of 2, `up` is 3 + 2 × 2 = 7.
    const up = items[0].quantity + 2 * stepped.quantityStep;
    await first.getByRole('button', { name: 'Aumentar' }).click();
    await first.getByRole('button', { name: 'Aumentar' }).click();
    await expect(first.getByText(`${up} ${stepped.unit}`, { exact: true })).toBeVisible();
    await expect(first.getByText('A aguardar ligação', { exact: true })).toBeVisible();
    await rows(page).filter({ hasText: removed.name }).getByRole('button', { name: 'Remover' }).click();
    await expect(rows(page).filter({ hasText: removed.name })).toHaveCount(0);
    // The two steps are one change: the favourite, the line and the removal.
    await expect(page.getByTestId('shopping-waiting')).toHaveText('3 alterações a aguardar ligação');

    // The quote needs the service's prices: the form says so and keeps what was typed.
    await app.quote.go({ to: 'rui.orcamento@example.com', message: 'Para sábado', until: 'review' });
    await expect(
      page.getByText(
        'Sem ligação: o pedido precisa dos preços atuais do serviço. O texto fica guardado para quando voltares a ter ligação.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Enviar por email' }).click();
    await expect(app.quote.recipient).toHaveValue('rui.orcamento@example.com');
    await expect(app.quote.message).toHaveValue('Para sábado');
    await app.quote.form.getByRole('button', { name: 'Cancelar' }).click();

    // Closed and opened again, still without a connection: the sign-in cannot reach the service.
    await page.reload();
    const retry = page.getByRole('button', { name: 'Tentar novamente o login automático' });
    await expect(retry).toBeVisible();
    // Nothing may have reached the service yet. This read works while the context is offline, so
    // it must not go through the page's own network.
    expect(await service.items()).toEqual(items);

    // The connection has to be back before the retry is pressed, or the sign-in would fail again.
    await page.context().setOffline(false);
    await retry.click();
    // Back where the customer was, the list.
    await expect(page).toHaveURL(`${app.origin}/catalog?mode=shopping`);
    const expected = items
      .filter((_, i) => i !== 1)
      .map((item, i) => (i === 0 ? { ...item, quantity: up } : item));
    // Polled, as the waiting changes are sent some time after the sign-in. The favourites are then
    // compared sorted on both sides, so their order does not matter.
    await expect.poll(() => service.items()).toEqual(expected);
    expect((await service.favorites()).sort()).toEqual([...favoritesBefore, product.id].sort());

    // Each change went with a key of its own; a repeat would carry the same key.
    const keys = new Set(writes.map((w) => w.key));
    // Checked apart from the count, because a missing key would enter the set as `null` and pass
    // for a key of its own.
    expect(writes.every((w) => w.key !== null)).toBe(true);
    expect(keys.size).toBe(3);

    // The screen shows what the service holds, with nothing left waiting.
    await expect(rows(page)).toHaveCount(expected.length);
    await expect(
      rows(page).filter({ hasText: stepped.name }).getByText(`${up} ${stepped.unit}`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('A aguardar ligação', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('shopping-waiting')).toHaveCount(0);
  });

  test('a change the service refuses is named and dropped; a second tab follows the waiting changes and the result', async ({
    app,
  }) => {
    const page = app.page;
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    // At the service's largest quantity, one step up is out of range.
    await service.setItem({ ...items[0], quantity: 9999 });
    // `items` was read before the quantity was set, so `items[0]` still carries the old number;
    // `expected` below has to put 9999 in itself.
    const full = variantOf(variants, items[0]);
    const raised = variantOf(variants, items[1]);
    const up = items[1].quantity + raised.quantityStep;

    await signInOffline(app);
    await openList(page);
    // A tab in the same context shares the first one's storage and session, and goes offline with
    // it. It must be loaded before that happens.
    const other = await page.context().newPage();
    await other.goto(`${app.origin}/catalog`);
    await openList(other);
    await page.context().setOffline(true);

    await rows(page).filter({ hasText: full.name }).getByRole('button', { name: 'Aumentar' }).click();
    await rows(page).filter({ hasText: raised.name }).getByRole('button', { name: 'Aumentar' }).click();
    await expect(page.getByTestId('shopping-waiting')).toHaveText('2 alterações a aguardar ligação');

    // The other tab shows the same waiting changes.
    await expect(other.getByTestId('shopping-waiting')).toHaveText('2 alterações a aguardar ligação');
    const otherRaised = rows(other).filter({ hasText: raised.name });
    await expect(otherRaised.getByText(`${up} ${raised.unit}`, { exact: true })).toBeVisible();

    await page.context().setOffline(false);
    const refused = `Não foi possível guardar: ${full.name}.`;
    await expect(page.getByText(refused, { exact: true })).toBeVisible();
    await expect(other.getByText(refused, { exact: true })).toBeVisible();
    const expected = items.map((item, i) =>
      i === 0 ? { ...item, quantity: 9999 } : i === 1 ? { ...item, quantity: up } : item,
    );
    await expect.poll(() => service.items()).toEqual(expected);

    // The refused step has to be taken back on both screens while the accepted one stays, so one
    // bad change does not cost the other.
    for (const tab of [page, other]) {
      await expect(tab.getByTestId('shopping-waiting')).toHaveCount(0);
      await expect(
        rows(tab).filter({ hasText: full.name }).getByText(`9999 ${full.unit}`, { exact: true }),
      ).toBeVisible();
      await expect(
        rows(tab).filter({ hasText: raised.name }).getByText(`${up} ${raised.unit}`, { exact: true }),
      ).toBeVisible();
    }
  });

  test('a failure of the service itself keeps its own sentence and keeps nothing for later', async ({
    app,
  }) => {
    const page = app.page;
    const service = CatalogService.of(app);
    const { items, variants } = await service.shopping();
    const first = variantOf(variants, items[0]);
    await app.signInToCatalog();
    await openList(page);
    // Set after the list has loaded, and only for the PUT. The page is online and gets an answer,
    // a 503, which is what separates this case from having no connection.
    await app.dev('faults', { method: 'PUT', path: '/catalog/item', status: 503 });
    await rows(page).filter({ hasText: first.name }).getByRole('button', { name: 'Aumentar' }).click();
    // The service's own wording, as for any failure of the service.
    await expect(page.getByText('Falha simulada pelo serviço de demonstração.')).toBeVisible();
    await expect(page.getByTestId('shopping-waiting')).toHaveCount(0);
    await expect(page.getByText('A aguardar ligação', { exact: true })).toHaveCount(0);
    // The step is neither queued nor stored: the service's list equals the one read at the start.
    expect(await service.items()).toEqual(items);
  });
});
