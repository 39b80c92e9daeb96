/*
 * Signs in under both loopback names and walks the wallet, purchases, catalogue and profile tabs,
 * collecting policy violations as it goes. Headers are checked on the login response, before
 * sign-in. The collected list is compared with an empty one last, so a violation on an earlier
 * screen still fails the test.
 */
import { expect, test } from './fixtures';
import { demo } from './harness';

// The web build runs under the service's security headers, under either loopback name.
test.describe('web origin', () => {
  for (const name of ['127.0.0.1', 'localhost']) {
    test(`signed in at ${name}, the app runs with no content security policy violation`, async ({ app }) => {
      const origin = app.origin.replace('127.0.0.1', name);
      const violations: string[] = [];
      await app.page.exposeFunction('reportViolation', (text: string) => violations.push(text));
      // Runs in each new document before its own scripts, so it has to be registered before goto
      // to catch violations during the first load.
      await app.page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (e) =>
          (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
            `${e.violatedDirective} ${e.blockedURI}`,
          ),
        ),
      );
      const page = await app.page.goto(`${origin}/login`);
      const headers = page?.headers() ?? {};
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');

      await app.signIn(demo.email, demo.password);
      await expect(app.page).toHaveURL(`${origin}/wallet`);
      await expect(app.page.getByRole('tab', { name: 'Carteira' })).toHaveAttribute('aria-selected', 'true');
      await app.page.getByRole('tab', { name: 'Compras' }).click();
      await expect(app.page).toHaveURL(`${origin}/purchases`);
      await app.page.getByRole('tab', { name: 'Catálogo' }).click();
      await app.page.getByRole('tab', { name: 'Perfil' }).click();
      await expect(app.page).toHaveURL(new RegExp(`^${origin.replace(/[.]/g, '\\.')}/profile`));
      expect(violations).toEqual([]);
    });
  }
});
