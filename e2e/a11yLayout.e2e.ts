// Every screen holds on the narrow phones the app is made for (360 and 412 wide) and at twice the
// text size (the browser's font size setting, which the app follows): nothing runs past the right
// edge, no text spills out of its box or is cut, and a code is never broken inside.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';
import { latestCode, requestRecoveryCode } from './mail';
import { untilStill } from './stillPage';

interface Fault {
  what: string;
  text: string;
}

/**
 * Faults of the layout as drawn now, inside `scope` (an open dialog or sheet, or the whole page);
 * scrolling strips (a tab bar at large text) may run past. With `whole` (text at 200 %, where every
 * text must reflow) a text cut with an ellipsis is cut too, and a word broken over two lines is a fault.
 */
function layoutFaults(page: Page, scope: Locator = page.locator('body'), whole = false): Promise<Fault[]> {
  return scope.evaluate((root, whole) => {
    const faults: { what: string; text: string }[] = [];
    const width = document.documentElement.clientWidth;
    const inScroller = (el: Element): boolean => {
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth)
          return true;
      }
      return false;
    };
    const hidden = (el: Element): boolean =>
      el.closest('[inert]') !== null ||
      !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    // Outermost texts: react-native-web draws every text with dir="auto".
    const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
      (el) => el.parentElement?.closest('[dir="auto"]') === null && !hidden(el),
    ) as HTMLElement[];
    for (const el of texts) {
      const text = el.innerText.trim();
      if (text === '') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!inScroller(el) && rect.right > width + 1) faults.push({ what: 'runs past the right edge', text });
      const style = getComputedStyle(el);
      if (
        (whole || style.textOverflow !== 'ellipsis') &&
        el.scrollWidth > el.clientWidth + 1 &&
        style.overflowX !== 'visible'
      ) {
        faults.push({ what: 'is cut', text });
      }
      // Clamped to a number of lines ("-webkit-line-clamp"), with more to say.
      if (whole && style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
        faults.push({ what: 'is cut after its last line', text });
      if (whole) {
        // A run of letters or digits drawn on two lines: a word broken inside ("Particula / r"). An
        // email address is no word: one longer than the line breaks where it must.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const words = (node.textContent ?? '').replace(/\S+@\S+/g, (address) => ' '.repeat(address.length));
          for (const word of words.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const tops = Array.from(range.getClientRects())
              .filter((r) => r.width > 0)
              .map((r) => r.top);
            if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2)
              faults.push({ what: `breaks "${word[0]}" inside the word`, text });
          }
        }
      }
      // The box it sits in (a wrapper drawn as display: contents has none of its own).
      let holder = el.parentElement;
      while (holder !== null && getComputedStyle(holder).display === 'contents')
        holder = holder.parentElement;
      const parent = holder?.getBoundingClientRect();
      // An icon's glyph (a private-use character) is drawn at the text's zoom over its fixed button.
      const glyph = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]$/u.test(text);
      if (
        parent &&
        !glyph &&
        !inScroller(el) &&
        (rect.right > parent.right + 1 || rect.left < parent.left - 1)
      ) {
        faults.push({ what: 'spills out of its box', text });
      }
      // Codes, amounts, dates, NIFs and "Ativa em …": each on one line.
      const oneLine = [
        /^[A-Z]{2,}[A-Z0-9/-]{5,}$/,
        /^-?\d+\.\d{2} ?€$/,
        /^\d{2}\/\d{4}$|^\d{4}-\d{2}-\d{2}$|^\d{2}\/\d{2}\/\d{4}$/,
        /^Ativa em \d+(d| dias)$/,
        /^\d{9}$/,
      ];
      if (oneLine.some((pattern) => pattern.test(text))) {
        // Computed sizes leave out the text's zoom (how the browser build scales its texts).
        const zoom = parseFloat(style.zoom) || 1;
        const lineHeight = (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4) * zoom;
        if (rect.height > lineHeight * 1.6) faults.push({ what: 'is broken over lines', text });
      }
    }
    // A tab list shows every tab whole: a tab half out of a sideways strip hides its label ("Defini…").
    if (whole) {
      for (const tab of Array.from(root.querySelectorAll('[role="tab"]')) as HTMLElement[]) {
        if (hidden(tab)) continue;
        const rect = tab.getBoundingClientRect();
        let cut = rect.left < -1 || rect.right > width + 1;
        for (let at = tab.parentElement; at !== null && !cut; at = at.parentElement) {
          if (getComputedStyle(at).overflowX === 'visible') continue;
          const view = at.getBoundingClientRect();
          cut = rect.left < view.left - 1 || rect.right > view.right + 1;
        }
        if (cut) faults.push({ what: 'tab is not shown whole', text: tab.innerText.trim() });
      }
    }
    // Texts that run into one another ("50.00€" into "54.89€") or touch.
    // Only what shows whole: a text scrolled partly out of its list is clipped there, not overlapped.
    const shownWhole = (el: Element, rect: DOMRect): boolean => {
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).overflowY === 'visible') continue;
        const view = at.getBoundingClientRect();
        if (rect.top < view.top - 1 || rect.bottom > view.bottom + 1) return false;
      }
      return true;
    };
    const boxes = texts
      .map((el) => ({ text: el.innerText.trim(), rect: el.getBoundingClientRect(), el }))
      // Icons and badges (a glyph, a count) sit on one another by design.
      .filter(
        (b) => [...b.text].length > 3 && b.rect.width > 0 && b.rect.height > 0 && shownWhole(b.el, b.rect),
      );
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].rect;
        const b = boxes[j].rect;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1)
          faults.push({ what: 'overlaps', text: `${boxes[i].text} / ${boxes[j].text}` });
        // Side by side on one line with no room between them: they read as one.
        else if (down > Math.min(a.height, b.height) / 2 && across > -1.5 && across <= 1) {
          faults.push({ what: 'touches', text: `${boxes[i].text} / ${boxes[j].text}` });
        }
      }
    }
    return faults;
  }, whole);
}

