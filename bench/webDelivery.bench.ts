// What the web build costs a phone: bytes on the wire and requests until the sign-in form's first
// usable control and until the wallet's first card, with a cold and a warm cache, then Lighthouse's
// mobile preset (simulated slow 4G) for /login cold and a signed-in /wallet cold.
import { availableParallelism, loadavg } from 'node:os';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { launch } from 'chrome-launcher';

import { median } from './stats';
import { chromiumPath, demo, launchDemo } from '../e2e/harness';

const runs = 5;

interface Wire {
  bytes: number;
  /** Every request of the page, and those answered neither by the HTTP cache nor by the worker. */
  requests: number;
  network: number;
}

/** Counts the page's traffic from now until `stop()`. */
async function countWire(page: Page): Promise<{ session: CDPSession; stop: () => Wire }> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  const wire: Wire = { bytes: 0, requests: 0, network: 0 };
  let counting = true;
  session.on('Network.requestWillBeSent', () => {
    if (counting) wire.requests++;
  });
  session.on('Network.responseReceived', ({ response }) => {
    if (counting && !response.fromDiskCache && !response.fromServiceWorker && !response.fromPrefetchCache)
      wire.network++;
  });
  session.on('Network.loadingFinished', ({ encodedDataLength }) => {
    if (counting) wire.bytes += encodedDataLength;
  });
  return {
    session,
    stop: () => {
      counting = false;
      return { ...wire };
    },
  };
}

interface Visit extends Wire {
  ms: number;
}

const signInControl = (page: Page) => page.getByRole('textbox', { name: 'Email' });
const firstCard = (page: Page) => page.getByText('VL2026001842', { exact: true });

/** Opens `path` and waits for `ready`; the time is from the navigation's start. */
async function visit(
  page: Page,
  url: string,
  ready: (page: Page) => ReturnType<Page['getByText']>,
): Promise<Visit> {
  const counter = await countWire(page);
  await page.goto(url, { waitUntil: 'commit' });
  const control = ready(page);
  await control.waitFor();
  await control.isEnabled();
  const ms = await page.evaluate(() => performance.now());
  const wire = counter.stop();
  await counter.session.detach();
  return { ...wire, ms };
}

async function signIn(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await firstCard(page).waitFor();
}

function line(label: string, visits: readonly Visit[]): void {
  const m = (pick: (v: Visit) => number) => median(visits.map(pick));
  console.log(
    `${label.padEnd(34)} ${m((v) => v.ms)
      .toFixed(0)
      .padStart(6)} ms  ${(m((v) => v.bytes) / 1024)
      .toFixed(1)
      .padStart(8)} KiB on the wire  ${String(m((v) => v.requests)).padStart(3)} requests (${m(
      (v) => v.network,
    )} from the network)  median of ${visits.length}`,
  );
}

async function wireFigures(browser: Browser, origin: string): Promise<void> {
  const loginCold: Visit[] = [];
  const loginWarm: Visit[] = [];
  const walletCold: Visit[] = [];
  const walletWarm: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    await fetch(`${origin}/dev/reset`, { method: 'POST' });
    // A fresh context each time: empty storage and caches, as on a first visit.
    const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    loginCold.push(await visit(page, `${origin}/login`, signInControl));
    // The worker (where there is one) has had the time to take its copies while the page was idle.
    await page.waitForLoadState('load');
    await page.evaluate(() => navigator.serviceWorker?.ready);
    loginWarm.push(await visit(page, `${origin}/login`, signInControl));
    await signIn(page);
    walletWarm.push(await visit(page, `${origin}/wallet`, firstCard));
    // Cold again for the wallet: the session stays, the HTTP cache and the worker's copies go.
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await session.detach();
    walletCold.push(await visit(page, `${origin}/wallet`, firstCard));
    await context.close();
  }
  line('/login, first usable control, cold', loginCold);
  line('/login, first usable control, warm', loginWarm);
  line('/wallet, first card, cold', walletCold);
  line('/wallet, first card, warm', walletWarm);
}

/** Lighthouse runs per page: its scores move with the machine's load, so the median is reported. */
const lighthouseRuns = 3;

interface LighthouseRun {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** First and largest contentful paint, total blocking time, speed index (ms) and layout shift. */
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** Lighthouse's measure of the machine's speed during the run (higher is faster). */
  benchmarkIndex: number;
}

function printLighthouse(label: string, runs: readonly LighthouseRun[]): void {
  const m = (pick: (r: LighthouseRun) => number) => median(runs.map(pick));
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `${label.padEnd(34)} performance ${m((r) => r.performance)}, accessibility ${m((r) => r.accessibility)}, ` +
      `best practices ${m((r) => r.bestPractices)}  (first paint ${s(m((r) => r.fcp))}, largest paint ${s(
        m((r) => r.lcp),
      )}, blocking ${m((r) => r.tbt).toFixed(0)} ms, layout shift ${m((r) => r.cls).toFixed(3)}, speed index ${s(
        m((r) => r.si),
      )})  median of ${runs.length}, performance per run ${runs.map((r) => r.performance).join('/')}, ` +
      `machine index ${runs.map((r) => r.benchmarkIndex.toFixed(0)).join('/')}`,
  );
}

async function lighthouseFigures(origin: string): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  // A fresh Chromium (the tests' own) per run, driven by Lighthouse through its debugging port.
  const inChromium = async <T>(work: (port: number) => Promise<T>): Promise<T> => {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      return await work(chrome.port);
    } finally {
      chrome.kill();
    }
  };
  const audit = async (port: number, url: string, keepSession: boolean): Promise<LighthouseRun> => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // Signed in: the stored session stays; the caches are emptied beforehand instead.
      disableStorageReset: keepSession,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, environment } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
      cls: value('cumulative-layout-shift'),
      benchmarkIndex: environment.benchmarkIndex,
    };
  };

  const login: LighthouseRun[] = [];
  const wallet: LighthouseRun[] = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    await fetch(`${origin}/dev/reset`, { method: 'POST' });
    login.push(await inChromium((port) => audit(port, `${origin}/login`, false)));
    wallet.push(
      await inChromium(async (port) => {
        // Sign in in that browser, then empty its caches: a signed-in start with nothing cached.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
        const page = await browser.contexts()[0].newPage();
        await page.goto(`${origin}/login`);
        await signIn(page);
        const session = await page.context().newCDPSession(page);
        await session.send('Network.clearBrowserCache');
        await session.send('Storage.clearDataForOrigin', {
          origin,
          storageTypes: 'cache_storage,service_workers',
        });
        await session.detach();
        await page.close();
        await browser.close();
        return audit(port, `${origin}/wallet`, true);
      }),
    );
  }
  console.log(
    `Machine load after the Lighthouse runs: ${loadavg()[0].toFixed(1)} (1 min) on ${availableParallelism()} cores`,
  );
  printLighthouse('Lighthouse mobile, /login cold', login);
  printLighthouse('Lighthouse mobile, /wallet cold', wallet);
}

export async function run(): Promise<void> {
  const app = await launchDemo();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await wireFigures(browser, app.origin);
    await lighthouseFigures(app.origin);
  } finally {
    await browser.close();
    await app.stop();
  }
}
