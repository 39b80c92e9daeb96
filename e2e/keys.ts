// Keyboard helpers of the browser tests: where the focus is, Tab until a control, and the check that
// Tab and Shift+Tab stay inside an open dialog.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export interface Focused {
  name: string;
  role: string | null;
  shown: boolean;
  /** The name of the open dialog holding the focus, or null. */
  dialog: string | null;
}

/** What has the focus: its name (label or text), whether it is drawn and not hidden, its dialog. */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body)
      return { name: '', role: null, shown: false, dialog: null };
    const rect = el.getBoundingClientRect();
    const shown =
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      el.closest('[aria-hidden="true"], [inert]') === null &&
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.top < window.innerHeight;
    // A card's name is its hidden name text (the browser build's labelled buttons), else its label or text.
    const hiddenName = el.querySelector('[data-testid="button-name"]')?.textContent ?? null;
    const name = (hiddenName ?? el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
    const box = el.closest('[role="dialog"]');
    const titleId = box?.getAttribute('aria-labelledby');
    const dialog =
      box === null || box === undefined
        ? null
        : (box.getAttribute('aria-label') ??
          (titleId ? document.getElementById(titleId)?.textContent : null) ??
          '');
    return { name, role: el.getAttribute('role') ?? el.tagName.toLowerCase(), shown, dialog };
  });
}

/** Presses `key` (Tab by default) until `wanted` has the focus; every stop on the way must be visible. */
export async function tabTo(
  page: Page,
  wanted: (f: Focused) => boolean,
  limit = 40,
  key = 'Tab',
): Promise<Focused> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    expect(now.shown, `focus on a hidden element: ${JSON.stringify(now)}`).toBe(true);
    if (wanted(now)) return now;
  }
  throw new Error(`not reached with ${limit} presses of ${key}`);
}

/** Tab until the control named `name` (exactly) has the focus. */
export function tabToName(page: Page, name: string, limit = 40): Promise<Focused> {
  return tabTo(page, (f) => f.name === name, limit);
}

/**
 * The dialog `title` is open and holds the focus: `presses` Tabs forward and as many back, every
 * stop is inside it, and the focus comes back round to where it started.
 */
export async function expectFocusHeldBy(page: Page, title: string, presses = 12): Promise<void> {
  const start = await focused(page);
  expect(start.dialog, `focus outside the dialog: ${JSON.stringify(start)}`).toBe(title);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(now.dialog, `${key} left the dialog: ${JSON.stringify(now)}`).toBe(title);
      expect(now.shown, `focus on a hidden element: ${JSON.stringify(now)}`).toBe(true);
    }
  }
  expect((await focused(page)).name).toBe(start.name);
}

/** The control has the focus (a locator's own check, with the app's time to move it). */
export async function expectFocus(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
}

/** Presses Tab until `control` has the focus; every stop on the way must be visible. */
export async function tabToControl(page: Page, control: Locator, limit = 60): Promise<void> {
  // The screen is drawn first (the focus would otherwise start on a page still empty).
  await control.waitFor();
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    const now = await focused(page);
    // Past the page's last control the focus goes to the browser; the next Tab starts again.
    if (now.role === null) continue;
    expect(now.shown, `focus on a hidden element: ${JSON.stringify(now)}`).toBe(true);
  }
  throw new Error(`${control} not reached with ${limit} Tab presses`);
}

/** In the tab list `list`, moves from its one Tab stop with the arrow keys to the tab `name`. */
export async function chooseTab(page: Page, list: Locator, name: string): Promise<void> {
  await tabToControl(page, list.locator('[aria-selected="true"]'));
  const wanted = list.getByRole('tab', { name, exact: true });
  for (let i = 0; i < 8 && !(await wanted.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('ArrowRight');
  }
  await expect(wanted).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(wanted).toHaveAttribute('aria-selected', 'true');
}
