// The service worker (src/serviceWorker/notificationsWorker.ts) bundled into one classic script for
// the browser, with the shared module it reads. The web build writes it beside the page and lists the
// build's files in it; `npm run dev` writes it into public/ for Expo's development server, where it
// keeps no shell (it gets no file list).
//   tsx scripts/build-service-worker.ts <dir>     (writes <dir>/notifications-sw.js)
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { serviceWorkerUrl } from '../src/webShell';

const repositoryRoot = resolve(__dirname, '..');
export const serviceWorkerSource = join(repositoryRoot, 'src', 'serviceWorker', 'notificationsWorker.ts');

/** The worker's file in a site's root folder, served at the app's worker address. */
export const workerFile = serviceWorkerUrl.replace(/^\//, '');

/** Writes the bundled worker into `siteDir` (the build, or public/ for the development server). */
export async function buildServiceWorker(siteDir: string): Promise<void> {
  await build({
    entryPoints: [serviceWorkerSource],
    outfile: join(siteDir, workerFile),
    bundle: true,
    // A worker registered without `type: 'module'` is a classic script.
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
}

if (require.main === module) {
  const siteDir = process.argv[2];
  if (!siteDir) {
    console.error('usage: tsx scripts/build-service-worker.ts <dir>');
    process.exit(2);
  }
  buildServiceWorker(siteDir).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
