import type { Page } from '@playwright/test';

/**
 * The text on the clipboard. The app's pages may write to the clipboard but not read it (their
 * feature policy), so it is read from a blank page of the same origin in the same browser context,
 * at an address the app's service worker leaves to the network (and so to the test's route).
 */
export async function clipboardText(page: Page, origin: string): Promise<string> {
  const reader = await page.context().newPage();
  try {
    await reader.route(`${origin}/dev/clipboard-reader`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clipboard</title>' }),
    );
    await reader.goto(`${origin}/dev/clipboard-reader`);
    await reader.bringToFront();
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
    await page.bringToFront();
  }
}
