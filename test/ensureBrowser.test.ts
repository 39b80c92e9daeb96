/** @jest-environment node */
// The browser step of the test command on machines with and without a Chromium. The download and the
// apt step are replaced by stand-ins through their settings, so nothing is installed here.
import { spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

const script = path.resolve(__dirname, '..', 'scripts', 'ensure-browser.mjs');

let work: string;
beforeEach(() => {
  // Each test gets its own directory for the markers, the fake browsers and the script's HOME, so
  // a marker left by one test cannot count in the next.
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-browser-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

function fakeBrowser(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The file only has to exist and carry the executable bit, hence the mode.
  fs.writeFileSync(file, '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return file;
}

/** A shell command that records that it ran and, if given, puts a browser at `file`. */
function standIn(name: string, file?: string, status = 0): string {
  const mark = path.join(work, `${name}.ran`);
  // In ensure() PATH names only an empty directory by default, so mkdir and chmod are called by
  // absolute path, while printf and the colon are built into the shell.
  const make = file
    ? ` && /bin/mkdir -p '${path.dirname(file)}' && printf '#!/bin/sh\\n' > '${file}' && /bin/chmod +x '${file}'`
    : '';
  // The marker is written first and the exit status comes last whatever happened between, so a
  // step told to fail with 1 still shows that it was tried.
  return `: > '${mark}'${make}; exit ${status}`;
}

const ran = (name: string) => fs.existsSync(path.join(work, `${name}.ran`));

function ensure(env: Record<string, string>) {
  const browsers = path.join(work, 'playwright-browsers');
  // Node is started by its full path because the child's PATH would not find it. The environment
  // is built from scratch, so a CHROMIUM_PATH of the calling shell does not reach the script, and
  // the caller's entries come last to replace the defaults.
  const result = spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    // No browser on PATH: only an empty directory.
    env: {
      NODE_ENV: 'test',
      PATH: path.join(work, 'empty-bin'),
      PLAYWRIGHT_BROWSERS_PATH: browsers,
      HOME: work,
      ...env,
    },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr.trim() };
}

/**
 * Asks Playwright itself where its Chromium would lie, in a child process with the same browsers
 * directory as ensure(). It runs from the project root so that the require resolves.
 */
function playwrightTarget(): string {
  return spawnSync(
    process.execPath,
    ['-e', "process.stdout.write(require('@playwright/test').chromium.executablePath())"],
    {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, PLAYWRIGHT_BROWSERS_PATH: path.join(work, 'playwright-browsers') },
    },
  ).stdout;
}

describe('the browser step of the test command', () => {
  it('uses CHROMIUM_PATH or a chromium on PATH without installing anything', () => {
    const configured = fakeBrowser(path.join(work, 'opt', 'my-chromium'));
    const bin = path.join(work, 'bin');
    fakeBrowser(path.join(bin, 'chromium'));
    const stubs = { ENSURE_BROWSER_DOWNLOAD: standIn('download'), ENSURE_BROWSER_APT: standIn('apt') };
    expect(ensure({ ...stubs, CHROMIUM_PATH: configured }).status).toBe(0);
    // PATH here replaces the empty default, and CHROMIUM_PATH is absent, so only the lookup on
    // PATH can find the browser.
    expect(ensure({ ...stubs, PATH: bin }).status).toBe(0);
    expect([ran('download'), ran('apt')]).toEqual([false, false]);
  });

  it('refuses a CHROMIUM_PATH that is no browser, saying so', () => {
    const result = ensure({ CHROMIUM_PATH: path.join(work, 'nothing-here') });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /^CHROMIUM_PATH is set to .*nothing-here, which is not an executable browser/,
    );
  });

  it("with no browser on PATH, downloads Playwright's Chromium where it can", () => {
    const result = ensure({
      ENSURE_BROWSER_DOWNLOAD: standIn('download', playwrightTarget()),
      ENSURE_BROWSER_APT: standIn('apt'),
    });
    expect(result.status).toBe(0);
    expect([ran('download'), ran('apt')]).toEqual([true, false]);
  });

  it('when the download cannot be reached, installs the distribution packages', () => {
    const bin = path.join(work, 'empty-bin');
    const result = ensure({
      ENSURE_BROWSER_DOWNLOAD: standIn('download', undefined, 1),
      ENSURE_BROWSER_APT: standIn('apt', path.join(bin, 'chromium')),
    });
    expect(result.status).toBe(0);
    expect([ran('download'), ran('apt')]).toEqual([true, true]);
  });

  it('otherwise stops with one sentence naming what to install', () => {
    const result = ensure({
      ENSURE_BROWSER_DOWNLOAD: standIn('download', undefined, 1),
      // A step that claims success but leaves no browser counts as a failure too.
      ENSURE_BROWSER_APT: standIn('apt'),
    });
    expect(result.status).toBe(1);
    // Comparing the whole split output also proves that nothing else, such as a stack trace, was
    // printed.
    expect(result.stderr.split('\n')).toEqual([
      'No browser for the browser tests: install Chromium (on Debian: apt-get install chromium fonts-noto-color-emoji) or set CHROMIUM_PATH to a Chromium executable.',
    ]);
  });
});