/**
 * Controls (inside `scope`, the open dialog or sheet, or the whole page) that run past the
 * viewport's sides or that another element covers where a tap would land. Controls scrolled partly
 * out of their list are left out: the list, not the layout, hides them; with `scrollTo` each is
 * scrolled into view first, and one that still does not show whole cannot be reached.
 */
async function controlFaults(
  page: Page,
  scope: Locator = page.locator('body'),
  scrollTo = false,
): Promise<Fault[]> {
  return scope.evaluate((root, scrollTo) => {
    const faults: { what: string; text: string }[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const name = (el: Element): string =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.getAttribute('placeholder') ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 60) || el.tagName.toLowerCase();
    const clipped = (el: Element, rect: DOMRect): boolean => {
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const view = at.getBoundingClientRect();
        if (rect.top < view.top - 1 || rect.bottom > view.bottom + 1) return true;
        if (rect.left < view.left - 1 || rect.right > view.right + 1) return true;
      }
      return false;
    };
    const inScroller = (el: Element): boolean => {
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth)
          return true;
      }
      return false;
    };
    // After scrolling to it: a list still hiding part of it, or a box hiding where a tap would land
    // (an icon button's round frame cuts the edges of its own glyph's box by design).
    const hiddenByScroller = (el: Element, rect: DOMRect): boolean => {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const view = at.getBoundingClientRect();
        const scrolls = [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
        if (scrolls && (rect.top < view.top - 1 || rect.bottom > view.bottom + 1)) return true;
        if (x < view.left || x > view.right || y < view.top || y > view.bottom) return true;
      }
      return false;
    };
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="menuitem"], [role="menuitemradio"], [role="checkbox"]';
    for (const el of Array.from(root.querySelectorAll(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]') !== null) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (scrollTo) el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!inScroller(el) && (rect.right > width + 1 || rect.left < -1)) {
        faults.push({ what: 'control runs past the edge', text: name(el) });
        continue;
      }
      if (scrollTo && (hiddenByScroller(el, rect) || rect.top < 0 || rect.bottom > height)) {
        faults.push({ what: 'control cannot be scrolled into view whole', text: name(el) });
        continue;
      }
      if (clipped(el, rect) || rect.top < 0 || rect.bottom > height) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const top = document.elementFromPoint(x, y);
      if (top !== null && top !== el && !el.contains(top)) {
        faults.push({ what: 'control is covered', text: `${name(el)} by ${name(top)}` });
      }
    }
    return faults;
  }, scrollTo);
}

