import type { Page } from '@playwright/test';

import { expect, type AppUnderTest } from './fixtures';

interface Mail {
  to: string;
  subject: string;
  body: string;
  code: string | null;
}

/** The newest code the demo service emailed to `to`, read from its outbox. */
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
