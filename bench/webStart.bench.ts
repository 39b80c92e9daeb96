// What each web start runs before its first usable control, this tree against the commit it left main
// from, side by side in one run: the scripts fetched (count, bytes decoded and on the wire), the
// script time (CDP Performance metrics, until the bench sees the control) and the time to the control, cold and warm, for the sign-in
// page and for a signed-in start, and the time from "Entrar" to the wallet's first card.
//   WEB_START_BASE_REF  the commit to compare with (default: the merge base with main)
//   WEB_START_BASE_DIR  a build already made for the placeholder origin instead (skips the base build)
//   WEB_START_VISITS    visits per figure (default 15)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { median } from './stats';
import {
  chromiumPath,
  copyWebFor,
  demo,
  freePort,
  inScratchFolder,
  placeholderOrigin,
  repositoryRoot,
  startDemo,
  type RunningDemo,
} from '../e2e/harness';
import { buildWebApp } from '../scripts/webBuild';

const visits = Math.max(1, Number(process.env.WEB_START_VISITS) || 15);

interface Visit {
  ms: number;
  scripts: number;
  /** Script bytes as run (decoded) and as sent. */
  decoded: number;
  wire: number;
  /** Script time of the page until the control (ms). */
  scriptMs: number;
}

/** Marks, in the page, when the sign-in's first usable field and the wallet's first card first appear. */
function markFirstControls(): void {
  const seen: { input?: number; card?: number } = {};
  (window as unknown as { firstControls: typeof seen }).firstControls = seen;
  new MutationObserver(() => {
    seen.input ??= document.querySelector('input:not([disabled])') ? performance.now() : undefined;
    seen.card ??= document.body?.textContent?.includes('VL2026001842') ? performance.now() : undefined;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

type Control = 'input' | 'card';

async function scriptSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

/** Opens `url` until `control` is drawn: the scripts asked for before it (resource timing) and the script time. */
async function visit(page: Page, url: string, control: Control): Promise<Visit> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const before = await scriptSeconds(session);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    (name) =>
      (window as unknown as { firstControls?: Record<string, number> }).firstControls?.[name] !== undefined,
    control,
  );
  const scriptMs = ((await scriptSeconds(session)) - before) * 1000;
  await session.detach();
  const figures = await page.evaluate((name) => {
    const at = (window as unknown as { firstControls: Record<string, number> }).firstControls[name];
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) =>
        entry.initiatorType === 'script' &&
        /\.js$/.test(new URL(entry.name).pathname) &&
        entry.startTime < at,
    );
    return {
      ms: at,
      scripts: scripts.length,
      decoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      wire: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
    };
  }, control);
  return { ...figures, scriptMs };
}

/** Signs in on the open form; the time from pressing "Entrar" to the wallet's first card. */
async function signIn(page: Page): Promise<number> {
  await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
  const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
  await entrar.click();
  const pressed = await page.evaluate(() => performance.now());
  await page.getByText('VL2026001842', { exact: true }).waitFor();
  return (await page.evaluate(() => performance.now())) - pressed;
}

async function forgetCaches(page: Page, origin: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await session.detach();
}

interface Figures {
  loginCold: Visit[];
  loginWarm: Visit[];
  walletCold: Visit[];
  walletWarm: Visit[];
  entrarToCard: number[];
}