/**
 * Text fields inside `scope` whose label does not show whole: cut, past the field's sides or the
 * viewport's, or over what is typed. The label is the field's name, drawn as a text of the field.
 */
function fieldLabelFaults(scope: Locator): Promise<Fault[]> {
  return scope.evaluate((root) => {
    const faults: { what: string; text: string }[] = [];
    const width = document.documentElement.clientWidth;
    const shown = (el: Element): boolean =>
      el.closest('[inert]') === null &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const overlap = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
      (el) =>
        el.tagName !== 'INPUT' &&
        el.tagName !== 'TEXTAREA' &&
        el.parentElement?.closest('[dir="auto"]') === null &&
        shown(el),
    ) as HTMLElement[];
    for (const field of Array.from(root.querySelectorAll('input, textarea')) as (
      HTMLInputElement | HTMLTextAreaElement
    )[]) {
      if (!shown(field)) continue;
      const label = field.getAttribute('aria-label') ?? '';
      if (label === '') continue;
      if (label === field.placeholder) {
        // A field named by its hint: one line of an empty input must hold it; a text area wraps it
        // and must be tall enough for every line.
        if (field.value !== '') continue;
        if (field.tagName !== 'INPUT') {
          if (field.scrollHeight > field.clientHeight + 1) faults.push({ what: 'hint is cut', text: label });
          continue;
        }
        const style = getComputedStyle(field);
        const pen = document.createElement('canvas').getContext('2d');
        if (pen === null) continue;
        pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // Both in the field's own unzoomed units.
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (pen.measureText(label).width > room + 1) faults.push({ what: 'hint is cut', text: label });
        continue;
      }
      const drawn = texts.filter((el) => el.innerText.trim() === label);
      if (drawn.length === 0) {
        faults.push({ what: 'field shows no label', text: label });
        continue;
      }
      for (const el of drawn) {
        const rect = el.getBoundingClientRect();
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          faults.push({ what: 'label is cut', text: label });
        if (rect.right > width + 1 || rect.left < -1)
          faults.push({ what: 'label runs past the edge', text: label });
        // The smallest box holding both the label and the field: the field's own.
        let box = el.parentElement;
        while (box !== null && !box.contains(field)) box = box.parentElement;
        const frame = box?.getBoundingClientRect();
        if (frame && (rect.right > frame.right + 1 || rect.left < frame.left - 1))
          faults.push({ what: 'label spills out of its field', text: label });
        if (field.value !== '') {
          // Where the typed text is drawn: the field less its padding.
          const style = getComputedStyle(field);
          const f = field.getBoundingClientRect();
          const zoom = parseFloat(style.zoom) || 1;
          const typed = new DOMRect(
            f.left + parseFloat(style.paddingLeft) * zoom,
            f.top + parseFloat(style.paddingTop) * zoom,
            f.width - (parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)) * zoom,
            f.height - (parseFloat(style.paddingTop) + parseFloat(style.paddingBottom)) * zoom,
          );
          if (overlap(rect, typed)) faults.push({ what: 'label covers what is typed', text: label });
        }
      }
    }
    return faults;
  });
}

/** An open dialog or sheet that is wider than the viewport or runs past its sides. */
function boxFaults(scope: Locator): Promise<Fault[]> {
  return scope.evaluate((box) => {
    const rect = box.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    const name = box.getAttribute('aria-label') ?? box.getAttribute('role') ?? 'box';
    return rect.left < -1 || rect.right > width + 1
      ? [{ what: 'runs past the sides of the screen', text: name }]
      : [];
  });
}

