// Builds the web app (through scripts/webBuild.ts) and runs the demo service that serves it, for the
// browser tests and the benchmarks. Plain Node: child processes, temporary directories, a free loopback port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildWebApp } from '../scripts/webBuild';

export const repositoryRoot = resolve(__dirname, '..');

export const demo = { email: 'ana@example.com', password: 'lumora2026' } as const;

/**
 * The browser to drive: CHROMIUM_PATH when set, otherwise the first Chromium on PATH, otherwise
 * Playwright's own when it has been downloaded (`scripts/ensure-browser.mjs` sees to one of these).
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout?.trim();
    if (found) return found;
  }
  const own = chromium.executablePath();
  if (own && existsSync(own)) return own;
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH');
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * The origin a shared build is made for and then rewritten: the bundle carries the service's URL
 * as text, so one build serves every port once copied with its own origin.
 */
export const placeholderOrigin = 'http://127.0.0.1:65535';

const textFile = /\.(js|html|json|map)$/;
const compressedCopy = /\.(br|gz)$/;

/**
 * Copies the web build in `fromDir` to `toDir` with `placeholderOrigin` replaced by `origin`; the
 * brotli and gzip copies of a rewritten file are made again from its new text.
 */
export function copyWebFor(fromDir: string, toDir: string, origin: string): void {
  let replaced = 0;
  const copy = (from: string, to: string) => {
    mkdirSync(to, { recursive: true });
    const entries = readdirSync(from, { withFileTypes: true });
    const names = new Set(entries.map((entry) => entry.name));
    const rewritten = new Set<string>();
    for (const entry of entries) {
      const source = join(from, entry.name);
      const target = join(to, entry.name);
      if (entry.isDirectory()) copy(source, target);
      else if (!textFile.test(entry.name)) continue;
      else {
        const text = readFileSync(source, 'utf8');
        const changed = text.replaceAll(placeholderOrigin, origin);
        writeFileSync(target, changed);
        if (changed === text) continue;
        replaced++;
        rewritten.add(entry.name);
        if (names.has(`${entry.name}.br`))
          writeFileSync(
            `${target}.br`,
            brotliCompressSync(changed, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
          );
        if (names.has(`${entry.name}.gz`)) writeFileSync(`${target}.gz`, gzipSync(changed));
      }
    }
    for (const entry of entries) {
      if (entry.isDirectory() || textFile.test(entry.name)) continue;
      if (compressedCopy.test(entry.name) && rewritten.has(entry.name.slice(0, -3))) continue;
      copyFileSync(join(from, entry.name), join(to, entry.name));
    }
  };
  copy(fromDir, toDir);
  if (replaced === 0) throw new Error(`No file of the web build in ${fromDir} names ${placeholderOrigin}`);
}

/**
 * Browser-test workers for this machine: half its cores (each worker drives a Chromium beside its own
 * service, and the build tools need room too), at least one. `E2E_WORKERS` sets the number.
 */
export function workerCount(): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

export interface RunningDemo {
  origin: string;
  /** The service's process (benchmarks read its memory). */
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts the demo service serving `webDir` and resolves once it prints its URL; `settings` are more of
 * its environment settings (for example `CATALOG_SIZE` or `BUSINESS_TYPE`).
 */
export function startDemo(
  port: number,
  webDir: string,
  dataDir: string,
  settings: Record<string, string> = {},
): Promise<RunningDemo> {
  const child: ChildProcess = spawn(
    process.execPath,
    [join(repositoryRoot, 'node_modules/.bin/tsx'), 'service/src/main.ts'],
    {
      cwd: repositoryRoot,
      env: {
        ...process.env,
        PRINT_EMAILS: 'false',
        ...settings,
        PORT: String(port),
        WEB_DIR: webDir,
        DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((done, fail) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Service: (http:\/\/[^\s]+)\/kestrel\/api/.exec(output);
      if (match) {
        child.stdout?.off('data', onData);
        done({
          origin: match[1],
          pid: child.pid ?? 0,
          stop: () =>
            new Promise((stopped) => {
              if (child.exitCode !== null) return stopped();
              // A close waits for requests still open; a browser left on the page may hold one.
              const kill = setTimeout(() => child.kill('SIGKILL'), 5_000);
              child.once('exit', () => {
                clearTimeout(kill);
                stopped();
              });
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(new Error(`Demo service exited (${code}):\n${output}`)));
  });
}

/**
 * A demo service started by `start` in a scratch folder of its own (`lumora-<prefix>-…`), which goes
 * when the service stops or fails to start.
 */
export async function inScratchFolder<T extends RunningDemo>(
  prefix: string,
  start: (work: string) => Promise<T>,
): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), `lumora-${prefix}-`));
  try {
    const running = await start(work);
    return {
      ...running,
      stop: async () => {
        await running.stop();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    rmSync(work, { recursive: true, force: true });
    throw failure;
  }
}

/** A fresh demo service on its own port and database serving a copy of the shared build in `webTemplate`. */
export function launchFromTemplate(webTemplate: string): Promise<RunningDemo> {
  return inScratchFolder('e2e-worker', async (work) => {
    const port = await freePort();
    const webDir = join(work, 'web');
    copyWebFor(webTemplate, webDir, `http://127.0.0.1:${port}`);
    return startDemo(port, webDir, join(work, 'data'));
  });
}

/** A built app served by a fresh demo service on its own port and database. */
export function launchDemo(settings: Record<string, string> = {}): Promise<RunningDemo & { webDir: string }> {
  return inScratchFolder('e2e', async (work) => {
    const port = await freePort();
    const webDir = join(work, 'web');
    await buildWebApp({ origin: `http://127.0.0.1:${port}`, outDir: webDir });
    return { ...(await startDemo(port, webDir, join(work, 'data'), settings)), webDir };
  });
}
