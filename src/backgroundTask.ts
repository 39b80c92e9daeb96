// The periodic background run's body, defined at start-up as the task manager requires. While the
// app runs it uses the root's own schedulers; in a background start it makes its own over the store.
import { backgroundWork } from './platform/backgroundWork';
import { notificationDevice, reminderDevice } from './platform/notificationDevice';
import { secureStore } from './platform/secureStore';
import { runBackgroundMaintenance, type MaintenanceTargets } from './services/backgroundMaintenance';
import { LocalNotificationsService } from './services/localNotificationsService';
import { ReminderScheduler } from './services/reminderScheduler';
import { StorageKeys } from './services/storageKeys';

let live: MaintenanceTargets | null = null;

/** The running root's schedulers, or null once it is gone. */
export function setLiveMaintenance(targets: MaintenanceTargets | null): void {
  live = targets;
}

async function savedSession(): Promise<string | null> {
  return (await secureStore.read(StorageKeys.authSession)) ?? (await secureStore.read(StorageKeys.authToken));
}

function backgroundTargets(): MaintenanceTargets {
  return {
    savedToken: savedSession,
    // Maintenance never asks the service; a sync is not started from here.
    inbox: new LocalNotificationsService({
      api: {
        getScheduledNotifications: () => Promise.reject(new Error('No service calls in the background')),
      },
      device: notificationDevice,
      store: secureStore,
    }),
    reminders: new ReminderScheduler({ device: reminderDevice, store: secureStore }),
  };
}

export function defineBackgroundMaintenance(): void {
  backgroundWork.define(async () => {
    await runBackgroundMaintenance(live ?? backgroundTargets());
  });
}
