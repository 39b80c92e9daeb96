import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { demo, launchFromTemplate, type RunningDemo } from './harness';

/** How far `QuoteFlow.go` takes the quote: its form open, its review shown, or sent. */
export type QuoteStep = 'form' | 'review' | 'sent';

/**
 * Sending the next-purchase list as a quote by email, as a customer clicks through it from the list's
 * page: "Enviar por email" opens the form, "Rever pedido" shows "Confirmar envio", "Enviar" sends.
 */
export class QuoteFlow {
  constructor(private readonly _page: Page) {}

  /** The form ("Enviar por email"). */
  get form(): Locator {
    return this._page.getByRole('dialog', { name: 'Enviar por email', exact: true });
  }

  get recipient(): Locator {
    return this.form.getByRole('textbox', { name: 'Email do destinatário' });
  }

  get message(): Locator {
    return this.form.getByRole('textbox', { name: 'Mensagem (opcional)' });
  }

  /** The review ("Confirmar envio"). */
  get review(): Locator {
    return this._page.getByRole('dialog', { name: 'Confirmar envio', exact: true });
  }

  /**
   * Opens the form (or, `from: 'form'`, goes on in the one already open), types the recipient and the
   * message that are given, then goes on as far as `until`.
   */
  async go({
    from = 'list',
    to,
    message,
    until,
  }: {
    from?: 'list' | 'form';
    to?: string;
    message?: string;
    until: QuoteStep;
  }): Promise<void> {
    if (from === 'list') await this._page.getByRole('button', { name: 'Enviar por email' }).click();
    if (to !== undefined) await this.recipient.fill(to);
    if (message !== undefined) await this.message.fill(message);
    if (until === 'form') return;
    await this.form.getByRole('button', { name: 'Rever pedido' }).click();
    if (until === 'review') return;
    await this.review.getByRole('button', { name: 'Enviar', exact: true }).click();
  }
}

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

  /** Signs in as the demo customer from the sign-in page and lands on the wallet. */
  async signInToWallet(): Promise<void> {
    await this.open('/login');
    await this.signIn();
    await this.expectInShell();
  }

  /** Signs in as the demo customer and opens the catalogue's tab. */
  async signInToCatalog(): Promise<void> {
    await this.signInToWallet();
    await this.page.getByRole('tab', { name: 'Catálogo' }).click();
  }

  /** Signs in, searches the catalogue for `name` and opens that product's detail from its card. */
  async openProductFromCatalog(name: string): Promise<void> {
    await this.signInToCatalog();
    await this.page.getByPlaceholder('Pesquisar produtos ou marcas').fill(name);
    await this.page.getByTestId('product-card').filter({ hasText: name, visible: true }).first().click();
  }

  async expectInShell(): Promise<void> {
    await expect(this.page).toHaveURL(`${this.origin}/wallet`);
    await expect(this.page.getByRole('tab', { name: 'Carteira' })).toHaveAttribute('aria-selected', 'true');
  }

  /** POST to a development control of the demo service. */
  async dev(path: string, body?: unknown): Promise<void> {
    const response = await this._request.post(
      `${this.origin}/dev/${path}`,
      body === undefined ? {} : { data: body },
    );
    expect(response.ok(), `dev/${path}: ${response.status()}`).toBe(true);
  }

  /** The quote flow of the next-purchase list. */
  get quote(): QuoteFlow {
    return new QuoteFlow(this.page);
  }

  async clearFaults(): Promise<void> {
    const response = await this._request.delete(`${this.origin}/dev/faults`);
    expect(response.ok()).toBe(true);
  }
}

export const test = base.extend<{ app: AppUnderTest }, { service: RunningDemo }>({
  // Each worker has its own service, port and database, so tests of different workers share nothing.
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const template = process.env.E2E_WEB_TEMPLATE;
      if (!template) throw new Error('E2E_WEB_TEMPLATE is not set: run through the Playwright config');
      const running = await launchFromTemplate(template);
      try {
        await provide(running);
      } finally {
        await running.stop();
      }
    },
    { scope: 'worker' },
  ],
  app: async ({ page, request, service }, provide) => {
    // A freshly seeded database for every test.
    const reset = await request.post(`${service.origin}/dev/reset`);
    expect(reset.ok(), `dev/reset: ${reset.status()}`).toBe(true);
    await provide(new AppUnderTest(page, service.origin, request));
  },
});

export { expect };
