/*
 * Records console warnings and errors from before the first load until the signed-in wallet shows
 * a voucher, then fails if a recorded text mentions useNativeDriver; other messages are let
 * through.
 */
import { expect, test } from './fixtures';

test('loading the sign-in page and signing in leave no animation-driver warning in the console', async ({
  app,
}) => {
  const page = app.page;
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await app.open('/login');
  await expect(app.signInButton).toBeVisible();
  await app.signIn();
  await app.expectInShell();
  await expect(page.getByText('VL2026001842', { exact: true })).toBeVisible();
  expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
});
