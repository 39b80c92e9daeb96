// The catalogue in Chromium against a demo service with an enlarged catalogue: time from tapping
// "Catálogo" to the four home sections drawn, with an empty device cache (cold) and a fresh one
// (warm: no request); time from "Carregar mais" to the new page drawn with nine pages loaded; and
// the number of product cards mounted with ten pages loaded.
import { chromium, type Page } from '@playwright/test';

import { median, report } from './stats';
import { chromiumPath, demo, launchDemo } from '../e2e/harness';

const runs = 5;
const catalogSize = '600';

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/login`);
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Carteira' }).waitFor();
}

/** Milliseconds from the tap on "Catálogo" until each of the four sections shows its cards. */
async function timeToSections(page: Page): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('tab', { name: 'Catálogo' }).click();
  await page.waitForFunction(() => {
    const sections = document.querySelectorAll('[data-testid="catalog-section"]');
    return (
      sections.length === 4 &&
      Array.from(sections).every((s) => s.querySelector('[data-testid="product-card"]'))
    );
  });
  return (await page.evaluate(() => performance.now())) - started;
}

const listHeight = (page: Page) =>
  page.getByTestId('catalog-list').evaluate((element) => element.scrollHeight);

/** Loads one more page from the bottom of the list; milliseconds until its rows are drawn. */
async function loadMore(page: Page): Promise<number> {
  const more = page.getByRole('button', { name: 'Carregar mais' });
  // The button is the list's last row, drawn once the list is scrolled down to it (the node has
  // react-native-web's scrollTo(y, x): scrollTop is set instead).
  while (!(await more.count()) || !(await more.isEnabled())) {
    await page.getByTestId('catalog-list').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(50);
  }
  const before = await listHeight(page);
  const started = await page.evaluate(() => performance.now());
  await more.click();
  await page.waitForFunction((height) => {
    const list = document.querySelector('[data-testid="catalog-list"]');
    return (
      !!list && list.scrollHeight > height && !document.querySelector('[data-testid="catalog-progress"]')
    );
  }, before);
  // The frame that shows them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  return (await page.evaluate(() => performance.now())) - started;
}

export async function run(): Promise<void> {
  const previous = process.env.CATALOG_SIZE;
  process.env.CATALOG_SIZE = catalogSize;
  let app: Awaited<ReturnType<typeof launchDemo>>;
  try {
    app = await launchDemo();
  } finally {
    if (previous === undefined) delete process.env.CATALOG_SIZE;
    else process.env.CATALOG_SIZE = previous;
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    const more: number[] = [];
    const mounted: number[] = [];
    for (let i = 0; i < runs; i++) {
      await fetch(`${app.origin}/dev/reset`, { method: 'POST' });
      // A fresh context: an empty device cache.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await signIn(page, app.origin);
      cold.push(await timeToSections(page));

      await page.getByRole('tab', { name: 'Carteira' }).click();
      await page.getByText('Olá, Ana 👋').waitFor();
      let requests = 0;
      const count = (url: string) => {
        if (url.includes('/catalog/products')) requests++;
      };
      page.on('request', (request) => count(request.url()));
      warm.push(await timeToSections(page));
      if (requests !== 0) console.log(`  warm run ${i + 1} sent ${requests} "products" reads`);
      page.removeAllListeners('request');

      // The grid of every product (the filter sheet applied as it is), then nine more pages.
      await page.getByRole('button', { name: 'Filtros' }).click();
      await page.getByRole('button', { name: 'Aplicar' }).click();
      await page.getByTestId('product-card').first().waitFor();
      for (let loaded = 1; loaded < 9; loaded++) await loadMore(page);
      more.push(await loadMore(page));
      mounted.push(await page.getByTestId('product-card').count());
      await context.close();
    }
    report('"Catálogo" to the four sections, cold', cold);
    report('"Catálogo" to the four sections, warm', warm);
    report('"Carregar mais" to the 10th page drawn', more);
    console.log(
      `${'cards mounted with ten pages (240) loaded'.padEnd(48)} median ${median(mounted)} (${mounted.join(', ')})`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}
