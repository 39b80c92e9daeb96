import type { Page } from '@playwright/test';

import { expect, type AppUnderTest } from './fixtures';

interface Mail {
  to: string;
  subject: string;
  body: string;
  code: string | null;
}

/**
 * The newest code the demo service emailed to `to`, read from its outbox: read it only once the app
 * shows that the service took the request, or the mail may not be there yet.
 */
export async function latestCode(app: AppUnderTest, to: string): Promise<string> {
  const response = await app.page.request.get(`${app.origin}/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(response.ok()).toBe(true);
  const codes = ((await response.json()) as Mail[])
    .map((mail) => mail.code)
    .filter((code): code is string => code !== null);
  expect(codes.length, `a code for ${to}`).toBeGreaterThan(0);
  return codes[codes.length - 1];
}

/** Types the code digit by digit from the first cell, as a person would. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Dígito 1 de 6' }).click();
  await page.keyboard.type(code);
}

/**
 * From the sign-in page, asks for a recovery code for `typed` and waits for the code step, which shows
 * once the service has answered (and mailed the code).
 */
export async function requestRecoveryCode(app: AppUnderTest, typed: string): Promise<void> {
  const { page } = app;
  await page.getByText('Esqueci-me da password').click();
  await expect(page.getByRole('heading', { name: 'Recuperar password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email' }).fill(typed);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await expect(page.getByText('Se existir uma conta elegível, receberás um código em')).toBeVisible();
  await expect(page.getByText(typed.trim(), { exact: true })).toBeVisible();
}
