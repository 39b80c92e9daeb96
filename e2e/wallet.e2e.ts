/*
 * Drives the wallet screen in a browser, from the list with its tiles and filters to the detail
 * pages with their scannable codes, and then through failed and offline loads. The tests start
 * from a signed-in wallet with the same known cards, so the codes and totals written here must
 * agree with the data the app under test serves. Symbols are found by their accessible name and
 * then decoded from a screenshot, so both the label and the picture are checked. Tests that need a
 * failure set a fault through the fixture, at a moment chosen to hit either the first load or a
 * later refresh.
 */
import type { Locator } from '@playwright/test';

import { clipboardText } from './clipboard';
import { expect, test, type AppUnderTest } from './fixtures';
import { barcode, qr, scan } from './walletScan';

/**
 * Playwright gives a null box for an element that is not visible. Throwing here names the locator
 * in the failure and lets callers do arithmetic on the numbers without a null check.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${locator} is not drawn`);
  return box;
}

/**
 * Waiting for the greeting keeps a test from acting on the wallet before the signed-in page is
 * drawn.
 */
async function openWallet(app: AppUnderTest): Promise<void> {
  await app.signInToWallet();
  await expect(app.page.getByText('Olá, Ana 👋')).toBeVisible();
}

test.describe('wallet', () => {
  test('the tiles total each list and, with the filters, choose the cards shown', async ({ app }) => {
    await openWallet(app);
    const page = app.page;
    // These figures cover the active cards: the 4 matches the four codes that the walk below
    // expects for Vouchers under Ativos. Vales is the tile selected on opening, so tests about
    // another list must click its tile first.
    await expect(page.getByTestId('tile-Vouchers')).toContainText('4 ativos');
    await expect(page.getByTestId('tile-Vales')).toContainText('50.00€');
    await expect(page.getByTestId('tile-Reembolsos')).toContainText('54.89€');
    await expect(page.getByTestId('tile-Vales')).toHaveAttribute('aria-selected', 'true');

    // The rows run in order on one page, each starting from the state the last one left. Many
    // hidden codes are ones the previous row showed: VL2026001842 is visible under Vales/Ativos
    // and must be gone under Vales/Usados, which proves the list really changed. LUM7-K5J3V is
    // expected under none of the three voucher filters.
    const walk: [tile: string, chip: string, shown: string[], hidden: string[]][] = [
      ['Vales', 'Ativos', ['VL2026001842', 'VL2026002017', 'VL2026002230'], ['VL2025009911', 'RB2026000417']],
      ['Vales', 'Usados', ['VL2025009911'], ['VL2026001842']],
      // The filter stays when the tile changes.
      ['Reembolsos', 'Usados', ['RB2025003381'], ['VL2025009911', 'RB2026000417']],
      ['Reembolsos', 'Expirados', ['RB2025002764'], ['RB2025003381']],
      ['Reembolsos', 'Ativos', ['RB2026000417', 'RB2026000452'], ['RB2025002764']],
      [
        'Vouchers',
        'Ativos',
        ['LUM15-Q7K2M', 'LUM5-B3N8P', 'LUM10-H4T6W', 'LUM12-P9W4S'],
        ['LUM7-K5J3V', 'LUM10E-R2D9C'],
      ],
      ['Vouchers', 'Usados', ['LUM10E-R2D9C'], ['LUM15-Q7K2M', 'LUM7-K5J3V']],
      ['Vouchers', 'Expirados', ['LUM20-X8F1L'], ['LUM7-K5J3V']],
    ];
    for (const [tile, chip, shown, hidden] of walk) {
      await page.getByTestId(`tile-${tile}`).click();
      // Without exact, a name matches as a substring in any letter case, so a button that merely
      // contains the chip's word would match too.
      await page.getByRole('button', { name: chip, exact: true }).click();
      for (const code of shown)
        await expect(page.getByText(code, { exact: true }), `${tile}/${chip}: ${code}`).toBeVisible();
      for (const code of hidden)
        await expect(page.getByText(code, { exact: true }), `${tile}/${chip}: ${code}`).toHaveCount(0);
    }

    // The walk ends on Vouchers under Expirados, so the active filter is chosen again before
    // looking for the label of a voucher that expires today.
    await page.getByRole('button', { name: 'Ativos', exact: true }).click();
    await expect(page.getByText('⏱️ Expira hoje!')).toBeVisible();
  });

  test('a voucher opens with a QR code and a barcode that both read back its code, and copies it with "Copiar" or a long press', async ({
    app,
  }) => {
    await openWallet(app);
    const page = app.page;
    await page.getByTestId('tile-Vouchers').click();
    await page.getByText('LUM15-Q7K2M', { exact: true }).click();
    await expect(page).toHaveURL(/\/wallet\/voucher\?id=[^&]+$/);
    await expect(page.getByText('🏷️ Voucher de Desconto')).toBeVisible();
    await expect(page.getByText('de desconto', { exact: true })).toBeVisible();
    await expect(page.getByText('Apresente na caixa')).toBeVisible();
    await expect(page.getByText('Compra mínima', { exact: true })).toBeVisible();

    // The locator matches by accessible name alone, which says nothing about the picture. Decoding
    // the screenshot proves that the drawn symbol itself carries the code.
    expect(await scan(qr(page, 'LUM15-Q7K2M'))).toBe('LUM15-Q7K2M');
    await page.getByRole('tab', { name: 'Barras', exact: true }).click();
    expect(await scan(barcode(page, 'LUM15-Q7K2M'))).toBe('LUM15-Q7K2M');
    await page.getByRole('tab', { name: 'QR', exact: true }).click();
    await expect(qr(page, 'LUM15-Q7K2M')).toBeVisible();

    // "Copiar" beside the code puts it on the clipboard, by key as by tap; a long press on the
    // printed code does the same.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    // Kept as a function so that each call reads the clipboard anew, which the poll after the long
    // press relies on.
    const clipboard = () => clipboardText(page, app.origin);
    await page.getByRole('button', { name: 'Copiar', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The notice is awaited before the clipboard is read, because the read that follows is made
    // once and not retried.
    await expect(page.getByText('Código copiado.')).toBeVisible();
    expect(await clipboard()).toBe('LUM15-Q7K2M');

    // Overwrites what the button copied. Otherwise the long-press check would pass on the code
    // left from the key press.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    // The raw mouse calls take no target and act wherever the pointer is, so it is first moved
    // onto the printed code.
    await page.getByTestId('code-text').hover();
    await page.mouse.down();
    // A long press: the button held down past its delay.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(clipboard).toBe('LUM15-Q7K2M');

    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByText('A tua carteira')).toBeVisible();
  });

  test('a pending refund credit shows its notice and a faded QR code that stays a QR code', async ({
    app,
  }) => {
    await openWallet(app);
    const page = app.page;
    await page.getByTestId('tile-Reembolsos').click();
    await page.getByText('RB2026000452', { exact: true }).click();
    await expect(page).toHaveURL(/\/wallet\/gift-voucher\?id=[^&]+$/);
    await expect(page.getByText('⏳ Reembolso')).toBeVisible();
    await expect(page.getByText('Vale ainda não ativo')).toBeVisible();
    await expect(page.getByText('Ainda não disponível')).toBeVisible();

    // A normal click waits until the element is enabled and can receive the pointer, and would
    // time out on a tab that is not. With force the click is sent regardless, and the QR code must
    // still be there afterwards.
    await page.getByRole('tab', { name: 'Barras', exact: true }).click({ force: true });
    await expect(qr(page, 'RB2026000452')).toBeVisible();
    expect(await scan(qr(page, 'RB2026000452'))).toBe('RB2026000452');
  });

  test('an active refund credit switches to a barcode that reads back its code', async ({ app }) => {
    await openWallet(app);
    const page = app.page;
    await page.getByTestId('tile-Reembolsos').click();
    await page.getByText('RB2026000417', { exact: true }).click();
    await expect(page.getByText('↩️ Reembolso')).toBeVisible();
    // The same tab as for the pending credit, but clicked without force, so here it must also be
    // ready to take a click.
    await page.getByRole('tab', { name: 'Barras', exact: true }).click();
    expect(await scan(barcode(page, 'RB2026000417'))).toBe('RB2026000417');
  });

  test('an amount voucher shows its whole amount in the discount block', async ({ app }) => {
    await openWallet(app);
    const page = app.page;
    await page.getByTestId('tile-Vouchers').click();
    await page.getByText('Usados', { exact: true }).click();
    // The search is limited to the voucher card, so the same amount elsewhere on the page cannot
    // match. The later measurement needs the locator to resolve to one element.
    const amount = page.getByTestId('voucher-card').getByText('10.00€', { exact: true });
    await expect(amount).toBeVisible();
    // One line that is cut with an ellipsis is wider inside than its box.
    expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test("the browser's back button closes a detail page and stays in the wallet", async ({ app }) => {
    await openWallet(app);
    const page = app.page;
    await page.getByTestId('tile-Vouchers').click();
    await page.getByText('LUM15-Q7K2M', { exact: true }).click();
    // Waiting for the detail address makes sure there is a history entry to go back from.
    await expect(page).toHaveURL(/\/wallet\/voucher\?id=[^&]+$/);

    await page.goBack();
    // Back on the wallet with the tile that was chosen, which its location names.
    await expect(page).toHaveURL(`${app.origin}/wallet?tab=vouchers&filter=active`);
    await expect(page.getByText('A tua carteira')).toBeVisible();
    await expect(page.getByText('🏷️ Voucher de Desconto')).toHaveCount(0);
  });

  for (const [name, fault] of [
    ['a 500', { path: '/vouchers', status: 500 }],
    // Chromium sends a request again by itself when a kept-alive connection closes unanswered, as
    // often as it has such connections: every try is dropped until the faults are cleared.
    ['a dropped connection', { path: '/gift-vouchers', drop: true, times: 1000 }],
  ] as const) {
    test(`a first load failing with ${name} says the wallet could not be loaded, and the retry loads it`, async ({
      app,
    }) => {
      const page = app.page;
      // The fault is set before signing in, because the wallet's first load follows the sign-in.
      await app.dev('faults', fault);
      await app.signInToWallet();
      await expect(page.getByText('Não foi possível carregar a carteira.')).toBeVisible();
      // A failed load must not pass for an empty wallet: neither the empty-list text nor a total
      // in euros may appear.
      await expect(page.getByText('Sem vales')).toHaveCount(0);
      await expect(page.getByTestId('tile-Vales')).not.toContainText('€');
      await app.clearFaults();
      await page.getByRole('button', { name: 'Tentar novamente', exact: true }).click();
      await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
      await expect(page.getByTestId('tile-Vales')).toContainText('50.00€');
    });
  }

  test("the browser's refresh sits beside the bell, where no card can pass under it, and costs the list no row", async ({
    app,
  }) => {
    await openWallet(app);
    const page = app.page;
    const cards = page.getByTestId('gift-card');
    await expect(cards.first()).toBeVisible();
    const refresh = await boxOf(page.getByRole('button', { name: 'Atualizar', exact: true }));
    const bell = await boxOf(page.getByTestId('notification-bell'));
    // True when the two vertical spans overlap. With the button at 20 to 60 and the bell at 24 to
    // 64, 20 < 64 and 24 < 60 hold, so they share a row; a button starting at 70 would fail the
    // first test.
    expect(refresh.y < bell.y + bell.height && bell.y < refresh.y + refresh.height).toBe(true);
    // What scrolls starts below the button.
    const scrollerTop = await cards.first().evaluate((card) => {
      // Climbs from the card to its nearest ancestor that scrolls vertically. If there is none the
      // result is NaN, which fails the comparison below instead of passing unnoticed.
      let node = card.parentElement;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY))
        node = node.parentElement;
      return node?.getBoundingClientRect().top ?? Number.NaN;
    });
    expect(scrollerTop).toBeGreaterThanOrEqual(refresh.y + refresh.height);
    // The first card follows the filter chips with the list's own margin only.
    const chip = await boxOf(page.getByRole('button', { name: 'Expirados', exact: true }));
    const first = await boxOf(cards.first());
    // The gap runs from the bottom of the chip to the top of the card. A chip at 300 with height
    // 32 and a card at 348 give 16, which passes; an extra row of 40 pixels between them would
    // not.
    expect(first.y - (chip.y + chip.height)).toBeLessThan(40);

    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
  });

  test('a refresh that fails keeps the cards on screen', async ({ app }) => {
    const page = app.page;
    await openWallet(app);
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    // Set only once the cards are visible, so the failure meets the refresh and not the first
    // load.
    await app.dev('faults', { path: '/vouchers', status: 404 });
    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    await expect(page.getByText('Não foi possível carregar a carteira.')).toHaveCount(0);
  });

  test('without a connection a refresh shows the kept cards under the notice of their moment, and the next load removes it', async ({
    app,
  }) => {
    const page = app.page;
    await openWallet(app);
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    // The kept copy is written once both lists have arrived.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('secure-store');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const all = open.result.transaction('values').objectStore('values').getAllKeys();
                // Only the keys are read, and one that starts with the prefix is enough. Errors
                // resolve to false, so the poll simply tries again. Cutting the connection before
                // this entry exists could leave the refresh with no kept copy to show.
                all.onsuccess = () => resolve(all.result.some((k) => String(k).startsWith('kept_wallet')));
                all.onerror = () => resolve(false);
              };
            }),
        ),
      )
      .toBe(true);
    // The count is far above what one refresh should use up, so the connection stays down until
    // the faults are cleared.
    await app.dev('faults', { path: '/', drop: true, times: 10000 });
    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    // Checks the form of the moment and not its value: "dados de 05/03/2026 09:07" would match,
    // while a one-digit day or a missing time would not.
    await expect(page.getByText(/^Sem ligação · dados de \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)).toBeVisible();
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
    await expect(page.getByTestId('tile-Vales')).toContainText('50.00€');

    await app.clearFaults();
    await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
    // Matches just the start of the notice, so it must be gone whatever moment it would show.
    await expect(page.getByText(/^Sem ligação/)).toHaveCount(0);
    await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
  });
});
