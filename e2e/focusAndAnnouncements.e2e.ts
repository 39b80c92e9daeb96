// The focus ring a keyboard user sees (and a pointer user does not), and what a screen reader hears
// through the page's live regions.
import type { Page } from '@playwright/test';

import { expect, test, type AppUnderTest } from './fixtures';

/** The outline drawn on the focused element, and the colours it lies on. */
interface Ring {
  name: string;
  tag: string;
  style: string;
  width: number;
  /** Lowest contrast of the ring's colour against what lies behind it (1 when there is no ring). */
  contrast: number;
}

/** Reads the focused element's ring; null when the focus is on the page. */
function ring(page: Page): Promise<Ring | null> {
  // The callback runs in the browser, so its helpers are declared inside it, and what comes back
  // to the test is a plain object or null.
  return page.evaluate((): Ring | null => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const parse = (text: string): number[] | null => {
      // Takes both spellings of a computed colour: "rgb(10, 20, 30)" gives [10, 20, 30, 1] and
      // "rgb(10 20 30 / 0.5)" gives [10, 20, 30, 0.5]. Text in another notation gives null, and
      // the caller picks the fallback.
      const m = /rgba?\(([^)]*)\)/.exec(text);
      if (m === null) return null;
      const parts = (m[1] ?? '')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    // Relative luminance as WCAG defines it: each channel is made linear before it is weighted.
    // The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (c: number): number => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    };
    // The sort puts the lighter colour on top, so the order of the arguments does not matter.
    // Black against white gives (1 + 0.05) / (0 + 0.05) = 21, and a colour against itself gives 1.
    const ratio = (a: number[], b: number[]): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    };
    const style = getComputedStyle(el);
    // "2px" becomes 2; a text without a number becomes NaN and then 0, which counts as no ring
    // below.
    const width = parseFloat(style.outlineWidth) || 0;
    const base = {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 60),
      tag: el.tagName.toLowerCase(),
      style: style.outlineStyle,
      width,
    };
    if (style.outlineStyle === 'none' || width === 0) return { ...base, contrast: 1 };
    const colour = parse(style.outlineColor) ?? [0, 0, 0, 1];
    // A negative offset draws the ring inside the control, on its own fill.
    const inside = parseFloat(style.outlineOffset) < 0;
    const behind: number[][] = [];
    const layers: number[][] = [];
    // Walks outward from the surface the ring lies on: the control itself for an inside ring,
    // otherwise its parent, since the outline is then drawn around the control's box. The walk
    // ends at the first gradient or opaque colour, which hides what lies further out.
    for (let node: Element | null = inside ? el : el.parentElement; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      // A gradient has no single colour, so its rgb stops are all kept as possible backdrops. A
      // value such as "none" yields no match and the walk goes on to the background colour.
      const stops = s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
      if (stops.length > 0) {
        stops.forEach((stop) => behind.push(parse(stop) ?? []));
        break;
      }
      const c = parse(s.backgroundColor);
      // A fully transparent background adds nothing and is skipped; a translucent one is kept
      // while the walk goes on to what shows through it.
      if (c !== null && (c[3] ?? 0) > 0) {
        layers.push(c);
        if ((c[3] ?? 0) >= 1) break;
      }
    }
    // White stands for the browser's canvas, which shows when no ancestor paints an opaque
    // background.
    let mixed = [255, 255, 255];
    // The layers were collected from the inside out, and blending has to begin with the outermost.
    // Black at alpha 0.5 over the starting white gives 0 * 0.5 + 255 * 0.5 = 127.5 for each
    // channel.
    for (const [r, g, b, a] of layers.reverse()) {
      const alpha = a ?? 1;
      mixed = [r ?? 0, g ?? 0, b ?? 0].map((v, i) => v * alpha + (mixed[i] ?? 0) * (1 - alpha));
    }
    // With a gradient found and no layer in front of it, the mix is still the starting white, a
    // backdrop that is not on the page, so it is left out.
    if (behind.length === 0 || layers.length > 0) behind.push(mixed);
    // The worst backdrop decides: a ring at 5:1 on one gradient stop and 2:1 on another is
    // reported as 2.
    return { ...base, contrast: Math.min(...behind.map((c) => ratio(colour, c))) };
  });
}

/**
 * Has to start on a screen that shows the shell bar. It ends on the wallet with its heading
 * visible, so the caller can start tabbing at once.
 */
async function chooseAppearance(page: Page, look: string): Promise<void> {
  await page.getByTestId('main-shell-bar').getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('tab', { name: 'Definições' }).click();
  const radio = page.getByRole('radio', { name: look });
  await radio.click();
  // Waits for the choice to register before the next press leaves the settings.
  await expect(radio).toBeChecked();
  await page.getByTestId('main-shell-bar').getByRole('tab', { name: 'Carteira' }).click();
  await expect(page.getByRole('heading', { name: 'Olá, Ana 👋' })).toBeVisible();
}

