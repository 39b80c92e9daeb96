import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, workerCount } from './harness';

// E2E_OUT moves the reports and failure artefacts (for runs side by side on one machine).
const out = process.env.E2E_OUT ?? '../.ci/out';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  // Every worker has its own service and database (fixtures.ts): tests run side by side.
  workers: workerCount(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  outputDir: `${out}/e2e-results`,
  reporter: [['list'], ['json', { outputFile: `${out}/e2e.json` }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'pt-PT',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
});
