// What a customer sees when the service fails, an answer is lost or stored data is damaged: a way to try
// again, the text already typed, one mail for one quote, and no screen lost to one bad record.
import { shownNotifications, takeTurnsWithTheDevice } from './deviceNotificationCentre';
import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';
import { CatalogService } from './nextPurchaseApi';

const recipient = 'orcamento.loja@example.com';

async function openCatalog(app: AppUnderTest): Promise<void> {
  await app.signInToCatalog();
}

/**
 * Waits for a first row, so that the quote steps that follow start from a list that has loaded.
 */
async function openList(app: AppUnderTest): Promise<void> {
  await openCatalog(app);
  await app.page.getByRole('button', { name: 'Próxima compra' }).click();
  await expect(app.page.getByTestId('shopping-row').first()).toBeVisible();
}

const recipientField = (app: AppUnderTest) => app.quote.recipient;
const messageField = (app: AppUnderTest) => app.quote.message;

test.describe('recovering from faults', () => {
  test('a product detail that failed with a 500 shows "Tentar novamente", which reads it', async ({
    app,
  }) => {
    await openCatalog(app);
    await app.page.getByPlaceholder('Pesquisar produtos ou marcas').fill('Gorro');
    // Set after the catalogue is open and before the card is clicked, so it meets the product's
    // detail. The retry below succeeds without the faults being cleared, so the test relies on
    // this one being used up by the first read.
    await app.dev('faults', { method: 'GET', path: '/catalog/product?id=', status: 500 });
    await app.page
      .getByTestId('product-card')
      .filter({ hasText: 'Gorro de lã', visible: true })
      .first()
      .click();

    const retry = app.page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    // A failure of the service must not be reported as a product that is unavailable.
    await expect(app.page.getByText('Produto indisponível.')).toHaveCount(0);
    await retry.click();
    await expect(app.page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
    await expect(app.page.getByRole('button', { name: 'Adicionar à próxima compra' })).toBeVisible();
    // The locator is looked up again at each use, so this checks the page as it is after the
    // retry.
    await expect(retry).toHaveCount(0);
  });

  test('a failed load says so in one look on the wallet, the inbox and a product: one colour, centred, with "Tentar novamente"', async ({
    app,
  }) => {
    const page = app.page;
    /** The colour and alignment of the failure's text, and whether its retry is beside it. */
    const look = async () => {
      // Limited to the visible failure, so that one left mounted on a hidden screen is not
      // measured in its place.
      const failed = page.getByTestId('load-failed').filter({ visible: true });
      await expect(failed.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      return failed
        .locator('div[dir="auto"]')
        .first()
        .evaluate((text) => {
          const style = getComputedStyle(text);
          return { color: style.color, textAlign: style.textAlign };
        });
    };

    // Set before signing in, because the wallet loads its vouchers as soon as the customer lands
    // on it.
    await app.dev('faults', { path: '/vouchers', status: 500 });
    await app.signInToWallet();
    await expect(page.getByText('Não foi possível carregar a carteira.')).toBeVisible();
    // The wallet's look is the reference for the other two. The colour itself is not fixed here,
    // so a new shade passes as long as the three places share it.
    const wallet = await look();
    expect(wallet.textAlign).toBe('center');

    // Repeated up to 100 times, so that other requests matching this path cannot use the fault up
    // before the inbox makes its own.
    await app.dev('faults', { path: '/notifications', status: 500, times: 100 });
    await page.getByTestId('notification-bell').click();
    await expect(page.getByText('Não foi possível carregar as notificações. Tenta novamente.')).toBeVisible();
    expect(await look()).toEqual(wallet);
    await page.getByRole('button', { name: 'Fechar' }).click();

    // Removes what is left of those repeats before the next fault is set.
    await app.clearFaults();
    await app.dev('faults', { method: 'GET', path: '/catalog/product?id=', status: 500 });
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await page.getByPlaceholder('Pesquisar produtos ou marcas').fill('Gorro');
    await page.getByTestId('product-card').filter({ hasText: 'Gorro de lã', visible: true }).first().click();
    expect(await look()).toEqual(wallet);
  });

  test('the quote form keeps the address and message after a 500 on "Rever pedido"', async ({ app }) => {
    await openList(app);
    await app.dev('faults', { method: 'POST', path: '/catalog/quote', status: 500 });
    // The flow returns right after "Rever pedido" is clicked and does not wait for the review, so
    // it also serves when that request fails.
    await app.quote.go({ to: recipient, message: 'Para sábado, por favor', until: 'review' });
    await expect(app.page.getByText('Falha simulada pelo serviço de demonstração.')).toBeVisible();

    // Opens the form from the list again with no recipient or message given, so the values found
    // next were kept by the app and not typed here.
    await app.quote.go({ until: 'form' });
    await expect(recipientField(app)).toHaveValue(recipient);
    await expect(messageField(app)).toHaveValue('Para sábado, por favor');
    // The form is already open, so the flow continues in it instead of clicking the list's button
    // again.
    await app.quote.go({ from: 'form', until: 'review' });
    await expect(
      app.page.getByTestId('quote-confirm').getByText(`Para: ${recipient}`, { exact: true }),
    ).toBeVisible();
  });

  test('a sending whose answer was lost, sent again, mails the recipient once', async ({ app }) => {
    const service = CatalogService.of(app);
    await openList(app);
    // The first sending reaches the service, which mails the quote; its answer never comes back.
    let lost = false;
    await app.page.route('**/catalog/send', async (route) => {
      // Later sendings pass through untouched. The flag is set before the first request is
      // forwarded, so a second one arriving meanwhile is not cut off as well.
      if (lost) return route.continue();
      lost = true;
      // The request really goes to the service here, and its answer is dropped; the abort then
      // makes the app see a broken connection.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await app.quote.go({ to: recipient, until: 'sent' });
    await expect(
      app.page.getByText(
        'Não foi possível confirmar o envio. Verifica a receção do email antes de criar outro pedido.',
      ),
    ).toBeVisible();
    // One mail already exists although the app could not confirm it, which proves that the first
    // sending arrived.
    expect(await service.outbox(recipient)).toHaveLength(1);

    await app.quote.go({ until: 'form' });
    await expect(recipientField(app)).toHaveValue(recipient);
    // Nothing is typed again, so the same recipient and list are sent a second time.
    await app.quote.go({ from: 'form', until: 'sent' });
    await expect(
      app.page.getByText('Pedido aceite pelo serviço de email. A lista foi mantida.'),
    ).toBeVisible();
    // The second sending is accepted, yet the count stays at one: the service recognised the quote
    // and did not mail it twice.
    expect(await service.outbox(recipient)).toHaveLength(1);
  });

  test('a cached catalogue answer whose validity reaches far into the future is read again', async ({
    app,
  }) => {
    // This first visit fills the cache file that is edited below.
    await openCatalog(app);
    const heading = app.page.getByText('Nova coleção');
    await expect(heading).toBeVisible();
    const first = app.page.getByTestId('product-card').filter({ visible: true }).first();
    // The card's text is split into lines and the first that is not blank is taken as the
    // product's name, to be looked for again after the reload.
    const name = (await first.innerText()).split('\n').find((line) => line.trim() !== '') ?? '';
    // The app is left first, so none of its cache writes still under way can undo the edit below;
    // the development page is of the same origin, so it reaches the same private files.
    await app.page.goto(`${app.origin}/dev/outbox?to=${encodeURIComponent(demo.email)}`);
    // Every stored answer made valid until the year 9999, its product names changed.
    await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Without the create option this throws when the file does not exist, so the test fails if
      // the app cached nothing, instead of passing with nothing to edit.
      const handle = await root.getFileHandle('catalog-cache-v1.json');
      const entries = JSON.parse(await (await handle.getFile()).text()) as Record<
        string,
        { data: unknown; until: string }
      >;
      for (const entry of Object.values(entries)) {
        entry.until = '9999-12-31T00:00:00.000Z';
        // Replacing in the serialized text reaches names at any depth of the answer: "name":"Gorro
        // de lã" becomes "name":"Produto guardado". That marker would give away a cached answer on
        // screen.
        entry.data = JSON.parse(
          JSON.stringify(entry.data).replace(/"name":"[^"]*"/g, '"name":"Produto guardado"'),
        );
      }
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(entries));
      // The written content replaces the file only when the stream is closed, so leaving before
      // this would keep the old entries.
      await writable.close();
    });

    // Starts listening before the navigation, so that an early answer is not missed. It resolves
    // only if the catalogue is really requested again and answered successfully.
    const reread = app.page.waitForResponse((r) => r.url().includes('/catalog/products?') && r.ok());
    await app.open('/wallet');
    await app.page.getByRole('tab', { name: 'Catálogo' }).click();
    await reread;
    await expect(
      app.page.getByTestId('product-card').filter({ visible: true, hasText: name }).first(),
    ).toBeVisible();
    // The real name being back is not enough: no card may still show the marker from the edited
    // cache.
    await expect(app.page.getByText('Produto guardado')).toHaveCount(0);
  });

  test('an inbox page with a notification whose dates cannot be read shows the others', async ({ app }) => {
    for (const title of ['Aviso legível A', 'Aviso legível B']) {
      const added = await app.page.request.post(`${app.origin}/dev/notifications`, {
        data: { user: demo.email, title, body: 'Texto do aviso.' },
      });
      // Exactly 201 is required, where the dev helper would accept any successful status.
      expect(added.status()).toBe(201);
    }
    // The service refuses such dates; this one is put into the page on its way to the app.
    await app.page.route(/\/notifications\?limit=20/, async (route) => {
      const response = await route.fetch();
      const page = (await response.json()) as { data: Record<string, unknown>[] };
      // A copy of the first record, so it differs from a good one in its id, title and start date
      // alone. Half is taken off the id: 12 would give 11.5, which cannot clash with a
      // whole-number id.
      const damaged = {
        ...page.data[0],
        id: Number(page.data[0].id) - 0.5,
        title: 'Aviso ilegível',
        startDate: '+010000-01-01T00:00:00.000Z',
      };
      // Inserted second, between readable records, so a reader that gave up at the damaged one
      // would lose those after it.
      page.data.splice(1, 0, damaged);
      // Passing the fetched response keeps its status and headers, while the edited page replaces
      // its body.
      await route.fulfill({ response, json: page });
    });
    // Signing in comes after the route is in place, so the app's first read of the inbox already
    // gets the damaged page.
    await app.signInToWallet();
    await app.open('/notifications');
    await expect(app.page.getByText('Aviso legível B')).toBeVisible();
    await expect(app.page.getByText('Aviso legível A')).toBeVisible();
    await expect(app.page.getByText('Aviso ilegível')).toHaveCount(0);
    await expect(app.page.getByText('Não foi possível carregar as notificações')).toHaveCount(0);
  });
  test('the device shows the readable notifications beside one whose dates cannot be read', async ({
    app,
    context,
  }) => {
    // The readable notification is open from a minute ago until an hour from now, so it is due on
    // the device at once.
    const now = Date.now();
    await app.dev('notifications', {
      user: demo.email,
      title: 'Aviso legível no dispositivo',
      body: 'Uma janela aberta agora.',
      startDate: new Date(now - 60_000).toISOString(),
      endDate: new Date(now + 3_600_000).toISOString(),
    });
    // The service refuses such dates; this one is put into the scheduled list on its way to the app.
    await app.page.route(/\/notifications\/scheduled/, async (route) => {
      const response = await route.fetch();
      const page = (await response.json()) as { data: Record<string, unknown>[] };
      // An empty list goes through unchanged, as there is no record to copy.
      if (page.data.length > 0)
        page.data.unshift({
          ...page.data[0],
          id: Number(page.data[0].id) + 1000,
          title: 'Aviso ilegível no dispositivo',
          // Its window opened with the readable one's: only its unreadable end keeps it off the device.
          endDate: '+010000-01-01T00:00:00.000Z',
        });
      await route.fulfill({ response, json: page });
    });
    await context.grantPermissions(['notifications'], { origin: app.origin });
    // Has to precede the sign-in, which loads the app for the first time and so runs the installed
    // script.
    await takeTurnsWithTheDevice(app.page);
    await app.signInToWallet();
    await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    await app.page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Definições' })
      .click();
    const deviceSwitch = app.page.getByRole('switch', { name: 'Avisos no dispositivo' });
    await deviceSwitch.click();
    await expect(deviceSwitch).toBeChecked();
    const titles = async () => (await shownNotifications(app.page)).map((n) => n.title);
    // Polled until the readable one is shown. The single reads below depend on this: an absence
    // seen earlier could just mean that nothing had been shown yet.
    await expect.poll(titles).toContain('Aviso legível no dispositivo');
    expect(await titles()).toContain('O teu voucher expira hoje');
    expect(await titles()).not.toContain('Aviso ilegível no dispositivo');
    // The pattern covers both messages, so neither synchronising nor preparing the notifications
    // may be reported as failed because of one bad record.
    await expect(app.page.getByText(/Não foi possível (sincronizar|preparar) os avisos/)).toHaveCount(0);
  });
});