/** Every text the page's live regions were given, in order, with the region's politeness. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each document loaded after this call, before the page's own scripts.
  // The recorder therefore has to be set up before the navigation under test, and a full page load
  // starts a new, empty list.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const observer = new MutationObserver((changes) => {
      for (const change of changes) {
        // The lookup starts at the node that received the change, not at the one added. A region
        // inserted together with its text is thus not recorded: its parent lies in no region. A
        // document or shadow root as target has no closest method and is skipped too.
        const region = (change.target as Element).closest?.('[aria-live]');
        if (region === null || region === undefined) continue;
        // Additions alone are recorded, so emptying a region leaves no entry, while putting the
        // same text in again as a new node adds a second one.
        for (const node of Array.from(change.addedNodes)) {
          const text = node.textContent?.trim() ?? '';
          if (text !== '') heard.push(`${region.getAttribute('aria-live')}: ${text}`);
        }
      }
    });
    observer.observe(document, { subtree: true, childList: true });
    // The regions may sit in a closed shadow root, which screen readers read and scripts do not:
    // every shadow root is watched as well.
    const attach = Element.prototype.attachShadow;
    // An observer on the document does not see into shadow trees, so each root is observed as it
    // is created. A closed root can be reached just here, through the value the original method
    // returns.
    Element.prototype.attachShadow = function (init: ShadowRootInit): ShadowRoot {
      const created = attach.call(this, init);
      observer.observe(created, { subtree: true, childList: true });
      return created;
    };
  });
  // Each call reads the list afresh from the page, which lets expect.poll use the returned
  // function directly.
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

test.describe('focus ring', () => {
  test('a title the app focuses after a load or a press draws no ring', async ({ app }) => {
    const { page } = app;
    await app.signInToWallet();
    const title = page.getByRole('heading', { name: 'Olá, Ana 👋' });
    await expect(title).toBeFocused();
    // The picture with the focus is taken first, and the ring is read before the blur, because
    // afterwards no element is focused and ring would return null.
    const withFocus = await title.screenshot();
    expect(await ring(page)).toMatchObject({ style: 'none' });
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Not one pixel of the title's box changes with the focus.
    expect((await title.screenshot()).equals(withFocus)).toBe(true);

    await page.getByText('VL2026001842', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '🎁 Vale de Desconto' })).toBeFocused();
    expect(await ring(page)).toMatchObject({ style: 'none' });
  });

  test('a pressed text field draws no second, square outline', async ({ app }) => {
    await app.open('/login');
    await app.email.click();
    await expect(app.email).toBeFocused();
    expect(await ring(app.page)).toMatchObject({ style: 'none' });
  });

  for (const look of ['Original', 'Minimalista claro', 'Minimalista escuro']) {
    test(`every Tab stop of the wallet and the inbox shows a ring of 2 px at 3:1 in "${look}"`, async ({
      app,
    }) => {
      const { page } = app;
      await app.signInToWallet();
      await chooseAppearance(page, look);
      const seen: Ring[] = [];
      const walk = async (stops: number): Promise<void> => {
        for (let i = 0; i < stops; i++) {
          await page.keyboard.press('Tab');
          const found = await ring(page);
          // Text fields are left out because they draw no outline of their own, as the test above
          // expects. A press that lands on the page itself gives null and is not counted either.
          if (found !== null && found.tag !== 'input' && found.tag !== 'textarea') seen.push(found);
        }
      };
      await walk(14);
      await page.getByRole('button', { name: /^Notificações/ }).click();
      await expect(page.getByRole('heading', { name: 'Notificações' })).toBeVisible();
      await walk(6);
      // The two walks make 14 + 6 = 20 presses. Without this lower bound, a walk that met nothing
      // would pass the check below with an empty list.
      expect(seen.length).toBeGreaterThan(10);
      // Comparing the failing rings with an empty list, instead of counting them, prints the name
      // and measurements of each one when the test fails.
      const faint = seen.filter((r) => r.style === 'none' || r.width < 2 || r.contrast < 3);
      expect(faint).toEqual([]);
    });
  }
});

test.describe('announcements', () => {
  // Each case holds a title, the steps that cause the message, and the entry expected in the
  // record, written as "politeness: text". The title also matters to the check: the words "each
  // press" in it mean that the message must be heard twice.
  const cases: [string, (app: AppUnderTest) => Promise<void>, string][] = [
    [
      'the code copied',
      async (app) => {
        await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: app.origin,
        });
        await app.signInToWallet();
        await app.page.getByText('VL2026001842', { exact: true }).click();
        await app.page.getByRole('button', { name: /^Copiar/ }).click();
      },
      'polite: Código copiado.',
    ],
    [
      'the code copied twice in a row, at each press',
      async (app) => {
        await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: app.origin,
        });
        await app.signInToWallet();
        await app.page.getByText('VL2026001842', { exact: true }).click();
        const copy = app.page.getByRole('button', { name: /^Copiar/ });
        await copy.click();
        // Waiting for the first message keeps the two presses apart, so they count as two
        // occurrences.
        await expect(app.page.getByText('Código copiado.')).toBeVisible();
        // Again while the first one still shows: the same text is said again.
        await copy.click();
      },
      'polite: Código copiado.',
    ],
    [
      'a refused product choice, at each press',
      async (app) => {
        await app.openProductFromCatalog('Carteira de cortiça');
        await app.page.getByRole('textbox', { name: 'Quantidade (un)' }).fill('0');
        const add = app.page.getByRole('button', { name: 'Adicionar à próxima compra' });
        await add.click();
        await expect(app.page.getByText('Escolhe uma variante e uma quantidade válida.')).toBeVisible();
        await add.click();
      },
      'assertive: Escolhe uma variante e uma quantidade válida.',
    ],
    [
      'a product added',
      async (app) => {
        await app.openProductFromCatalog('Carteira de cortiça');
        await app.page.getByRole('button', { name: 'Adicionar à próxima compra' }).click();
      },
      'polite: Adicionado à próxima compra.',
    ],
    [
      'a reversed price range',
      async (app) => {
        await app.signInToCatalog();
        await app.page.getByRole('button', { name: 'Filtros' }).click();
        await app.page.getByRole('textbox', { name: 'Preço mínimo' }).fill('20');
        await app.page.getByRole('textbox', { name: 'Preço máximo' }).fill('5');
        await app.page.getByRole('button', { name: 'Aplicar' }).click();
      },
      'assertive: Indica um intervalo de preços válido.',
    ],
    [
      'an empty registration',
      async (app) => {
        await app.open('/login');
        await app.page.getByText('Registar', { exact: true }).click();
        await app.page.getByRole('button', { name: 'Criar conta' }).click();
      },
      'assertive: Preenche os campos obrigatórios (*).',
    ],
    [
      'a registration with passwords that differ, at each press',
      async (app) => {
        await app.open('/login');
        await app.page.getByText('Registar', { exact: true }).click();
        // The required fields are all filled in, and the two passwords differ by one digit, so the
        // mismatch is what gets refused.
        await app.page.getByRole('textbox', { name: 'Nome completo *' }).fill('Joana Reis');
        await app.page.getByRole('textbox', { name: 'Email *' }).fill('joana.reis@example.com');
        await app.page.getByRole('textbox', { name: 'Password *', exact: true }).fill('Joana2026!');
        await app.page.getByRole('textbox', { name: 'Confirmar password *' }).fill('Joana2027!');
        const create = app.page.getByRole('button', { name: 'Criar conta' });
        await create.click();
        // Beside the fields, and still there for the second press.
        await expect(app.page.getByText('As passwords não coincidem.')).toBeVisible();
        await create.click();
      },
      'assertive: As passwords não coincidem.',
    ],
  ];
  for (const [what, act, heard] of cases) {
    test(`${what} is heard through a live region that was there before it`, async ({ app }) => {
      // Comes before the steps because their navigation is what loads the recorder into the page.
      const announcements = await recordAnnouncements(app.page);
      await act(app);
      // The match is on a whole entry, so the right text spoken with the wrong politeness does not
      // pass.
      await expect.poll(announcements).toContain(heard);
      // Heard once per occurrence: the snack bar is no live region of its own.
      const times = (await announcements()).filter((text) => text === heard).length;
      expect(times).toBe(what.includes('each press') ? 2 : 1);
    });
  }
});

test.describe('announcements of a long load', () => {
  test('the catalogue says its start and then its end', async ({ app }) => {
    const announcements = await recordAnnouncements(app.page);
    // Slow answers, so the load lasts past the moment its start is said.
    await app.dev('faults', { path: '/catalog/', delayMs: 1500, times: 20 });
    // The delay is already in place here, so the first catalogue requests after the sign-in are
    // slowed as well.
    await app.signInToCatalog();
    await expect(app.page.getByRole('heading', { name: 'Nova coleção', exact: true })).toBeVisible();
    await expect.poll(announcements).toContain('polite: Catálogo carregado.');
    const heard = await announcements();
    const start = heard.indexOf('polite: A carregar o catálogo…');
    // A missing start gives -1, and any position of the end would be greater than that, so its
    // presence is checked before the order.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(heard.indexOf('polite: Catálogo carregado.')).toBeGreaterThan(start);
  });

  test('a short load is not said at all', async ({ app }) => {
    const announcements = await recordAnnouncements(app.page);
    await app.signInToCatalog();
    await expect(app.page.getByTestId('product-card').first()).toBeVisible();
    // The products are shown and the progress mark is gone, so the load is over; reading the
    // record earlier could find it empty merely because nothing had been said yet.
    await expect(app.page.getByTestId('catalog-progress')).toHaveCount(0);
    const heard = await announcements();
    // The comparison is case-sensitive, and the start message has the word in lower case while the
    // end message begins with it.
    expect(heard.filter((text) => text.includes('catálogo') || text.includes('Catálogo'))).toEqual([]);
  });
});
