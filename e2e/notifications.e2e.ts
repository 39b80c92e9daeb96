/*
 * Tests the notifications inbox from the wallet's bell to the detail a card opens, and the deep
 * links that open one directly. Extra notifications are added through the service before signing
 * in, so the first unread count already includes them. Most tests then go through openInbox, which
 * ties the bell's count, the inbox's address and the service's first page together. The expected
 * counts build on the seeded data, seven of them unread, so a change to the seed changes the
 * numbers here.
 */
import type { Locator, Page, Response } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';

// East of UTC, so a date shown in UTC instead of the device's time would be caught.
const timeZone = 'Asia/Tokyo';
// Applies to the whole file. shownDate formats with the same constant, so the browser and the
// expected text agree on the zone.
test.use({ timezoneId: timeZone });

/**
 * The part of the service's answer the tests read. A null startDate means there is no opening time
 * to wait for.
 */
interface ListedNotification {
  id: number;
  title: string;
  createdAt: string;
  startDate: string | null;
}

/** Adds a notification for the demo customer through the service's development control. */
async function addNotification(app: AppUnderTest, fields: Record<string, unknown>): Promise<number> {
  // The given fields are spread last, so they can replace the default body or user.
  const response = await app.page.request.post(`${app.origin}/dev/notifications`, {
    data: { user: demo.email, body: 'Texto do aviso.', ...fields },
  });
  expect(response.status()).toBe(201);
  return ((await response.json()) as { id: number }).id;
}

/** "05/03/2025 · 09:07" in the browser's time zone, written independently of the app. */
function shownDate(iso: string): string {
  // Turns the parts into an object keyed by type; the separators all land on one key and are not
  // used. "2025-03-05T23:30:00Z" is nine hours later in Tokyo and gives "06/03/2025 · 08:30". The
  // h23 cycle writes midnight as 00.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} · ${parts.hour}:${parts.minute}`;
}

/**
 * The pattern ends right after the limit, so a request for older entries, which carries beforeId,
 * does not match.
 */
const isFirstPage = (r: Response) =>
  /\/notifications\?limit=20$/.test(r.url()) && r.request().method() === 'GET';

/**
 * The count is part of the exact name, so finding the button is also the check of the count.
 */
const bell = (page: Page, count: number) =>
  page.getByRole('button', { name: `Notificações (${count} não lidas)`, exact: true });

async function signIn(app: AppUnderTest): Promise<void> {
  await app.signInToWallet();
}

/** From the wallet's bell; resolves with the first page the service answered. */
async function openInbox(app: AppUnderTest, unread: number): Promise<ListedNotification[]> {
  // Listening starts before the click and is awaited later; started after it, a quick answer could
  // be missed and the wait would time out.
  const firstPage = app.page.waitForResponse(isFirstPage);
  await bell(app.page, unread).click();
  await expect(app.page).toHaveURL(`${app.origin}/notifications`);
  const body = (await (await firstPage).json()) as { data: ListedNotification[] };
  await expect(app.page.getByText(`${unread} não lidas`, { exact: true })).toBeVisible();
  // This is the raw first page, which can hold notifications that the inbox does not show yet.
  return body.data;
}

async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return box;
}

const card = (page: Page, id: number) => page.getByTestId(`notification-${id}`);
/**
 * Matches by prefix, so an open "notification-dialog" that contains the title matches too. Use it
 * for a single card only while that dialog is closed.
 */
const cardTitled = (page: Page, title: string) =>
  page.locator('[data-testid^="notification-"]', { hasText: title });

