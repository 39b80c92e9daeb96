// Run before the browser tests: makes sure there is a Chromium to drive. In order: CHROMIUM_PATH, a
// chromium on PATH, Playwright's own Chromium (downloaded now if its server can be reached), and on
// Debian as root the distribution's chromium with the colour emoji font. Otherwise it stops with one
// sentence naming what to install.
//
// ENSURE_BROWSER_DOWNLOAD and ENSURE_BROWSER_APT replace the download and the apt step by a command
// of one's own (run with /bin/sh), for a machine with its own mirror and for this script's tests.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];
const stepTimeoutMs = 10 * 60_000;

const missing =
  'No browser for the browser tests: install Chromium (on Debian: apt-get install chromium fonts-noto-color-emoji) or set CHROMIUM_PATH to a Chromium executable.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of browserNames) if (executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function playwrightChromium() {
  try {
    const file = require('@playwright/test').chromium.executablePath();
    return file && executable(file) ? file : null;
  } catch {
    return null;
  }
}

function found() {
  return onPath() ?? playwrightChromium();
}

function run(what, command, args) {
  console.log(`Browser tests: ${what} ...`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', timeout: stepTimeoutMs });
  return result.status === 0;
}

function stub(name) {
  const command = process.env[name]?.trim();
  return command ? () => run(`${name}`, '/bin/sh', ['-c', command]) : null;
}

const download =
  stub('ENSURE_BROWSER_DOWNLOAD') ??
  (() =>
    run("downloading Playwright's Chromium", process.execPath, [
      require.resolve('@playwright/test/cli'),
      'install',
      'chromium',
    ]));

const isDebianRoot = () => existsSync('/etc/debian_version') && process.getuid?.() === 0;
const aptInstall =
  stub('ENSURE_BROWSER_APT') ??
  (() =>
    isDebianRoot() &&
    run('apt-get install chromium fonts-noto-color-emoji', '/bin/sh', [
      '-c',
      'DEBIAN_FRONTEND=noninteractive apt-get update -qq && ' +
        'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-noto-color-emoji',
    ]));

function main() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (executable(configured)) return 0;
    console.error(
      `CHROMIUM_PATH is set to ${configured}, which is not an executable browser: correct it or unset it.`,
    );
    return 1;
  }
  if (found()) return 0;
  for (const step of [download, aptInstall]) {
    if (step() && found()) return 0;
  }
  console.error(missing);
  return 1;
}

process.exit(main());
