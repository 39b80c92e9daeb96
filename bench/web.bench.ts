// The web build in Chromium: time to the sign-in form, time from "Entrar" to the shell, bundle size.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { report } from './stats';
import { chromiumPath, demo, launchDemo } from '../e2e/harness';

const runs = 7;

function bundleSizes(webDir: string): { raw: number; gzip: number } {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  // Only the .js files directly in this folder count; readdirSync does not go into subfolders.
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    // Compressed one by one and then added up, since a browser fetches the files separately; one
    // archive of them together would give another figure.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

export async function run(): Promise<void> {
  const app = await launchDemo();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const toForm: number[] = [];
    const toShell: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The demo's data goes back to its start before a visit, so what one round leaves behind
      // does not reach the next.
      await fetch(`${app.origin}/dev/reset`, { method: 'POST' });
      // A fresh context each time: empty storage and cache, as on a first visit.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${app.origin}/login`);
      const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
      await entrar.waitFor();
      // In the page, performance.now() counts from the navigation's start, so the figure covers
      // the request, the scripts and the first drawing.
      toForm.push(await page.evaluate(() => performance.now()));

      await page.getByRole('textbox', { name: 'Email' }).fill(demo.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(demo.password);
      // Taken in Node before the click, so it includes Playwright's own wait for the button to be
      // ready. Both ends use this same clock.
      const pressed = Date.now();
      await entrar.click();
      await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Carteira' }).waitFor();
      toShell.push(Date.now() - pressed);
      await context.close();
    }
    report('navigation to the sign-in form', toForm);
    report('"Entrar" pressed to the shell', toShell);
    const { raw, gzip } = bundleSizes(app.webDir);
    console.log(
      `${'JavaScript bundle'.padEnd(48)} ${(raw / 1024).toFixed(0)} KiB raw, ${(gzip / 1024).toFixed(0)} KiB gzip`,
    );
  } finally {
    await browser.close();
    await app.stop();
  }
}
