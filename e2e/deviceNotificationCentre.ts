// The browser's notification centre as the tests read it. Chromium may drop a notification being shown
// while the same origin lists its notifications, so the tests' look takes turns with the app's calls
// that show one.
import type { Page } from '@playwright/test';

export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
}

/** Before the page's first load: its showNotification calls and the tests' reads run one at a time. */
export async function takeTurnsWithTheDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registration = ServiceWorkerRegistration.prototype;
    const show = registration.showNotification;
    let turn: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const next = turn.then(work, work);
      turn = next.catch(() => undefined);
      return next;
    };
    registration.showNotification = function (this: ServiceWorkerRegistration, ...args) {
      return inTurn(() => show.apply(this, args));
    };
    Object.assign(window, {
      shownNotifications: () =>
        inTurn(async () => {
          const found = await navigator.serviceWorker.getRegistration();
          if (!found) return [];
          return (await found.getNotifications()).map(({ tag, title, body }) => ({ tag, title, body }));
        }),
    });
  });
}

/** What the app's service worker is showing, read in turn (see takeTurnsWithTheDevice). */
export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications(): Promise<ShownNotification[]> }).shownNotifications(),
  );
}
