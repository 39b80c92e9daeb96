// The browser build as an installable web app: how it travels, its manifest and install criteria, a
// start without the service, and a new build taken at the next start. Each test runs its own service
// (stopped and restarted here) over its own copy of the run's build.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { chromiumPath, copyWebFor, demo, freePort, startDemo, type RunningDemo } from './harness';
import { qr, scan } from './walletScan';
import { compressBuild } from '../scripts/compress-build';
import { writeServiceWorker } from '../scripts/finish-web-build';
import { launchCacheName, launchRequestPath, shellCachePrefix } from '../src/webShell';

/** A service of this test's own, on a fixed port and database, that can be stopped and started again. */
class OwnService {
  private running: RunningDemo | null = null;
  private constructor(
    readonly work: string,
    readonly port: number,
  ) {}

  static async create(): Promise<OwnService> {
    const template = process.env.E2E_WEB_TEMPLATE;
    if (!template) throw new Error('E2E_WEB_TEMPLATE is not set: run through the Playwright config');
    const service = new OwnService(mkdtempSync(join(tmpdir(), 'lumora-webapp-')), await freePort());
    copyWebFor(template, service.webDir('a'), service.origin);
    await service.start('a');
    return service;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  webDir(build: string): string {
    return join(this.work, `web-${build}`);
  }

  async start(build: string): Promise<void> {
    this.running = await startDemo(this.port, this.webDir(build), join(this.work, 'data'));
  }

  async stop(): Promise<void> {
    await this.running?.stop();
    this.running = null;
  }

  /** Another build of the app, its page marked; the worker with its file list is written next. */
  makeBuild(build: string): void {
    const dir = this.webDir(build);
    cpSync(this.webDir('a'), dir, { recursive: true });
    const page = join(dir, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace('</head>', `<meta name="build" content="${build}">\n</head>`),
    );
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.work, { recursive: true, force: true });
  }
}

let service: OwnService;
test.beforeEach(async () => {
  service = await OwnService.create();
});
test.afterEach(async ({ page }) => {
  // The page goes first, so no request of it keeps the service from stopping.
  await page.close();
  await service.dispose();
});

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
}

/** Resolves once the page is controlled by a worker that holds the app shell. */
async function shellReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (prefix) => {
        await navigator.serviceWorker.ready;
        const names = await caches.keys();
        return navigator.serviceWorker.controller !== null && names.some((n) => n.startsWith(prefix));
      }, shellCachePrefix),
    )
    .toBe(true);
}

test('the build travels compressed, hashed files are kept a year, the page revalidated and API answers never stored', async ({
  page,
}) => {
  const seen = new Map<string, Record<string, string>>();
  page.on('response', (response) => seen.set(new URL(response.url()).pathname, response.headers()));
  await page.goto(`${service.origin}/login`);
  await signIn(page);

  const page_ = seen.get('/login');
  expect(page_?.['content-encoding']).toBe('br');
  expect(page_?.['cache-control']).toBe('no-cache');
  expect(page_?.vary).toContain('Accept-Encoding');
  const bundle = [...seen].find(([path]) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/.test(path));
  expect(bundle?.[1]['content-encoding']).toBe('br');
  expect(bundle?.[1]['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(bundle?.[1].etag).toBeTruthy();
  const vouchers = [...seen].find(([path]) => path.endsWith('/kestrel/api/vouchers'));
  expect(vouchers?.[1]['cache-control']).toBe('no-store');
});

test('before any script the page shows the sign-in look with the logo the form then shows, and that view leaves once the form is drawn', async ({
  page,
}) => {
  let release = () => {};
  const scriptsHeld = new Promise<void>((done) => (release = done));
  await page.route(/\/_expo\/static\/js\//, async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  await page.goto(`${service.origin}/login`, { waitUntil: 'commit' });
  const startView = page.locator('#start-view');
  const logo = startView.locator('img');
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Whole pixels in any window, so the form's own logo, drawn later, is no larger a paint.
  const box = await logo.boundingBox();
  expect(box && [box.width, box.height, box.x % 1, box.y % 1]).toEqual([120, 120, 0, 0]);
  // Decoration only: nothing of it for a screen reader.
  await expect(startView).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('img')).toHaveCount(0);
  const shownLogo = await logo.getAttribute('src');

  release();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(startView).toHaveCount(0);
  await expect(page.getByTestId('sign-in-logo').locator('img')).toHaveAttribute(
    'src',
    shownLogo ?? 'no logo in the start view',
  );
});

test('with scripts turned off the page says it needs them, with no start view over the notice', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`${service.origin}/login`);
  // The notice is the page's first noscript (Playwright's text matching leaves noscript elements out).
  const notice = page.locator('noscript').first();
  await expect(notice).toBeVisible();
  expect(await notice.textContent()).toBe('Esta aplicação precisa do JavaScript ativo no navegador.');
  await expect(page.locator('#start-view')).toBeHidden();
  await context.close();
});