test.describe('notifications inbox', () => {
  test('the bell counts the unread; the inbox lists the visible notifications with their local dates', async ({
    app,
  }) => {
    const lateEvening = await addNotification(app, {
      accountId: 'C10234',
      title: 'Aviso da noite',
      createdAt: '2025-03-05T23:30:00Z',
    });
    await signIn(app);
    const page = app.page;
    // Seven seeded and one new notification are unread and visible now.
    await expect(bell(page, 8)).toBeVisible();
    const listed = await openInbox(app, 8);

    await expect(page.getByText('Notificações', { exact: true })).toBeVisible();
    await expect(page.getByText('Avisos das tuas contas')).toBeVisible();
    // 23:30 UTC is the next morning in Tokyo.
    await expect(card(page, lateEvening)).toContainText('06/03/2025 · 08:30');
    await expect(card(page, lateEvening)).toContainText('Conta C10234');
    await expect(card(page, lateEvening)).toContainText('Não lida');

    const now = Date.now();
    // The same window rule the inbox is expected to follow: no start, or a start that has passed.
    const visible = listed.filter((n) => n.startDate === null || Date.parse(n.startDate) <= now);
    // The fixed count keeps the loop below from passing on an empty list. Twelve includes the one
    // added above.
    expect(visible.length).toBe(12);
    for (const n of visible) {
      await expect(card(page, n.id)).toContainText(n.title);
      await expect(card(page, n.id)).toContainText(shownDate(n.createdAt));
    }
    // Those whose window opens later are not listed yet.
    await expect(page.getByText('Lembrete: 5 € de desconto')).toHaveCount(0);
    await expect(page.getByText('Fim de semana de portas abertas')).toHaveCount(0);
    await expect(cardTitled(page, 'Bem-vinda à Lumora')).not.toContainText('Não lida');
  });

  test('pages with "Carregar mais"; "Marcar todas como lidas" brings the count to 0', async ({ app }) => {
    // Seven seeded unread and these fifteen make the 22 expected below. With the older read ones
    // the list is longer than one page of 20.
    for (let i = 1; i <= 15; i++) await addNotification(app, { title: `Novidade ${i}` });
    await signIn(app);
    const page = app.page;
    await openInbox(app, 22);

    // The newest entry is drawn and the oldest is not, which shows that only the first page is
    // there before the press.
    await expect(page.getByText('Novidade 15', { exact: true })).toBeVisible();
    await expect(page.getByText('Bem-vinda à Lumora')).toHaveCount(0);
    // Under a loaded machine a press made while the inbox is still settling after its opening is
    // sometimes not taken (no read is sent); the press is tried again until the next page is asked for.
    let asked = false;
    // Registered before the press so the request cannot slip by. It notes the request being sent,
    // not its answer.
    page.on('request', (request) => {
      if (request.url().includes('beforeId=')) asked = true;
    });
    await expect(async () => {
      // Once the page has been asked for, a further round must not press again: the button goes
      // away when nothing older is left.
      if (!asked) await page.getByRole('button', { name: 'Carregar mais' }).click();
      await expect.poll(() => asked, { timeout: 3_000 }).toBe(true);
    }).toPass({ intervals: [1_000], timeout: 15_000 });
    await expect(page.getByText('Bem-vinda à Lumora')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Carregar mais' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Marcar todas como lidas' }).click();
    await expect(page.getByText('0 não lidas', { exact: true })).toBeVisible();
    // Without exact, the match would ignore case and accept part of a text, so "0 não lidas"
    // itself would count as "Não lida".
    await expect(page.getByText('Não lida', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Marcar todas como lidas' })).toBeDisabled();

    await page.getByRole('button', { name: 'Fechar' }).click();
    // Closing leads back to the wallet, whose bell must have followed the change made in the
    // inbox.
    await expect(bell(page, 0)).toBeVisible();
  });

  test('a notification without target opens its dialog and is then read', async ({ app }) => {
    await signIn(app);
    const page = app.page;
    await openInbox(app, 7);
    const promo = cardTitled(page, 'Saldos relâmpago: até 30%');
    await expect(promo).toContainText('Não lida');
    await promo.click();

    const dialog = page.getByTestId('notification-dialog');
    await expect(dialog.getByRole('heading', { name: 'Saldos relâmpago: até 30%' })).toBeVisible();
    await expect(
      dialog.getByText('Só durante os próximos minutos, descontos até 30% na loja online.'),
    ).toBeVisible();
    // Looked up inside the dialog because the inbox has a "Fechar" button of its own.
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    // This wait has to come before the card is used again: the card's locator would also match the
    // dialog while it is open.
    await expect(dialog).toHaveCount(0);
    await expect(promo).not.toContainText('Não lida');
    await expect(page.getByText('6 não lidas', { exact: true })).toBeVisible();
  });

  test("a notification's dialog sets its body in line with its title and as wide, with no dividers while nothing scrolls", async ({
    app,
  }) => {
    await signIn(app);
    const page = app.page;
    await openInbox(app, 7);
    await cardTitled(page, 'Saldos relâmpago: até 30%').click();

    const dialog = page.getByTestId('notification-dialog');
    const text = dialog.getByText('Só durante os próximos minutos, descontos até 30% na loja online.');
    const title = await boxOf(dialog.getByRole('heading', { name: 'Saldos relâmpago: até 30%' }));
    const body = await boxOf(text);
    // One pixel of difference is allowed for fractional layout positions: 24 against 24.6 passes,
    // 24 against 26 does not.
    expect(Math.abs(body.x - title.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(body.width - title.width)).toBeLessThanOrEqual(1);
    // No line drawn around the body between it and the dialog's box.
    const lined = await text.evaluate((element) => {
      const drawn: string[] = [];
      // Climbs from the text's parent up to the dialog and stops before it, so the borders of the
      // dialog itself are not counted. The step to the next parent is at the end of the body.
      for (let node = element.parentElement; node && node.getAttribute('role') !== 'dialog';) {
        const style = getComputedStyle(node);
        // Computed widths are texts such as "0px" or "1px", and parseFloat reads the number in
        // front.
        if (parseFloat(style.borderTopWidth) > 0 || parseFloat(style.borderBottomWidth) > 0)
          drawn.push(`${style.borderTopWidth} ${style.borderBottomWidth}`);
        node = node.parentElement;
      }
      return drawn;
    });
    // Compared as a list so that a failure prints the widths found, for example "1px 0px".
    expect(lined).toEqual([]);
  });

  test('a notification of the other account: "Cancelar" opens nothing, "Ativar conta" opens its voucher', async ({
    app,
  }) => {
    await signIn(app);
    const page = app.page;
    await openInbox(app, 7);
    const company = cardTitled(page, 'Novo voucher para a tua empresa');
    await company.click();

    const dialog = page.getByTestId('activation-dialog');
    await expect(dialog.getByRole('heading', { name: 'Ativar outra conta?' })).toBeVisible();
    await expect(
      dialog.getByText('Esta notificação pertence à conta C20567. Queres ativá-la para abrir o detalhe?'),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    // Opening marked it read, whatever the answer.
    await expect(company).not.toContainText('Não lida');
    await expect(page.getByText('6 não lidas', { exact: true })).toBeVisible();

    // The card is already read by now, and a second press must still ask about the account.
    await company.click();
    await dialog.getByRole('button', { name: 'Ativar conta' }).click();
    // The id may be any text, but it has to be the only parameter.
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/wallet/voucher\\?id=[^&]+$`));
    await expect(page.getByText('🏷️ Voucher de Desconto')).toBeVisible();
    await expect(page.getByText('8% em fardamento')).toBeVisible();

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    // Back from the detail the opening has ended: another notification opens.
    await cardTitled(page, 'Saldos relâmpago: até 30%').click();
    await expect(page.getByTestId('notification-dialog')).toBeVisible();
    await page.getByTestId('notification-dialog').getByRole('button', { name: 'Fechar' }).click();
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The page can hold more than one tab list; the tab wanted here is in the last one.
    await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
    // The switch of account outlasts the voucher that caused it.
    await expect(page.getByText('Conta ativa: C20567')).toBeVisible();
  });
});

test('at 360 wide with the count unavailable the inbox keeps every control on screen', async ({ app }) => {
  await app.page.setViewportSize({ width: 360, height: 740 });
  // Set before signing in, because the wallet asks for the count as soon as it shows the bell. The
  // high number of times keeps later tries failing too.
  await app.dev('faults', { method: 'GET', path: '/notifications/unread-count', status: 500, times: 100 });
  await signIn(app);
  const page = app.page;
  // With no count the bell has another name, so the bell helper and openInbox cannot be used here.
  await page.getByRole('button', { name: 'Notificações — atualizar', exact: true }).click();
  await expect(page.getByText('Contador indisponível', { exact: true })).toBeVisible();
  // Waits for the list to be in the page, so the widths below are measured with cards laid out.
  await expect(page.getByText('Bem-vinda à Lumora')).toBeAttached();
  for (const name of ['Marcar todas como lidas', 'Atualizar']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    // The right edge is x plus width: 300 and 60 just fit, 300 and 61 do not.
    expect(box!.x + box!.width, name).toBeLessThanOrEqual(360);
  }
  // scrollWidth is never less than the visible width, so anything above 360 means content sticks
  // out sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(overflow).toBeLessThanOrEqual(360);
});

test.describe('deep links to a notification', () => {
  test('"/notifications?open=<id>" opens its detail once; "?open=abc" opens nothing', async ({ app }) => {
    // It belongs to the account that is active after sign-in, so the link leads to the detail
    // without the activation question.
    const id = await addNotification(app, {
      accountId: 'C10234',
      title: 'O teu vale está pronto',
      targetType: 'gift-voucher',
      targetId: 'GV-1001',
    });
    await signIn(app);
    const page = app.page;

    await app.open(`/notifications?open=${id}`);
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/wallet/gift-voucher\\?id=[^&]+$`));
    // The wallet below holds the same code on its card.
    await expect(page.getByText('VL2026001842').filter({ visible: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    // The address has lost its "open" parameter, which is why the reload below has nothing to open
    // again.
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    await expect(card(page, id)).not.toContainText('Não lida');
    // Once: neither the return nor a reload opens it again.
    await page.reload();
    // Waiting for the card first makes sure the inbox has loaded before the address is checked.
    await expect(card(page, id)).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/notifications`);

    await app.open('/notifications?open=abc');
    // Seven seeded and one added were unread, and opening the added one took one off: 8 - 1 = 7.
    // Seeing the count also shows the inbox is drawn before the dialogs are checked as absent.
    await expect(page.getByText('7 não lidas', { exact: true })).toBeVisible();
    await expect(page.getByTestId('notification-dialog')).toHaveCount(0);
    await expect(page.getByTestId('activation-dialog')).toHaveCount(0);
    // The address may keep the unusable parameter or drop it; both are accepted.
    await expect(page).toHaveURL(/\/notifications(\?open=abc)?$/);
  });

  test('a notification whose window has not opened cannot be opened by a deep link', async ({ app }) => {
    // The start is an hour ahead (60 × 60,000 ms), far enough that the window cannot open while
    // the test runs.
    const id = await addNotification(app, {
      accountId: 'C10234',
      title: 'Ainda não',
      targetType: 'voucher',
      targetId: 'VC-1001',
      startDate: new Date(Date.now() + 60 * 60_000).toISOString(),
    });
    await signIn(app);
    const page = app.page;
    await app.open(`/notifications?open=${id}`);
    await expect(page.getByText('Esta notificação já não está disponível.', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(`${app.origin}/notifications`);
    // The refusal must not give away the title of the notification.
    await expect(page.getByText('Ainda não', { exact: true })).toHaveCount(0);
  });
});
