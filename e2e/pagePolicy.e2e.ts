// The page's own headers in the browser: the features the app uses stay allowed, the others are off,
// and Chromium reads the whole policy without complaint.
import { expect, test } from './fixtures';

test('the feature policy allows the wake lock and clipboard writes, nothing unrecognised, no camera', async ({
  app,
}) => {
  const complaints: string[] = [];
  app.page.on('console', (message) => {
    if (/permissions.policy|feature/i.test(message.text())) complaints.push(message.text());
  });
  const answer = await app.page.goto(`${app.origin}/login`);
  expect(answer?.headers()['cross-origin-opener-policy']).toBe('same-origin');
  await expect(app.page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  const allowed = await app.page.evaluate(() => {
    const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    return ['screen-wake-lock', 'clipboard-write', 'camera', 'geolocation', 'microphone'].map((f) =>
      policy.allowsFeature(f),
    );
  });
  expect(allowed).toEqual([true, true, false, false, false]);
  expect(complaints).toEqual([]);
});
