// Over every screen: each Tab stop is a named control that does something with its key (a button
// with Space and Enter, a link with Enter, a field by typing, a tab with the arrow keys, a scrolling
// area with the arrows), and no stop is an unnamed wrapper (a tooltip's). With a dialog or sheet open,
// every stop is inside it; the number of stops of each is recorded in the report.
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

/**
 * One element reached by Tab, as plain data that can leave the browser. The index is the number of
 * the key press, so it can have gaps where a press met no stop.
 */
interface Stop {
  index: number;
  tag: string;
  role: string;
  name: string;
  /** React's own handlers on the element: a press, a key or a change. */
  handles: boolean;
  /**
   * True when the content is larger than the box in either direction.
   */
  scrolls: boolean;
  /** The name of the open dialog holding the stop, or null. */
  dialog: string | null;
}

/**
 * The roles accepted as controls. An element without a role falls back on its tag, so a focusable
 * "div" is not in the set and fails unless it scrolls.
 */
const keyed = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitemradio',
  'textbox',
  'searchbox',
  'combobox',
]);

/** Tabs through the page from its start until the focus comes round again; every stop, described. */
async function tabStops(page: Page, limit = 400): Promise<Stop[]> {
  // Marks left by an earlier walk on the same page would make its first stop look already visited
  // and end this walk at once.
  await page.evaluate(() => {
    document.querySelectorAll('[data-key-stop]').forEach((el) => el.removeAttribute('data-key-stop'));
    (document.activeElement as HTMLElement | null)?.blur?.();
  });
  const stops: Stop[] = [];
  // The limit counts key presses, including those that add no stop, and ends the walk on a page
  // where the focus never comes round.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((index): Stop | 'left' | 'again' | 'script' => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return 'left';
      // A title the screen focused by itself as it opened: no Tab stop.
      if (el.getAttribute('tabindex') === '-1') return 'script';
      // The mark sits on the element itself, so two controls with the same name and role still
      // count as two stops.
      if (el.dataset.keyStop !== undefined) return 'again';
      el.dataset.keyStop = String(index);
      // React keeps an element's current props on the DOM node under a key with a random suffix,
      // so it is found by its prefix. Handlers on an ancestor do not show up here.
      const propsKey = Object.keys(el).find((key) => key.startsWith('__reactProps$'));
      const props =
        (propsKey === undefined
          ? {}
          : (el as unknown as Record<string, Record<string, unknown>>)[propsKey]) ?? {};
      const handles = ['onClick', 'onKeyDown', 'onChange', 'onPress'].some(
        (key) => typeof props[key] === 'function',
      );
      const tag = el.tagName.toLowerCase();
      // An input counts as a textbox whatever its type, unless it has a role attribute, which wins
      // in the result below. A link without an href keeps the bare tag "a" and so is no control.
      const implicit =
        tag === 'input' || tag === 'textarea'
          ? 'textbox'
          : tag === 'a' && el.hasAttribute('href')
            ? 'link'
            : tag;
      const hiddenName = el.querySelector('[data-testid="button-name"]')?.textContent ?? null;
      // The first source that exists wins, even when it is empty: an empty aria-label gives an
      // empty name and fails the name check instead of falling back on the visible text.
      const name = (
        hiddenName ??
        el.getAttribute('aria-label') ??
        el.getAttribute('placeholder') ??
        el.innerText ??
        ''
      ).trim();
      // One pixel of slack keeps rounded sizes from passing for overflow: content of 101 in a box
      // of 100 does not scroll, 102 does.
      const scrolls = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
      const box = el.closest('[role="dialog"]');
      const titleId = box?.getAttribute('aria-labelledby');
      // Null means outside a dialog, while an empty string means inside one that has no name, so
      // the two read differently in a failure message.
      const dialog =
        box === null
          ? null
          : (box.getAttribute('aria-label') ??
            (titleId ? document.getElementById(titleId)?.textContent : null) ??
            '');
      return { index, tag, role: el.getAttribute('role') ?? implicit, name, handles, scrolls, dialog };
    }, i);
    if (stop === 'again') break;
    if (stop === 'script') continue;
    // Before the first stop, a focus still on the page just means that the next press has to be
    // tried. After one, it means that the walk has run past the last stop.
    if (stop === 'left') {
      if (stops.length > 0) break;
      continue;
    }
    stops.push(stop);
  }
  return stops;
}