test('the manifest names the app, starts on the wallet with its shortcuts, its icons load, and Chromium finds it installable', async ({
  page,
  request,
}) => {
  await page.goto(`${service.origin}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  expect(await page.locator('html').getAttribute('lang')).toBe('pt-PT');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /vales e créditos de oferta/,
  );
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i);

  const answer = await request.get(`${service.origin}/manifest.webmanifest`);
  expect(answer.headers()['cache-control']).toBe('no-cache');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    orientation: string;
    lang: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
    shortcuts: { name: string; url: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Lumora',
    short_name: 'Lumora',
    start_url: '/wallet',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'pt-PT',
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
    ['Carteira', '/wallet'],
    ['Notificações', '/notifications'],
    ['Próxima compra', '/catalog?mode=shopping'],
  ]);
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '192x192 maskable',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const image = await request.get(`${service.origin}${icon.src}`);
    expect(image.status(), icon.src).toBe(200);
    const png = PNG.sync.read(await image.body());
    expect(`${png.width}x${png.height}`).toBe(icon.sizes);
  }

  // Chromium installs nothing from an incognito profile, which every test context is: a profile on disk.
  const profile = mkdtempSync(join(tmpdir(), 'lumora-profile-'));
  const installing = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
  try {
    const installPage = installing.pages()[0] ?? (await installing.newPage());
    await installPage.goto(`${service.origin}/login`);
    await expect(installPage.getByRole('textbox', { name: 'Email' })).toBeVisible();
    await shellReady(installPage);
    const cdp = await installing.newCDPSession(installPage);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await installing.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('after one visit, with the service stopped, the app starts again and "Ver carteira sem ligação" shows the kept codes', async ({
  context,
  page,
}) => {
  await page.goto(`${service.origin}/login`);
  await signIn(page);
  await shellReady(page);

  await service.stop();
  // The page closed and opened again, with nothing listening at the address.
  await page.close();
  const again = await context.newPage();
  await again.goto(`${service.origin}/wallet`);
  await expect(again.getByRole('button', { name: 'Tentar novamente o login automático' })).toBeVisible();
  await again.getByRole('button', { name: 'Ver carteira sem ligação', exact: true }).click();
  await expect(again.getByText(/^Sem ligação · dados de /)).toBeVisible();
  await again.getByTestId('tile-Vouchers').click();
  await again.getByText('LUM15-Q7K2M', { exact: true }).click();
  expect(await scan(qr(again, 'LUM15-Q7K2M'))).toBe('LUM15-Q7K2M');
});

test('a new build installs in the background and is taken at the next start, never mixed with the open one', async ({
  context,
  page,
}) => {
  await page.goto(`${service.origin}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await shellReady(page);

  service.makeBuild('b');
  await writeServiceWorker(service.webDir('b'));
  compressBuild(service.webDir('b'));
  await service.stop();
  await service.start('b');

  // A reload keeps the running build, while the new worker gets ready behind it.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expect(page.locator('meta[name="build"]')).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
    )
    .toBe(true);

  // The next start: no page of the old build is left open.
  await page.close();
  await expect.poll(() => openNewBuild(context, service.origin)).toBe(true);
});

/** Opens the app in a new page and says whether it is build "b"; the page is closed again otherwise. */
async function openNewBuild(context: BrowserContext, origin: string): Promise<boolean> {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  const isNew = (await page.locator('meta[name="build"]').count()) === 1;
  if (!isNew) await page.close();
  return isNew;
}

