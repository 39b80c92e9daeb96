/*
 * Checks the notification card in three setups: a fake scheduler whose state is fixed by the test,
 * the real LocalNotificationsService over in-memory parts, and the reminders row with a real
 * ReminderScheduler. The fake shows how given states are drawn and which arguments go out; the
 * real ones show that flipping a switch comes back as drawn state. The session is a bare object
 * with a user or none, which is enough to decide whether the switches can be used.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { NotificationPreferences } from './notificationPreferences';
import { AuthUser } from '@/models/models';
import { MemoryNotificationDevice } from '@/platform/notificationDeviceMemory';
import { MemoryReminderDevice } from '@/platform/reminderDeviceMemory';
import {
  DeviceNotificationsContext,
  RemindersContext,
  type DeviceNotifications,
} from '@/providers/appContext';
import type { AuthProvider } from '@/providers/authProvider';
import { LocalNotificationsService } from '@/services/localNotificationsService';
import { ReminderScheduler } from '@/services/reminderScheduler';
import { ChangeNotifier } from '@/state/changeNotifier';
import { MemoryStore } from '@test/service/loopbackServer';
import { renderWithProviders } from '@test/utils/render';

/**
 * The methods only record their calls and leave enabled, message and busy alone, so the card keeps
 * showing the state given to the constructor.
 */
class FakeScheduler extends ChangeNotifier implements DeviceNotifications {
  constructor(
    public enabled: boolean,
    public message: string | null = null,
    public busy = false,
  ) {
    super();
  }
  setEnabled = jest.fn(async () => undefined);
  sync = jest.fn(async () => undefined);
}

const session = (signedIn: boolean) =>
  ({
    user: signedIn ? new AuthUser({ id: '7', name: 'Ana', email: 'a@x.pt', activeAccountId: null }) : null,
    // Nothing to subscribe to: the user does not change during a test.
    addListener: () => undefined,
    removeListener: () => undefined,
    version: 0,
  }) as unknown as AuthProvider;

/**
 * A null scheduler goes through the same provider, so the empty case is tested by its value and
 * not by a missing provider.
 */
function renderCard(scheduler: FakeScheduler | null, signedIn = true) {
  return renderWithProviders(
    <DeviceNotificationsContext.Provider value={scheduler}>
      <NotificationPreferences />
    </DeviceNotificationsContext.Provider>,
    { auth: session(signedIn) },
  );
}

describe('notification preferences', () => {
  it('draws nothing without a scheduler', () => {
    renderCard(null);
    expect(screen.queryByText('Avisos no dispositivo')).toBeNull();
  });

  // Either cause alone disables both controls: no user, or a scheduler at work. The device switch
  // is on in each case, since the sync button is drawn only then.
  it.each([
    ['signed in, idle', true, false, false],
    ['nobody signed in', false, false, true],
    ['while busy', true, true, true],
  ])('%s: switch and sync disabled = %p', (_case, signedIn, busy, disabled) => {
    renderCard(new FakeScheduler(true, null, busy), signedIn);
    // An absent prop counts as enabled.
    expect(screen.getByLabelText('Avisos no dispositivo').props.disabled ?? false).toBe(disabled);
    expect(
      screen.getByRole('button', { name: 'Sincronizar avisos' }).props.accessibilityState?.disabled ?? false,
    ).toBe(disabled);
  });

  it('shows the last message and no sync button while off', () => {
    const hint = 'Autoriza as notificações nas definições do dispositivo para receber avisos.';
    renderCard(new FakeScheduler(false, hint));
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('Sincronizar avisos')).toBeNull();
  });

  it('passes the user to the scheduler', async () => {
    const scheduler = new FakeScheduler(true);
    const { user } = renderCard(scheduler);
    await user.press(screen.getByText('Sincronizar avisos'));
    expect(scheduler.sync).toHaveBeenCalledWith('7');
    // The fake stays on after this, so only the arguments are checked: the new value first, then
    // the user's id.
    fireEvent(screen.getByLabelText('Avisos no dispositivo'), 'valueChange', false);
    expect(scheduler.setEnabled).toHaveBeenCalledWith(false, '7');
  });
});

