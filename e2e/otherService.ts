// A second demo service with other settings (a grocery catalogue, an enlarged catalogue), and the
// routing that sends the app's service calls there: the app stays the build served by the run's
// service, and the other service answers every call as it would its own page's.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { freePort, inScratchFolder, startDemo, type RunningDemo } from './harness';

/** Starts a demo service with `settings` added to its environment. */
export function startOtherService(settings: Record<string, string>): Promise<RunningDemo> {
  return inScratchFolder('other', async (work) =>
    startDemo(await freePort(), join(work, 'web'), join(work, 'data'), settings),
  );
}

/** Sends the page's calls to `appOrigin`'s service API (and product pictures) to `otherOrigin`. */
export async function routeServiceTo(page: Page, appOrigin: string, otherOrigin: string): Promise<void> {
  await page.route(
    (url) =>
      url.origin === appOrigin &&
      (url.pathname.startsWith('/kestrel/api/') || url.pathname.startsWith('/media/')),
    async (route) => {
      const request = route.request();
      const headers: Record<string, string> = {
        ...request.headers(),
        origin: otherOrigin,
        'sec-fetch-site': 'same-origin',
      };
      delete headers.referer;
      // Once more on a kept-alive connection the service closed as the request went out, as Chromium does.
      const response = await route.fetch({
        url: request.url().replace(appOrigin, otherOrigin),
        headers,
        maxRetries: 1,
      });
      await route.fulfill({ response });
    },
  );
}