for (const [name, url, shown] of [
  ['Notificações', '/notifications', (page: Page) => page.getByText('Notificações', { exact: true })],
  [
    'Próxima compra',
    '/catalog?mode=shopping',
    (page: Page) => page.getByRole('heading', { name: 'Próxima compra' }),
  ],
] as const) {
  test(`the shortcut "${name}" opened signed out lands on sign-in, then on its page`, async ({ page }) => {
    await page.goto(`${service.origin}${url}`);
    await expect(page).toHaveURL(`${service.origin}/login`);
    await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page).toHaveURL(`${service.origin}${url}`);
    await expect(shown(page)).toBeVisible();
  });
}

test("signing out leaves only the app shell in the worker's caches", async ({ page }) => {
  await page.goto(`${service.origin}/login`);
  await signIn(page);
  await shellReady(page);
  // What a notification's click leaves for the next start is the customer's.
  await page.evaluate(
    async ([name, path]) => {
      const cache = await caches.open(name);
      await cache.put(path, new Response(JSON.stringify({ payload: 'x', at: Date.now() })));
    },
    [launchCacheName, launchRequestPath] as const,
  );

  await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await page
    .getByRole('tablist', { name: 'Separadores do perfil' })
    .getByRole('tab', { name: 'Definições' })
    .click();
  await page.getByText('Terminar sessão', { exact: true }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await expect(page).toHaveURL(`${service.origin}/login`);
  await expect
    .poll(() =>
      page.evaluate(
        async (prefix) => (await caches.keys()).filter((name) => !name.startsWith(prefix)),
        shellCachePrefix,
      ),
    )
    .toEqual([]);
  expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(1);
});

/**
 * The glyphs drawn in an icon font family on the page, each with whether the font really holds it: a
 * glyph cut out of the font falls back and draws just as under a family that does not exist.
 */
async function iconGlyphs(page: Page, family: string): Promise<Record<string, boolean>> {
  return page.evaluate(async (family) => {
    const chars = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '');
      if (own.join('') !== '' && getComputedStyle(element).fontFamily.includes(family))
        for (const c of own.join('')) chars.add(c);
    }
    const draw = (font: string, char: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.font = font;
      context.fillText(char, 2, 26);
      return canvas.toDataURL();
    };
    const drawn: Record<string, boolean> = {};
    for (const char of chars) {
      await document.fonts.load(`24px "${family}"`, char);
      drawn[`U+${char.codePointAt(0)?.toString(16)}`] =
        draw(`24px "${family}"`, char) !== draw('24px "no-such-icon-font"', char);
    }
    return drawn;
  }, family);
}

/** The glyphs of `family` once some are on the page: an icon draws its glyph once its font has loaded. */
async function drawnIconGlyphs(page: Page, family: string): Promise<Record<string, boolean>> {
  let glyphs: Record<string, boolean> = {};
  await expect
    .poll(
      async () => Object.keys((glyphs = await iconGlyphs(page, family))).length,
      `${family} glyphs on the page`,
    )
    .toBeGreaterThan(0);
  return glyphs;
}

test('every icon on the sign-in form and the wallet is drawn with its cut-down font', async ({ page }) => {
  await page.goto(`${service.origin}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  const seen = [['sign-in', 'ionicons', await drawnIconGlyphs(page, 'ionicons')]] as const;
  await signIn(page);
  const onWallet = [
    ['wallet', 'ionicons', await drawnIconGlyphs(page, 'ionicons')],
    ['wallet', 'material-community', await drawnIconGlyphs(page, 'material-community')],
  ] as const;
  for (const [where, family, glyphs] of [...seen, ...onWallet]) {
    // Some glyph of the family is on that page, or the check below would hold trivially.
    expect(Object.keys(glyphs), `${family} on ${where}`).not.toEqual([]);
    for (const [glyph, held] of Object.entries(glyphs))
      expect({ where, family, glyph, held }).toEqual({ where, family, glyph, held: true });
  }
  // The wallet's open requests would hold the service's stop until they time out.
  await page.close();
});