describe('notification preferences with the real scheduler', () => {
  // Each call gets its own device and map, so no setting passes from one case to the next.
  function realScheduler(permission: boolean) {
    const device = new MemoryNotificationDevice();
    device.permission = permission;
    const values = new Map<string, string>();
    const store = {
      read: async (key: string) => values.get(key) ?? null,
      write: async (key: string, value: string) => void values.set(key, value),
      delete: async (key: string) => void values.delete(key),
    };
    // With no scheduled notifications to fetch, the outcome depends on the permission alone.
    const api = { getScheduledNotifications: async () => [] };
    return new LocalNotificationsService({ api, device, store });
  }

  // A refusal leaves the switch off with the hint; a grant turns it on with no message.
  it.each([
    [false, false, 'Autoriza as notificações nas definições do dispositivo para receber avisos.'],
    [true, true, null],
  ])('permission %p: switch on %p, message %p', async (permission, on, message) => {
    const scheduler = realScheduler(permission);
    renderWithProviders(
      <DeviceNotificationsContext.Provider value={scheduler}>
        <NotificationPreferences />
      </DeviceNotificationsContext.Provider>,
      { auth: session(true) },
    );
    await act(async () => {
      fireEvent(screen.getByLabelText('Avisos no dispositivo'), 'valueChange', true);
    });
    // Without this wait the checks below could read the switch midway through the scheduler's
    // work.
    await waitFor(() => expect(scheduler.busy).toBe(false));
    expect(screen.getByLabelText('Avisos no dispositivo').props.value ?? false).toBe(on);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // The sync button has to appear exactly when the switch is on.
    expect(screen.queryByText('Sincronizar avisos') !== null).toBe(on);
    scheduler.dispose();
  });
});

describe('the reminders switch', () => {
  // Hands the scheduler back so that a test can question it directly, not just look at the switch.
  function renderWithReminders(deviceOn: boolean, signedIn = true) {
    const reminders = new ReminderScheduler({ device: new MemoryReminderDevice(), store: new MemoryStore() });
    const rendered = renderWithProviders(
      <DeviceNotificationsContext.Provider value={new FakeScheduler(deviceOn)}>
        <RemindersContext.Provider value={reminders}>
          <NotificationPreferences />
        </RemindersContext.Provider>
      </DeviceNotificationsContext.Provider>,
      { auth: session(signedIn) },
    );
    return { reminders, ...rendered };
  }

  // The hint follows the device switch alone: with nobody signed in the row is disabled, yet it
  // still shows the 10:00 text.
  it.each([
    [
      'device notifications on',
      true,
      true,
      false,
      'Um aviso às 10:00 da véspera do último dia de cada vale, voucher e reembolso.',
    ],
    ['device notifications off', false, true, true, 'Liga primeiro os avisos no dispositivo.'],
    [
      'nobody signed in',
      true,
      false,
      true,
      'Um aviso às 10:00 da véspera do último dia de cada vale, voucher e reembolso.',
    ],
  ])('%s: disabled = %p', (_case, deviceOn, signedIn, disabled, hint) => {
    renderWithReminders(deviceOn, signedIn);
    expect(screen.getByLabelText('Lembrar antes de expirar').props.disabled ?? false).toBe(disabled);
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('is off by default and turns on for the signed-in user', async () => {
    const { reminders } = renderWithReminders(true);
    expect(screen.getByLabelText('Lembrar antes de expirar').props.value ?? false).toBe(false);
    await act(async () => {
      fireEvent(screen.getByLabelText('Lembrar antes de expirar'), 'valueChange', true);
    });
    // The setting is kept per user; '7' is the id in the signed-in session.
    await waitFor(() => expect(reminders.enabledFor('7')).toBe(true));
    expect(screen.getByLabelText('Lembrar antes de expirar').props.value).toBe(true);
  });
});
