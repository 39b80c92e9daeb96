// The periodic background run as the task manager calls it: in a start without the app (headless)
// it works over the stored state of both schedulers and the device's notifications alone.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';

import { defineBackgroundMaintenance, setLiveMaintenance } from './backgroundTask';
import { backgroundTaskName } from './platform/backgroundWork';
import { secureStore } from './platform/secureStore';
import { reminderStorageKeys } from './services/reminderScheduler';
import { StorageKeys } from './services/storageKeys';

const tasks = (BackgroundTask as unknown as { __tasks: { bodies: Map<string, () => Promise<unknown>> } })
  .__tasks;
const device = (
  Notifications as unknown as {
    __state: { scheduled: Map<string, unknown>; presented: Map<string, unknown> };
  }
).__state;

const hour = 3_600_000;
const iso = (offset: number) => new Date(Date.now() + offset).toISOString();

/** What the app left on the device and in the store: one ended and one coming of each kind. */
async function leftByTheApp(signedIn: boolean): Promise<void> {
  if (signedIn) await secureStore.write(StorageKeys.authSession, '{"token":"t","refreshToken":"r"}');
  await secureStore.write(StorageKeys.notificationScheduleEnabled, 'true');
  const inbox = (nativeId: number, end: string, delivered: boolean) => ({
    nativeId,
    fingerprint: `f${nativeId}`,
    start: iso(-48 * hour),
    end,
    delivered,
  });
  await secureStore.write(
    StorageKeys.notificationScheduleState,
    JSON.stringify({
      owner: 'u1',
      nextId: 3,
      records: { '10': inbox(1, iso(-hour), true), '11': inbox(2, iso(24 * hour), false) },
    }),
  );
  const reminder = (id: string, end: string, delivered: boolean) => ({
    id,
    fingerprint: `f-${id}`,
    at: iso(-30 * hour),
    end,
    delivered,
  });
  await secureStore.write(
    reminderStorageKeys.state,
    JSON.stringify({
      owner: { userId: 'u1', accountId: 'A1' },
      nextId: 3,
      records: {
        'gift:a': reminder('reminder-1', iso(-hour), true),
        'gift:b': reminder('reminder-2', iso(24 * hour), false),
      },
    }),
  );
  const on = (map: Map<string, unknown>, identifier: string) => map.set(identifier, { identifier });
  on(device.presented, '1');
  on(device.scheduled, '2');
  on(device.presented, 'reminder-1');
  on(device.scheduled, 'reminder-2');
}

async function storedKeys(key: string): Promise<string[]> {
  const text = await secureStore.read(key);
  return Object.keys((JSON.parse(text ?? '{}') as { records?: object }).records ?? {});
}

const onDevice = () => [...device.presented.keys(), ...device.scheduled.keys()].sort();

describe('the background run without the app', () => {
  // The schedulers arm a timer at the next boundary; a background start ends before it matters.
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.now() });
    tasks.bodies.clear();
    setLiveMaintenance(null);
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each([
    ['signed in: the ended ones go, from the device and the stored state', true, ['11'], ['gift:b']],
    ['signed out: nothing is touched', false, ['10', '11'], ['gift:a', 'gift:b']],
  ])('%s', async (_case, signedIn, inboxKept, remindersKept) => {
    await leftByTheApp(signedIn);
    defineBackgroundMaintenance();
    await expect(tasks.bodies.get(backgroundTaskName)!()).resolves.toBe(
      BackgroundTask.BackgroundTaskResult.Success,
    );
    expect(await storedKeys(StorageKeys.notificationScheduleState)).toEqual(inboxKept);
    expect(await storedKeys(reminderStorageKeys.state)).toEqual(remindersKept);
    expect(onDevice()).toEqual(
      signedIn ? ['2', 'reminder-2'] : ['1', '2', 'reminder-1', 'reminder-2'].sort(),
    );
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it("while the app runs, the run uses the root's own schedulers", async () => {
    const live = {
      savedToken: async () => 'token',
      inbox: { maintain: jest.fn(async () => undefined) },
      reminders: { maintain: jest.fn(async () => undefined) },
    };
    setLiveMaintenance(live);
    defineBackgroundMaintenance();
    await tasks.bodies.get(backgroundTaskName)!();
    expect(live.inbox.maintain).toHaveBeenCalledTimes(1);
    expect(live.reminders.maintain).toHaveBeenCalledTimes(1);
    expect(Notifications.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });
});
