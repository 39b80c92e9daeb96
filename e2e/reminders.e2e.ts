import type { Page } from '@playwright/test';

import { shownNotifications, takeTurnsWithTheDevice } from './deviceNotificationCentre';
import { expect, test, type AppUnderTest } from './fixtures';

// Reminders are due at 10:00 local time: the page runs in a zone where it is early afternoon now, so
// the one of a card ending tomorrow is due already and shown at once, whatever the machine's hour.
const offsetHours = ((14 - new Date().getUTCHours() + 36) % 24) - 12;
const timezoneId =
  offsetHours === 0 ? 'UTC' : `Etc/GMT${offsetHours > 0 ? '-' : '+'}${Math.abs(offsetHours)}`;
test.use({ timezoneId });

/** Tomorrow in the page's zone, as the demo service takes days (YYYY-MM-DD). */
function tomorrowInPageZone(): string {
  const local = new Date(Date.now() + offsetHours * 3_600_000 + 86_400_000);
  return local.toISOString().slice(0, 10);
}

interface Shown {
  title: string;
  body: string;
}

/** The reminders that the app's service worker is showing (of the vales this test changes, or all). */
async function shownReminders(page: Page, all = false): Promise<Shown[]> {
  return (await shownNotifications(page))
    .filter((n) => n.tag.startsWith('reminder-') && (all || /VL2026001842|VL2026002017/.test(n.body)))
    .map(({ title, body }) => ({ title, body }))
    .sort((a, b) => a.body.localeCompare(b.body));
}

async function openSettings(app: AppUnderTest): Promise<void> {
  await app.page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await app.page
    .getByRole('tablist', { name: 'Separadores do perfil' })
    .getByRole('tab', { name: 'Definições' })
    .click();
}

const endingTomorrow = {
  title: '⏰ Expira amanhã',
  body: 'Vale de desconto, 25.00€ disponível, VL2026001842',
};
const alsoTomorrow = { title: '⏰ Expira amanhã', body: 'Vale de desconto, 10.00€ disponível, VL2026002017' };

test.describe('reminders before a credit ends, in the browser', () => {
  test('a card ending tomorrow is reminded of; using it withdraws the reminder, signing out every one', async ({
    app,
    context,
  }) => {
    const tomorrow = tomorrowInPageZone();
    await app.dev('gift-vouchers', { code: 'VL2026001842', validUntil: tomorrow });
    await app.dev('gift-vouchers', { code: 'VL2026002017', validUntil: tomorrow });
    await context.grantPermissions(['notifications'], { origin: app.origin });
    await takeTurnsWithTheDevice(app.page);
    await app.open('/login');
    await app.signIn();
    await expect(app.page).toHaveURL(`${app.origin}/wallet`);
    await expect(app.page.getByText('VL2026001842', { exact: true })).toBeVisible();
    await openSettings(app);

    const reminders = app.page.getByRole('switch', { name: 'Lembrar antes de expirar' });
    await expect(reminders).toBeDisabled();
    await expect(
      app.page.getByText('Liga primeiro os avisos no dispositivo.', { exact: true }),
    ).toBeVisible();
    await app.page.getByRole('switch', { name: 'Avisos no dispositivo' }).click();
    await expect(reminders).toBeEnabled();
    expect(await shownReminders(app.page, true)).toEqual([]);
    await reminders.click();
    await expect(reminders).toBeChecked();
    await expect.poll(() => shownReminders(app.page)).toEqual([alsoTomorrow, endingTomorrow]);

    // Used at the till: the next wallet load after the reload withdraws its reminder.
    await app.dev('gift-vouchers', { code: 'VL2026001842', remainingValue: 0 });
    await app.page.goto(`${app.origin}/wallet`);
    await expect(app.page.getByText('VL2026002017', { exact: true })).toBeVisible();
    await expect.poll(() => shownReminders(app.page)).toEqual([alsoTomorrow]);

    await openSettings(app);
    await expect(reminders).toBeChecked();
    await app.page.getByText('Terminar sessão', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(app.page).toHaveURL(`${app.origin}/login`);
    await expect.poll(() => shownReminders(app.page, true)).toEqual([]);
  });
});