/**
 * Every stop answers its key; links are pressed with Enter and must go somewhere. With `dialog` (the
 * title of the one open), none is behind it.
 */
async function expectEveryStopKeyed(page: Page, where: string, dialog?: string): Promise<Stop[]> {
  const stops = await tabStops(page);
  // The loop below proves nothing for an empty list, so a screen without stops fails here.
  expect(stops.length, `${where}: no Tab stop`).toBeGreaterThan(0);
  if (dialog !== undefined)
    test.info().annotations.push({ type: 'Tab stops', description: `${where}: ${stops.length}` });
  for (const stop of stops) {
    const what = `${where}: ${JSON.stringify(stop)}`;
    if (dialog !== undefined) expect(stop.dialog, `${what} is behind the open dialog`).toBe(dialog);
    // Comes before the exception for scrolling areas, so those need a name as well.
    expect(stop.name, `${what} has no name`).not.toBe('');
    // The browser itself scrolls a focused area with the arrow keys, so it needs neither a
    // control's role nor a handler.
    if (stop.scrolls && !keyed.has(stop.role)) continue;
    expect(keyed.has(stop.role), `${what} is no control`).toBe(true);
    // A native button or field answers by itself; the others through the app's own handlers.
    if (stop.tag !== 'button' && stop.tag !== 'input' && stop.tag !== 'textarea') {
      // A tab passes without a handler of its own on the element.
      expect(stop.handles || stop.role === 'tab', `${what} ignores its key`).toBe(true);
    }
  }
  return stops;
}

/** Each link of the screen, pressed with Enter, leaves the screen. */
async function expectLinksFollowEnter(app: AppUnderTest, path: string, stops: Stop[]): Promise<void> {
  for (const link of stops.filter((stop) => stop.role === 'link')) {
    // The screen is opened afresh for each link, because the Enter before it has led away. The
    // link is then found again by the name the walk recorded, as the elements of that walk are
    // gone.
    await app.open(path);
    const control = app.page.getByRole('link', { name: link.name, exact: true });
    await control.focus();
    await app.page.keyboard.press('Enter');
    await expect(app.page, `"${link.name}" on ${path}`).not.toHaveURL(`${app.origin}${path}`);
  }
}

