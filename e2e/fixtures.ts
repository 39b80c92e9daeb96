import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { demo } from './harness';

/** The app in the browser, with the demo service's development controls beside it. */
export class AppUnderTest {
  constructor(
    readonly page: Page,
    readonly origin: string,
    private readonly _request: APIRequestContext,
  ) {}

  async open(path: string): Promise<void> {
    await this.page.goto(`${this.origin}${path}`);
  }

  get email() {
    return this.page.getByRole('textbox', { name: 'Email' });
  }

  get password() {
    return this.page.getByRole('textbox', { name: 'Password' });
  }

  get signInButton() {
    return this.page.getByRole('button', { name: 'Entrar', exact: true });
  }

  /** Fills the form and presses "Entrar"; resolves when the service has answered. */
  async signIn(email: string = demo.email, password: string = demo.password): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    const answered = this.page.waitForResponse((r) => r.url().endsWith('/auth/login'));
    await this.signInButton.click();
    await answered;
  }

  async expectInShell(): Promise<void> {
    await expect(this.page).toHaveURL(`${this.origin}/wallet`);
    await expect(this.page.getByRole('tab', { name: 'Carteira' })).toHaveAttribute('aria-selected', 'true');
  }

  /** POST to a development control of the demo service. */
  async dev(path: string, body?: unknown): Promise<void> {
    const response = await this._request.post(`${this.origin}/dev/${path}`, body === undefined ? {} : { data: body });
    expect(response.ok(), `dev/${path}: ${response.status()}`).toBe(true);
  }

  async clearFaults(): Promise<void> {
    const response = await this._request.delete(`${this.origin}/dev/faults`);
    expect(response.ok()).toBe(true);
  }
}

export const test = base.extend<{ app: AppUnderTest }>({
  app: async ({ page, request }, provide) => {
    const origin = process.env.E2E_ORIGIN;
    if (!origin) throw new Error('E2E_ORIGIN is not set: run through the Playwright config');
    // A freshly seeded database for every test.
    await request.post(`${origin}/dev/reset`);
    await provide(new AppUnderTest(page, origin, request));
  },
});

export { expect };