async function signIn(app: AppUnderTest): Promise<void> {
  await app.signInToWallet();
}

const shellTab = (page: Page, name: string) => page.getByTestId('main-shell-bar').getByRole('tab', { name });

/** Each screen, with its faults. */
async function walk(app: AppUnderTest, whole: boolean): Promise<Fault[]> {
  const page = app.page;
  const found: Fault[] = [];
  const check = async (where: string) => {
    await untilStill(page);
    for (const fault of await layoutFaults(page, undefined, whole))
      found.push({ ...fault, what: `${where}: ${fault.what}` });
  };

  for (const [tile, chip] of [
    ['Vales', 'Ativos'],
    ['Reembolsos', 'Ativos'],
    ['Vouchers', 'Ativos'],
    ['Vouchers', 'Expirados'],
  ]) {
    await page.getByTestId(`tile-${tile}`).click();
    await page.getByRole('button', { name: chip, exact: true }).click();
    await check(`wallet ${tile} ${chip}`);
  }
  await page.getByRole('button', { name: 'Ativos', exact: true }).click();
  await page.getByText('LUM15-Q7K2M', { exact: true }).click();
  await expect(page.getByText('Apresente na caixa')).toBeVisible();
  await check('voucher detail');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await page.getByTestId('tile-Reembolsos').click();
  await page.getByText('RB2026000452', { exact: true }).click();
  await expect(page.getByText('Apresente na caixa').or(page.getByText('Ainda não disponível'))).toBeVisible();
  await check('refund detail');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await shellTab(page, 'Compras').click();
  await expect(page.getByText('FT2026A/1498', { exact: true })).toBeVisible();
  await check('purchases');
  await page.getByText('FT2026A/1498', { exact: true }).click();
  await expect(page.getByText('Desconto aplicado')).toBeVisible();
  await check('purchase detail');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await shellTab(page, 'Perfil').click();
  for (const tab of ['Perfil', 'Contas', 'Definições']) {
    await page
      .getByRole('tablist', { name: 'Separadores do perfil' })
      .getByRole('tab', { name: tab })
      .click();
    await check(`profile ${tab}`);
  }
  await shellTab(page, 'Carteira').click();
  return found;
}

async function chooseAppearance(page: Page, label: string): Promise<void> {
  await shellTab(page, 'Perfil').click();
  await page.getByRole('tab', { name: 'Definições' }).click();
  await page.getByRole('radio', { name: label }).click();
  await expect(page.getByRole('radio', { name: label })).toBeChecked();
  await shellTab(page, 'Carteira').click();
}

const report = (faults: Fault[]) => faults.map((f) => `${f.what}: "${f.text}"`).join('\n');

/** The screens that used to cut or cover their controls at twice the text size on a narrow phone. */
async function walkLargeText(app: AppUnderTest): Promise<Fault[]> {
  const page = app.page;
  const found: Fault[] = [];
  const check = async (where: string, scope?: Locator) => {
    // No tooltip of the last button pressed over the others (the bottom bar shows none).
    await page.mouse.move(180, 790);
    await expect(page.getByRole('tooltip').or(page.getByTestId('tooltip-container'))).toHaveCount(0);
    await untilStill(page);
    for (const fault of await layoutFaults(page, scope, true))
      found.push({ ...fault, what: `${where}: ${fault.what}` });
    for (const fault of await controlFaults(page, scope))
      found.push({ ...fault, what: `${where}: ${fault.what}` });
    for (const fault of await fieldLabelFaults(scope ?? page.locator('body')))
      found.push({ ...fault, what: `${where}: ${fault.what}` });
  };

  await app.open('/login');
  await expect(app.email).toBeVisible();
  await check('sign-in');
  await app.signIn();
  await app.expectInShell();

  await shellTab(page, 'Catálogo').click();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('catalogue home');
  await page.getByRole('button', { name: 'Ver todos: Mais vendidos' }).click();
  await expect(page.getByRole('button', { name: 'Início do catálogo' })).toBeVisible();
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await check('catalogue grid');

  await page.getByRole('button', { name: /^Próxima compra/ }).click();
  await expect(page.getByText(/^Total estimado: /)).toBeVisible();
  await check('next purchase');
  await shellTab(page, 'Carteira').click();
  await page
    .getByRole('button', { name: /^Notificações/ })
    .first()
    .click();
  await expect(page.getByText('Vale de empresa ativo', { exact: true })).toBeVisible();
  await check('inbox');
  return found;
}

