// Every screen holds on the narrow phones the app is made for (360 and 412 wide) and at twice the
// text size (the browser's font size setting, which the app follows): nothing runs past the right
// edge, no text spills out of its box or is cut, and a code is never broken inside.
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

interface Fault {
  what: string;
  text: string;
}

/** Faults of the layout as drawn now; scrolling strips (a tab bar at large text) may run past. */
function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { what: string; text: string }[] = [];
    const width = document.documentElement.clientWidth;
    const inScroller = (el: Element): boolean => {
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    const hidden = (el: Element): boolean =>
      el.closest('[inert]') !== null || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    // Outermost texts: react-native-web draws every text with dir="auto".
    const texts = Array.from(document.querySelectorAll('[dir="auto"]')).filter(
      (el) => el.parentElement?.closest('[dir="auto"]') === null && !hidden(el),
    ) as HTMLElement[];
    for (const el of texts) {
      const text = el.innerText.trim();
      if (text === '') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (!inScroller(el) && rect.right > width + 1) faults.push({ what: 'runs past the right edge', text });
      const style = getComputedStyle(el);
      if (style.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible') {
        faults.push({ what: 'is cut', text });
      }
      // The box it sits in (a wrapper drawn as display: contents has none of its own).
      let holder = el.parentElement;
      while (holder !== null && getComputedStyle(holder).display === 'contents') holder = holder.parentElement;
      const parent = holder?.getBoundingClientRect();
      if (parent && !inScroller(el) && (rect.right > parent.right + 1 || rect.left < parent.left - 1)) {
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
      .filter((b) => [...b.text].length > 3 && b.rect.width > 0 && b.rect.height > 0 && shownWhole(b.el, b.rect));
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].rect;
        const b = boxes[j].rect;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 1 && down > 1) faults.push({ what: 'overlaps', text: `${boxes[i].text} / ${boxes[j].text}` });
        // Side by side on one line with no room between them: they read as one.
        else if (down > Math.min(a.height, b.height) / 2 && across > -1.5 && across <= 1) {
          faults.push({ what: 'touches', text: `${boxes[i].text} / ${boxes[j].text}` });
        }
      }
    }
    return faults;
  });
}

async function signIn(app: AppUnderTest): Promise<void> {
  await app.open('/login');
  await app.signIn();
  await app.expectInShell();
}

const shellTab = (page: Page, name: string) => page.getByTestId('main-shell-bar').getByRole('tab', { name });

/** Each screen, with its faults. */
async function walk(app: AppUnderTest): Promise<Fault[]> {
  const page = app.page;
  const found: Fault[] = [];
  const check = async (where: string) => {
    await page.waitForTimeout(200);
    for (const fault of await layoutFaults(page)) found.push({ ...fault, what: `${where}: ${fault.what}` });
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
    await page.getByRole('tablist', { name: 'Separadores do perfil' }).getByRole('tab', { name: tab }).click();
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

test.describe('layout on narrow phones and with large text', () => {
  for (const [width, textScale] of [
    [360, 1],
    [412, 1],
    [390, 2],
  ] as const) {
    test(`${width} wide, text at ${textScale * 100} %, in every appearance`, async ({ app }) => {
      test.setTimeout(180_000);
      await app.page.setViewportSize({ width, height: 800 });
      if (textScale !== 1) {
        // The browser's own font size setting (16 by default), as a person would change it.
        const cdp = await app.page.context().newCDPSession(app.page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * textScale, fixed: 13 * textScale } });
      }
      await signIn(app);
      const faults: Fault[] = [];
      for (const look of ['Original', 'Minimalista claro', 'Minimalista escuro']) {
        await chooseAppearance(app.page, look);
        faults.push(...(await walk(app)).map((f) => ({ ...f, what: `${look} · ${f.what}` })));
      }
      expect(faults, report(faults)).toEqual([]);
    });
  }
});