test.describe('every focusable element answers its key', () => {
  // Each Tab press costs a round trip to the browser, and one test walks many screens, hence four
  // minutes per test.
  test.describe.configure({ timeout: 240_000 });

  test('signed out: sign-in, registration and recovery', async ({ app }) => {
    for (const path of ['/login', '/register', '/forgot-password']) {
      await app.open(path);
      await expect(app.page.getByRole('heading').first()).toBeVisible();
      const stops = await expectEveryStopKeyed(app.page, path);
      await expectLinksFollowEnter(app, path, stops);
    }
  });

  test('signed in: every main screen, the details, and the open dialogs and sheet', async ({ app }) => {
    const { page } = app;
    await app.signInToWallet();
    // The walks do not wait for content, so each screen is first awaited through something it
    // shows once it is ready.
    await expect(page.getByText('A tua carteira')).toBeVisible();
    await expectEveryStopKeyed(page, 'wallet');

    await page.getByText('VL2026001842', { exact: true }).click();
    await expect(page.getByText('Apresente na caixa')).toBeVisible();
    await expectEveryStopKeyed(page, 'gift-voucher detail');
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Compras' }).click();
    // A locator is looked up at each use, so this one serves both for the wait and for the press
    // after the walk.
    const document = page.getByRole('button').filter({ hasText: 'FT2026A/1377' });
    await expect(document).toBeVisible();
    await expectEveryStopKeyed(page, 'purchases');
    await document.click();
    // The end of the pattern accepts the bare path or one with a query, but not a longer path that
    // merely begins the same way.
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/purchases/detail(\\?|$)`));
    await expectEveryStopKeyed(page, 'purchase detail');
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();
    await expect(page.getByTestId('product-card').first()).toBeVisible();
    await expectEveryStopKeyed(page, 'catalogue');

    await page.getByRole('button', { name: 'Filtros' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtrar catálogo' })).toBeVisible();
    // The third argument is the dialog's title; with it, a stop on the screen behind the sheet
    // fails the walk.
    await expectEveryStopKeyed(page, 'filter sheet', 'Filtrar catálogo');
    await page.keyboard.press('Escape');

    await page.getByTestId('product-card-open').first().click();
    await expect(page).toHaveURL(new RegExp(`^${app.origin}/catalog/product\\?id=`));
    await expect(page.getByRole('button', { name: 'Adicionar à próxima compra' })).toBeVisible();
    await expectEveryStopKeyed(page, 'product detail');
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Próxima compra' }).click();
    await expect(page.getByRole('button', { name: 'Enviar por email' })).toBeVisible();
    await expectEveryStopKeyed(page, 'next purchase');
    await app.quote.go({ until: 'form' });
    const compose = page.getByRole('dialog', { name: 'Enviar por email' });
    await expect(compose).toBeVisible();
    await expectEveryStopKeyed(page, 'quote dialog', 'Enviar por email');
    await app.quote.go({ from: 'form', to: 'tab@example.com', until: 'review' });
    await expect(
      page.getByRole('dialog', { name: 'Confirmar envio' }).getByTestId('quote-line').first(),
    ).toBeVisible();
    await expectEveryStopKeyed(page, 'quote confirmation', 'Confirmar envio');
    await page.keyboard.press('Escape');

    await app.open('/notifications');
    await expect(page.getByText('Saldos relâmpago: até 30%')).toBeVisible();
    await expectEveryStopKeyed(page, 'notifications');
    await page.getByRole('button', { name: /Saldos relâmpago: até 30%/ }).click();
    await expect(page.getByRole('dialog', { name: 'Saldos relâmpago: até 30%' })).toBeVisible();
    await expectEveryStopKeyed(page, 'notification dialog', 'Saldos relâmpago: até 30%');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /Novo voucher para a tua empresa/ }).click();
    await expect(page.getByRole('dialog', { name: 'Ativar outra conta?' })).toBeVisible();
    await expectEveryStopKeyed(page, '"Ativar outra conta?" dialog', 'Ativar outra conta?');
    await page.keyboard.press('Escape');

    await app.open('/profile');
    // The profile's own tab list limits the search, because the shell bar has a tab named "Perfil"
    // too.
    const profileTabs = page.getByRole('tablist', { name: 'Separadores do perfil' });
    for (const tab of ['Perfil', 'Contas', 'Definições']) {
      await profileTabs.getByRole('tab', { name: tab }).click();
      // Waits for the switch, so the walk meets the chosen tab's content and not the one before.
      await expect(profileTabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectEveryStopKeyed(page, `profile, ${tab}`);
    }
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    await expect(page.getByRole('dialog', { name: 'Terminar sessão' })).toBeVisible();
    // The dialog is walked but not confirmed, so the session stays open.
    await expectEveryStopKeyed(page, 'sign-out dialog', 'Terminar sessão');
  });

  test('at 200 % text and 360 wide, a dialog text that overflows is a named stop of its own inside the dialog', async ({
    app,
  }) => {
    const { page } = app;
    // A window low enough that both dialogs' texts overflow.
    await page.setViewportSize({ width: 360, height: 520 });
    const cdp = await page.context().newCDPSession(page);
    // Chromium's default sizes are 16 for standard and 13 for fixed text, so 32 and 26 are 200 %.
    // They are set before the sign-in, so the screens are laid out with them from the start.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await app.signInToWallet();
    await app.open('/notifications');
    // Each entry holds the card to press, the title of the dialog it opens, and the button that
    // has the focus first.
    for (const [card, title, first] of [
      [/Saldos relâmpago: até 30%/, 'Saldos relâmpago: até 30%', 'Fechar'],
      [/Novo voucher para a tua empresa/, 'Ativar outra conta?', 'Cancelar'],
    ] as const) {
      await page.getByRole('button', { name: card }).click();
      const dialog = page.getByRole('dialog', { name: title });
      // The focus starts on the first button, not on the text.
      await expect(dialog.getByRole('button', { name: first })).toBeFocused();
      const stops = await expectEveryStopKeyed(page, `${title} at 200 %`, title);
      // Exactly one scrolling region is expected, named like its dialog. Its role is not among the
      // keyed ones, so the walk accepts it through the exception for scrolling areas.
      expect(stops.filter((stop) => stop.role === 'region' && stop.scrolls).map((stop) => stop.name)).toEqual(
        [title],
      );
      await page.keyboard.press('Escape');
      // The next card lies behind the dialog, so it must be gone before the loop goes on.
      await expect(dialog).toHaveCount(0);
    }
  });
});
