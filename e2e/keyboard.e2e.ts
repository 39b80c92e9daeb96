// Keyboard only: every step is a key press, and every stop of the focus is something the person
// can see (never a control of a page hidden behind the current one).
import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';
import { focused, tabTo, tabToControl } from './keys';

test.describe('keyboard only', () => {
  test('sign in, open a gift voucher, close it with Escape and find the card focused again', async ({
    app,
  }) => {
    const page = app.page;
    await app.open('/login');
    await expect(app.email).toBeVisible();

    // The predicate matches by name alone, so toBeFocused then confirms that the stop carrying
    // that name is the real field before anything is typed into it.
    await tabTo(page, (f) => f.name === 'Email');
    await expect(app.email).toBeFocused();
    await page.keyboard.type(demo.email);
    await tabTo(page, (f) => f.name === 'Password');
    await expect(app.password).toBeFocused();
    await page.keyboard.type(demo.password);
    // Enter inside the password field submits the form, so the submit button is not needed as a
    // stop.
    await page.keyboard.press('Enter');

    await app.expectInShell();
    // The new screen's title has the focus.
    await expect(page.getByRole('heading', { name: 'Olá, Ana 👋' })).toBeFocused();
    await expect(page).toHaveTitle('Carteira · Lumora');

    // The card's whole accessible name serves three times: to reach the card, to show that it is
    // no stop while the detail is open, and to find it focused after Escape. If the demo voucher's
    // amount, code or state changes, this string must follow.
    const cardName = 'Vale de desconto, 25.00€ disponível, VL2026001842, Ativo';
    await tabTo(page, (f) => f.name === cardName);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Apresente na caixa')).toBeVisible();
    await expect(page.getByRole('heading', { name: '🎁 Vale de Desconto' })).toBeFocused();

    // Around the detail: only its own controls, all visible. Before the title, its close button.
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page)).name).toBe('Fechar');
    // The names go into a set, so a focus that wraps round within the eight presses adds nothing
    // twice.
    const stops = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // Past its last control the focus leaves the page (to the browser): back to that control.
      if (now.role === null) {
        // One step back returns the focus to the page; without it, the Escape pressed after the
        // loop would not reach the detail.
        await page.keyboard.press('Shift+Tab');
        break;
      }
      expect(now.shown, `focus on a hidden element: ${JSON.stringify(now)}`).toBe(true);
      stops.add(now.name);
    }
    // Finding QR shows that the loop visited the detail's controls. With an empty set, the check
    // on the card below would pass and prove nothing.
    expect([...stops]).toContain('QR');
    expect([...stops]).not.toContain(cardName);
    await expect(page.getByRole('heading', { name: 'Olá, Ana 👋' })).toBeHidden();

    await page.keyboard.press('Escape');
    await expect(page.getByText('A tua carteira')).toBeVisible();
    await expect(page.getByRole('button', { name: cardName })).toBeFocused();
  });

  test('the QR / Barras tabs are one stop, moved with the arrow keys', async ({ app }) => {
    const page = app.page;
    await app.signInToWallet();
    await page.getByText('VL2026001842', { exact: true }).click();
    const tabs = page.getByRole('tablist', { name: 'Forma do código' });
    await expect(tabs.getByRole('tab', { name: 'QR' })).toHaveAttribute('aria-selected', 'true');
    await tabTo(page, (f) => f.name === 'QR');
    // One arrow press must both move the focus and select the tab: no Enter or Space comes before
    // the two checks that follow.
    await page.keyboard.press('ArrowRight');
    await expect(tabs.getByRole('tab', { name: 'Barras' })).toBeFocused();
    await expect(tabs.getByRole('tab', { name: 'Barras' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('img', { name: 'Código de barras VL2026001842' })).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    // Space must leave the tab selected, whether or not the arrow had already selected it.
    await page.keyboard.press(' ');
    await expect(tabs.getByRole('tab', { name: 'QR' })).toHaveAttribute('aria-selected', 'true');
    // The next stop leaves the tab list.
    const next = await tabTo(page, () => true);
    // The predicate accepts the first stop offered after QR. Were each tab a stop of its own, that
    // stop would be Barras.
    expect(next.name).not.toBe('Barras');
  });

  test('Escape closes the sign-out dialog and leaves the session as it was', async ({ app }) => {
    const page = app.page;
    await app.signInToWallet();
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: 'Definições' })
      .click();
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    const question = page.getByText('A próxima entrada exige email e password. Terminar sessão?');
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    // A count of zero asks for the question to be gone from the document, which a merely hidden
    // dialog would fail.
    await expect(question).toHaveCount(0);
    await expect(page).toHaveURL(`${app.origin}/profile`);
    await expect(page).toHaveTitle('Perfil · Lumora');
  });

  test('a tooltip shows on keyboard focus and hover, and hides on Escape, blur and a press', async ({
    app,
  }) => {
    const page = app.page;
    await app.signInToWallet();
    await page.getByRole('tab', { name: 'Catálogo' }).click();
    await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();
    // One test id serves the tooltips of both buttons. toHaveText needs a single match, so each
    // text check also fails if two tooltips are up at once.
    const tooltip = page.getByTestId('tooltip');
    const favourites = page.getByRole('button', { name: 'Favoritos', exact: true });

    await tabToControl(page, favourites);
    await expect(tooltip).toHaveText('Favoritos');
    await page.keyboard.press('Escape');
    await expect(tooltip).toHaveCount(0);
    // The next stop is the next button itself: the tooltip has no stop of its own.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Próxima compra' })).toBeFocused();
    await expect(tooltip).toHaveText('Próxima compra');
    // Coming back must show the tooltip again: Escape dismissed it for that one visit, not for
    // good.
    await page.keyboard.press('Shift+Tab');
    await expect(favourites).toBeFocused();
    await expect(tooltip).toHaveText('Favoritos');

    // Moving the focus to the search field tests the blur, and leaves the hover that follows as
    // the only thing that can bring the tooltip back.
    await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).focus();
    await expect(tooltip).toHaveCount(0);
    await favourites.hover();
    await expect(tooltip).toHaveText('Favoritos');
    // Press and release are split so that the tooltip is checked while the mouse button is still
    // down. The release completes the click, which opens the favourites.
    await page.mouse.down();
    await expect(tooltip).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'Favoritos' })).toBeVisible();
  });

  for (const large of [false, true]) {
    test(`Tab through the catalogue's sideways rows shows every chip and card whole${large ? ', text at 200 %' : ''}`, async ({
      app,
    }) => {
      const { page } = app;
      if (large) {
        // Chromium's usual sizes are 16 and 13 pixels, so 32 and 26 double them. They are set
        // before the catalogue opens, so it is laid out at that size from the start.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      }
      await app.signInToCatalog();
      await expect(page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();
      await expect(page.getByTestId('product-card').first()).toBeVisible();
      await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).focus();
      const seen: string[] = [];
      const cut: string[] = [];
      for (let i = 0; i < 70; i++) {
        await page.keyboard.press('Tab');
        // The row's item holding the focus (the whole card for its heart), against the row along it
        // and against the page's list (and the window) up and down.
        const stop = await page.evaluate(() => {
          const el = document.activeElement;
          if (!(el instanceof HTMLElement)) return null;
          // The search starts at the parent, so a focused element that scrolls is not taken for
          // its own container. An ancestor with hidden overflow is passed over.
          const scroller = (from: Element, axis: 'overflowX' | 'overflowY'): Element | null => {
            for (let node = from.parentElement; node !== null; node = node.parentElement) {
              const overflow = getComputedStyle(node)[axis];
              if (overflow === 'auto' || overflow === 'scroll') return node;
            }
            return null;
          };
          const row = scroller(el, 'overflowX');
          if (row === null || row.scrollWidth <= row.clientWidth) return null;
          let item: Element = el;
          // Climbs until the parent is the row's content wrapper: from a heart, this ends at the
          // outermost element of its card. The items must stay direct children of the row's first
          // child, or the climb runs on to the document's root.
          while (item.parentElement !== null && item.parentElement !== row.firstElementChild)
            item = item.parentElement;
          const box = item.getBoundingClientRect();
          const along = row.getBoundingClientRect();
          const list = scroller(row, 'overflowY')?.getBoundingClientRect();
          // The visible band is the overlap of list and window. A list from 120 to 900 in a window
          // 800 high gives 120 to 800; with no scrolling list, it is 0 to 800.
          const top = Math.max(0, list?.top ?? 0);
          const bottom = Math.min(window.innerHeight, list?.bottom ?? window.innerHeight);
          // Half a pixel is allowed for fractional layout: against a row starting at 16, an item
          // at 15.7 counts as whole and one at 15.2 as cut.
          const whole =
            box.left >= along.left - 0.5 &&
            box.right <= along.right + 0.5 &&
            box.top >= top - 0.5 &&
            box.bottom <= bottom + 0.5;
          const name = (el.getAttribute('aria-label') ?? el.innerText).split('\n')[0] ?? '';
          return { name, whole, box: [box.left, box.right, box.top, box.bottom].map(Math.round) };
        });
        if (stop === null) continue;
        seen.push(stop.name);
        // Cut items are collected, not asserted on the spot, so a failure lists each one with its
        // edges.
        if (!stop.whole) cut.push(`${stop.name} ${JSON.stringify(stop.box)}`);
      }
      // The chips and at least two sections' cards with their hearts.
      expect(seen).toContain('Acessórios');
      // Without a minimum, a run that met no row at all would leave the list of cut items empty
      // and pass.
      expect(seen.length).toBeGreaterThan(30);
      expect(cut).toEqual([]);
    });
  }

  // Each entry holds the dialog's name, the field to type in, the button that must get the focus
  // back, and the way to open the dialog.
  const fieldDialogs: [string, string, string, (app: AppUnderTest) => Promise<void>][] = [
    [
      'Filtrar catálogo',
      'Preço mínimo',
      'Filtros',
      (app) => app.page.getByRole('button', { name: 'Filtros' }).click(),
    ],
    [
      'Enviar por email',
      'Email do destinatário',
      'Enviar por email',
      async (app) => {
        await app.page.getByRole('button', { name: /^Próxima compra/ }).click();
        await app.quote.go({ until: 'form' });
      },
    ],
  ];
  for (const [dialog, field, opener, open] of fieldDialogs) {
    test(`Escape typed in the field "${field}" closes "${dialog}"`, async ({ app }) => {
      const page = app.page;
      await app.signInToCatalog();
      await expect(page.getByTestId('product-card').first()).toBeVisible();
      await open(app);
      const box = page.getByRole('dialog', { name: dialog, exact: true });
      const input = box.getByRole('textbox', { name: field });
      await input.focus();
      // The text need not be valid for the field, since nothing is submitted; it only makes Escape
      // arrive in the middle of an edit.
      await page.keyboard.type('12');
      await page.keyboard.press('Escape');
      await expect(box).toHaveCount(0);
      // The focus goes back to what opened it, never to the page.
      await expect(page.getByRole('button', { name: opener, exact: true })).toBeFocused();
    });
  }
});
