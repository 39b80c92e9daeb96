/*
 * Drives the settings switch for device notifications and compares it with what the service worker
 * really shows. Each test settles the browser's permission first, then opens the settings, and the
 * tests that need notifications turn the switch on. The titles are read through the turn-taking
 * helper, which has to be installed before the app first loads. Since notifications come and go
 * asynchronously, expected changes are polled.
 */
import type { Page } from '@playwright/test';

import { shownNotifications, takeTurnsWithTheDevice } from './deviceNotificationCentre';
import { expect, test, type AppUnderTest } from './fixtures';
import { demo } from './harness';

const permissionHint = 'Autoriza as notificações nas definições do dispositivo para receber avisos.';

/** Titles of the notifications the app's service worker is showing. */
async function deviceNotifications(page: Page): Promise<string[]> {
  // Sorted, so that a whole list can be compared without depending on the order in which the
  // browser returns it.
  return (await shownNotifications(page)).map((n) => n.title).sort();
}

function notificationSwitch(app: AppUnderTest) {
  return app.page.getByRole('switch', { name: 'Avisos no dispositivo' });
}

async function openSettings(app: AppUnderTest): Promise<void> {
  // An init script takes effect only on later page loads, so it must be installed before the app
  // is opened.
  await takeTurnsWithTheDevice(app.page);
  await app.open('/login');
  await app.signIn();
  // signIn resolves on the service's answer, before the app has necessarily moved on; this waits
  // for the wallet.
  await expect(app.page).toHaveURL(`${app.origin}/wallet`);
  await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await app.page
    .getByRole('tablist', { name: 'Separadores do perfil' })
    .getByRole('tab', { name: 'Definições' })
    .click();
  await expect(notificationSwitch(app)).toBeVisible();
}

async function switchOn(app: AppUnderTest): Promise<void> {
  await notificationSwitch(app).click();
  await expect(notificationSwitch(app)).toBeChecked();
  await expect(app.page.getByRole('button', { name: 'Sincronizar avisos' })).toBeVisible();
}

test.describe('device notifications in the browser', () => {
  test('with the permission denied the switch stays off and says why', async ({ app, context }) => {
    // Drops any grants made on the context, so the switch meets a browser without the permission.
    await context.clearPermissions();
    await openSettings(app);
    await notificationSwitch(app).click();
    await expect(app.page.getByText(permissionHint, { exact: true })).toBeVisible();
    await expect(notificationSwitch(app)).not.toBeChecked();
    await expect(app.page.getByRole('button', { name: 'Sincronizar avisos' })).toHaveCount(0);
  });

  test('an open notification appears on the device after "Sincronizar avisos" and goes once read', async ({
    app,
    context,
  }) => {
    // Granted before the app loads, and for its origin alone.
    await context.grantPermissions(['notifications'], { origin: app.origin });
    await openSettings(app);
    await switchOn(app);
    // The seeded notifications whose window is open are shown at once.
    await expect.poll(() => deviceNotifications(app.page)).toContain('O teu voucher expira hoje');

    const title = 'Aviso de teste no dispositivo';
    const now = Date.now();
    await app.dev('notifications', {
      user: demo.email,
      title,
      body: 'Uma janela aberta agora.',
      startDate: new Date(now - 60_000).toISOString(),
      endDate: new Date(now + 3_600_000).toISOString(),
    });
    // Read once, without polling: the notification must not be there before the button is pressed,
    // or its later appearance would prove nothing about the button.
    expect(await deviceNotifications(app.page)).not.toContain(title);
    await app.page.getByRole('button', { name: 'Sincronizar avisos' }).click();
    await expect.poll(() => deviceNotifications(app.page)).toContain(title);

    // This is a full page load; the init script runs again with it, so the titles can still be
    // read afterwards.
    await app.open('/notifications');
    await app.page.getByText(title, { exact: true }).click();
    await expect.poll(() => deviceNotifications(app.page)).not.toContain(title);
    // Reading one notification must remove that one alone, so the seeded one has to remain.
    expect(await deviceNotifications(app.page)).toContain('O teu voucher expira hoje');
  });

  test('signing out empties the device notifications', async ({ app, context }) => {
    await context.grantPermissions(['notifications'], { origin: app.origin });
    await openSettings(app);
    await switchOn(app);
    // Waits for the complete sorted list first; otherwise the empty list after signing out could
    // simply mean that nothing had been shown yet.
    await expect
      .poll(() => deviceNotifications(app.page))
      .toEqual(['O teu voucher expira hoje', 'Saldos relâmpago: até 30%']);

    await app.page.getByText('Terminar sessão', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect.poll(() => deviceNotifications(app.page)).toEqual([]);
  });
});