async function oneRound(browser: Browser, origin: string, into: Figures): Promise<void> {
  await fetch(`${origin}/dev/reset`, { method: 'POST' });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(markFirstControls);
  try {
    const page = await context.newPage();
    into.loginCold.push(await visit(page, `${origin}/login`, 'input'));
    await page.waitForLoadState('load');
    await page.evaluate(() => navigator.serviceWorker?.ready);
    into.loginWarm.push(await visit(page, `${origin}/login`, 'input'));
    into.entrarToCard.push(await signIn(page));
    into.walletWarm.push(await visit(page, `${origin}/wallet`, 'card'));
    await forgetCaches(page, origin);
    // A page of its own: the warm visits' documents leave nothing in its metrics.
    await page.close();
    const fresh = await context.newPage();
    into.walletCold.push(await visit(fresh, `${origin}/wallet`, 'card'));
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function line(label: string, runs: readonly Visit[]): string {
  const m = (pick: (v: Visit) => number) => median(runs.map(pick));
  return (
    `${label.padEnd(28)} ${m((v) => v.ms)
      .toFixed(0)
      .padStart(5)} ms to the control, ` +
    `script ${m((v) => v.scriptMs)
      .toFixed(0)
      .padStart(4)} ms, ${String(m((v) => v.scripts)).padStart(2)} scripts, ` +
    `${kib(m((v) => v.decoded)).padStart(9)} (${kib(m((v) => v.wire))} on the wire)`
  );
}

function print(name: string, figures: Figures): void {
  console.log(`\n${name} (medians of ${figures.loginCold.length} visits)`);
  console.log(line('/login cold', figures.loginCold));
  console.log(line('/login warm', figures.loginWarm));
  console.log(line('/wallet signed in, cold', figures.walletCold));
  console.log(line('/wallet signed in, warm', figures.walletWarm));
  const share =
    median(figures.loginCold.map((v) => v.decoded)) / median(figures.walletCold.map((v) => v.decoded));
  console.log(`Sign-in's scripts against the signed-in wallet's: ${(share * 100).toFixed(0)} %`);
  console.log(`"Entrar" to the wallet's first card: ${median(figures.entrarToCard).toFixed(0)} ms`);
}

/** Builds `ref` of this repository (its own build function) into `outDir` for the placeholder origin. */
async function buildCommit(ref: string, outDir: string): Promise<void> {
  const tree = mkdtempSync(join(tmpdir(), 'lumora-webstart-base-'));
  try {
    execFileSync('sh', ['-c', `git archive ${ref} | tar -x -C "${tree}"`], { cwd: repositoryRoot });
    // Hard links: a copy of the packages in no time, and Metro finds them inside the tree.
    execFileSync('cp', ['-al', join(repositoryRoot, 'node_modules'), join(tree, 'node_modules')]);
    await new Promise<void>((done, fail) => {
      const child = spawn(
        process.execPath,
        [
          join(tree, 'node_modules', '.bin', 'tsx'),
          'scripts/webBuild.ts',
          '--origin',
          placeholderOrigin,
          '--out-dir',
          outDir,
        ],
        { cwd: tree, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      child.once('error', fail);
      child.once('exit', (code) =>
        code === 0 ? done() : fail(new Error(`The build of ${ref} failed (${code})`)),
      );
    });
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

function serve(template: string): Promise<RunningDemo> {
  return inScratchFolder('webstart', async (work) => {
    const port = await freePort();
    const webDir = join(work, 'web');
    copyWebFor(template, webDir, `http://127.0.0.1:${port}`);
    return startDemo(port, webDir, join(work, 'data'));
  });
}

export async function run(): Promise<void> {
  const builds = mkdtempSync(join(tmpdir(), 'lumora-webstart-'));
  const apps: RunningDemo[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const ref =
      process.env.WEB_START_BASE_REF?.trim() ||
      execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: repositoryRoot }).toString().trim();
    const baseDir = process.env.WEB_START_BASE_DIR?.trim() || join(builds, 'base');
    const currentDir = join(builds, 'current');
    // One after the other: both exports use (and clear) the same Metro cache.
    if (!process.env.WEB_START_BASE_DIR?.trim()) await buildCommit(ref, baseDir);
    await buildWebApp({ origin: placeholderOrigin, outDir: currentDir });
    const base = await serve(baseDir);
    apps.push(base);
    const current = await serve(currentDir);
    apps.push(current);
    const empty = (): Figures => ({
      loginCold: [],
      loginWarm: [],
      walletCold: [],
      walletWarm: [],
      entrarToCard: [],
    });
    const before = empty();
    const after = empty();
    // Taking turns, so the machine's load weighs on both alike.
    for (let i = 0; i < visits; i++) {
      await oneRound(browser, base.origin, before);
      await oneRound(browser, current.origin, after);
    }
    print(`Before (${process.env.WEB_START_BASE_DIR?.trim() ? baseDir : ref.slice(0, 10)})`, before);
    print('This tree', after);
  } finally {
    await browser.close();
    for (const app of apps) await app.stop();
    rmSync(builds, { recursive: true, force: true });
  }
}