/** Signed in, the detail of a product with three variants: no choice yet, the quantity its default. */
async function openProduct(app: AppUnderTest): Promise<void> {
  const { page } = app;
  await signIn(app);
  await shellTab(page, 'Catálogo').click();
  await page.getByRole('textbox', { name: 'Pesquisar produtos ou marcas' }).fill('Gorro');
  await page.getByTestId('product-card').filter({ hasText: 'Gorro de lã', visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Gorro de lã' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cor / tamanho / opção' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Quantidade (un)' })).toHaveValue('1');
}

/** Signed in, the send-quote form of the next purchase with both fields typed in. */
async function composeQuote(app: AppUnderTest): Promise<Locator> {
  const { page } = app;
  await signIn(app);
  await shellTab(page, 'Catálogo').click();
  await page.getByRole('button', { name: /^Próxima compra/ }).click();
  await app.quote.go({ until: 'form' });
  const dialog = page.getByRole('dialog', { name: 'Enviar por email' });
  await expect(dialog.getByText('Vamos confirmar os preços e stocks atuais antes do envio.')).toBeAttached();
  await app.quote.go({
    from: 'form',
    to: 'compras@example.com',
    message: 'Lista para sábado',
    until: 'form',
  });
  return dialog;
}

/** The forms and open views: how to reach each from the sign-in page, and where its controls are (the open box). */
const openViews: { view: string; open(app: AppUnderTest): Promise<Locator> }[] = [
  {
    view: 'the registration form',
    open: async ({ page }) => {
      await page.getByText('Registar', { exact: true }).click();
      // One field typed in, the others showing their hint.
      await page.getByRole('textbox', { name: 'Nome completo *' }).fill('Marta Lopes');
      return page.locator('body');
    },
  },
  {
    view: 'the recovery form',
    open: async ({ page }) => {
      await page.getByText('Esqueci-me da password').click();
      await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
      return page.locator('body');
    },
  },
  {
    view: 'the new-password form',
    open: async (app) => {
      const { page } = app;
      await requestRecoveryCode(app, demo.email);
      await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).fill(await latestCode(app, demo.email));
      await page.getByRole('button', { name: 'Confirmar código' }).click();
      await expect(page.getByRole('heading', { name: 'Nova password' })).toBeVisible();
      return page.locator('body');
    },
  },
  {
    view: 'the filter sheet',
    open: async (app) => {
      const { page } = app;
      await signIn(app);
      await shellTab(page, 'Catálogo').click();
      await expect(page.getByTestId('product-card').first()).toBeVisible();
      await page.getByRole('button', { name: 'Filtros', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Filtrar catálogo' });
      await expect(sheet.getByRole('button', { name: 'Aplicar' })).toBeVisible();
      // One price typed (its label on the outline), one left empty (its label inside).
      await sheet.getByRole('textbox', { name: 'Preço mínimo' }).fill('10,5');
      return sheet;
    },
  },
  {
    view: 'the product detail',
    open: async (app) => {
      await openProduct(app);
      return app.page.locator('body');
    },
  },
  {
    view: "the product detail's variant menu",
    open: async (app) => {
      await openProduct(app);
      await app.page.getByRole('button', { name: 'Cor / tamanho / opção' }).click();
      const menu = app.page.getByRole('menu');
      await expect(menu.getByRole('menuitemradio')).toHaveCount(3);
      return menu;
    },
  },
  { view: 'the send-quote dialog', open: composeQuote },
  {
    view: 'the "Confirmar envio" dialog',
    open: async (app) => {
      await composeQuote(app);
      await app.quote.go({ from: 'form', until: 'review' });
      const dialog = app.page.getByRole('dialog', { name: 'Confirmar envio' });
      await expect(dialog.getByText(/^Total estimado: /)).toBeAttached();
      return dialog;
    },
  },
  {
    view: 'the sign-out dialog',
    open: async (app) => {
      const { page } = app;
      await signIn(app);
      await shellTab(page, 'Perfil').click();
      await page
        .getByRole('tablist', { name: 'Separadores do perfil' })
        .getByRole('tab', { name: 'Definições' })
        .click();
      await page.getByRole('button', { name: 'Terminar sessão' }).click();
      return page.getByRole('dialog', { name: 'Terminar sessão' });
    },
  },
  {
    view: "a notification's dialog",
    open: async (app) => openFromInbox(app, /Saldos relâmpago: até 30%/, 'Saldos relâmpago: até 30%'),
  },
  {
    view: 'the "Ativar outra conta?" dialog',
    open: async (app) => openFromInbox(app, /Novo voucher para a tua empresa/, 'Ativar outra conta?'),
  },
];

/** Signed in, the dialog that a notification card of the inbox opens. */
async function openFromInbox(app: AppUnderTest, card: RegExp, dialog: string): Promise<Locator> {
  const { page } = app;
  await signIn(app);
  await page
    .getByRole('button', { name: /^Notificações/ })
    .first()
    .click();
  await page.getByRole('button', { name: card }).click();
  const box = page.getByRole('dialog', { name: dialog });
  await expect(box).toBeVisible();
  return box;
}

test.describe('layout on narrow phones and with large text', () => {
  for (const { view, open, width } of openViews.flatMap((v) =>
    [320, 360].map((width) => ({ ...v, width })),
  )) {
    test(`${width} wide, text at 200 %: ${view} fits the width, its labels show whole and every control scrolls into view uncovered`, async ({
      app,
    }) => {
      const page = app.page;
      await page.setViewportSize({ width, height: 800 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await app.open('/login');
      await expect(app.email).toBeVisible();
      const scope = await open(app);
      const faults = [
        ...(await layoutFaults(page, scope, true)),
        ...(await fieldLabelFaults(scope)),
        ...(await boxFaults(scope)),
        ...(await controlFaults(page, scope, true)),
      ];
      expect(faults, report(faults)).toEqual([]);
    });
  }

  for (const width of [320, 360]) {
    test(`${width} wide, text at 200 %: the sign-in, catalogue, next purchase and inbox keep every text and control whole and uncovered`, async ({
      app,
    }) => {
      test.setTimeout(120_000);
      await app.page.setViewportSize({ width, height: 800 });
      const cdp = await app.page.context().newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      const faults = await walkLargeText(app);
      expect(faults, report(faults)).toEqual([]);
    });
  }

  for (const [width, textScale] of [
    [360, 1],
    [412, 1],
    [390, 2],
    [320, 2],
  ] as const) {
    test(`${width} wide, text at ${textScale * 100} %, in every appearance`, async ({ app }) => {
      test.setTimeout(180_000);
      await app.page.setViewportSize({ width, height: 800 });
      if (textScale !== 1) {
        // The browser's own font size setting (16 by default), as a person would change it.
        const cdp = await app.page.context().newCDPSession(app.page);
        await cdp.send('Page.setFontSizes', {
          fontSizes: { standard: 16 * textScale, fixed: 13 * textScale },
        });
      }
      await signIn(app);
      const faults: Fault[] = [];
      for (const look of ['Original', 'Minimalista claro', 'Minimalista escuro']) {
        await chooseAppearance(app.page, look);
        faults.push(
          ...(await walk(app, textScale !== 1)).map((f) => ({ ...f, what: `${look} · ${f.what}` })),
        );
      }
      expect(faults, report(faults)).toEqual([]);
    });
  }
});
