import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { placeholderOrigin } from './harness';
import { buildWebApp } from '../scripts/webBuild';

// One web build for the run, the one `npm start` serves; every worker serves its own copy of it from
// its own service.
export default async function globalSetup(): Promise<() => void> {
  const work = mkdtempSync(join(tmpdir(), 'lumora-e2e-build-'));
  const webDir = join(work, 'web');
  try {
    await buildWebApp({ origin: placeholderOrigin, outDir: webDir });
  } catch (failure) {
    rmSync(work, { recursive: true, force: true });
    throw failure;
  }
  process.env.E2E_WEB_TEMPLATE = webDir;
  return () => rmSync(work, { recursive: true, force: true });
}
