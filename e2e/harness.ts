// Builds the web app and runs the demo service that serves it, for the browser tests and the
// benchmark. Plain Node: child processes, temporary directories, a free loopback port.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

/** `expo export` for the web against the service at `origin`; the cache is cleared so the URL is baked in. */
export function buildWeb(outDir: string, origin: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: repositoryRoot,
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_BASE_URL: `${origin}/kestrel/api`,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(`Web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  finishWebBuild(outDir);
}

/** The steps after the export that `npm start` takes too (compressed copies, manifest, worker's file list). */
export function finishWebBuild(outDir: string): void {
  const result = spawnSync(join(repositoryRoot, 'node_modules/.bin/tsx'), ['scripts/finish-web-build.ts', outDir], {
    cwd: repositoryRoot,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Finishing the web build failed:\n${result.stdout}\n${result.stderr}`);
}

export interface RunningDemo {
  origin: string;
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
          stop: () =>
            new Promise((stopped) => {
              if (child.exitCode !== null) return stopped();
              child.once('exit', () => stopped());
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

/** A built app served by a fresh demo service on its own port and database. */
export async function launchDemo(
  settings: Record<string, string> = {},
): Promise<RunningDemo & { webDir: string }> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-e2e-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(work, 'web');
  buildWeb(webDir, origin);
  const running = await startDemo(port, webDir, join(work, 'data'), settings);
  return {
    ...running,
    webDir,
    stop: async () => {
      await running.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
