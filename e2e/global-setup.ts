import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, placeholderOrigin } from './harness';

// One web build for the run; every worker serves its own copy of it from its own service.
export default function globalSetup(): () => void {
  const work = mkdtempSync(join(tmpdir(), 'lumora-e2e-build-'));
  const webDir = join(work, 'web');
  try {
    buildWeb(webDir, placeholderOrigin);
  } catch (failure) {
    rmSync(work, { recursive: true, force: true });
    throw failure;
  }
  process.env.E2E_WEB_TEMPLATE = webDir;
  return () => rmSync(work, { recursive: true, force: true });
}
