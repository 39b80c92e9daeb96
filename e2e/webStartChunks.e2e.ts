// Each web start fetches its own code first: the sign-in page the sign-in's chunk and neither the
// signed-in shell's nor the HTTP client's until the page is idle or a key is pressed; a signed-in start
// never the sign-in's.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The app's script chunks the page asks for, by name (`signInScreens`, `signedInShell`, …). */
function chunksAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const chunk = /\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]{32}\.js$/.exec(request.url());
    if (chunk) asked.push(chunk[1]);
  });
  return asked;
}

test('the sign-in page fetches the sign-in chunk and none of the wallet or HTTP client until a key is pressed, then "Entrar" opens the wallet', async ({
  app,
}) => {
  const page = app.page;
  // The page never turns idle here, so only the person's key asks for the signed-in chunks.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const asked = chunksAsked(page);
  await app.open('/login');
  await expect(app.signInButton).toBeEnabled();
  await expect(app.email).toBeEditable();
  expect(asked).toContain('signInScreens');
  for (const chunk of ['signedInShell', 'voucherDetailScreen', 'offlineWalletScreen', 'httpClient'])
    expect(asked).not.toContain(chunk);

  const shell = page.waitForRequest(/\/signedInShell-[0-9a-f]{32}\.js$/);
  const client = page.waitForRequest(/\/httpClient-[0-9a-f]{32}\.js$/);
  await app.email.press('a');
  await Promise.all([shell, client]);
  await app.email.clear();
  await app.signIn();
  await app.expectInShell();
  await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
});

test('a signed-in start draws the wallet and fetches the chunks of the other pages, never the sign-in chunk', async ({
  app,
}) => {
  const page = app.page;
  await app.signInToWallet();
  const asked = chunksAsked(page);
  // The cards' details are the last chunk asked for at idle.
  const details = page.waitForRequest(/\/voucherDetailScreen-[0-9a-f]{32}\.js$/);
  await page.reload();
  await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
  await details;
  expect(asked).toEqual(expect.arrayContaining(['signedInShell', 'httpClient']));
  expect(asked).not.toContain('signInScreens');
});
