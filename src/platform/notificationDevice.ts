// Android: local notifications through expo-notifications. The small icon "ic_notification" is the
// module's default-icon meta-data, written into the manifest by the app config.
import * as Notifications from 'expo-notifications';
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
} from 'expo-notifications';

import { notificationChannel, presentationFor, type NotificationDevice } from './notificationDeviceTypes';
import { isReminderId, type DeviceReminder, type ReminderDevice } from './reminderDeviceTypes';
import type { InboxNotification } from '../models/inboxNotification';

/** The payload a notification of the app carries in its data, or null for any other response. */
function payloadOfResponse(response: Notifications.NotificationResponse | null): string | null {
  if (response === null || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

async function ensureChannel(): Promise<void> {
  // Created once; the user's own changes to it in the device settings are left alone afterwards.
  if ((await Notifications.getNotificationChannelAsync(notificationChannel.id)) !== null) return;
  await Notifications.setNotificationChannelAsync(notificationChannel.id, {
    name: notificationChannel.name,
    description: notificationChannel.description,
    importance: AndroidImportance.DEFAULT,
    showBadge: true,
    lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
    enableVibrate: true,
    sound: 'default',
    audioAttributes: {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  });
}

class AndroidNotificationDevice implements NotificationDevice {
  private _subscription: { remove(): void } | null = null;

  async initialize(onTap: (payload: string) => void): Promise<string | null> {
    // Shown also while the app is in the foreground.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ensureChannel();

    const launch = Notifications.getLastNotificationResponse();
    const launchKey = launch ? responseKey(launch) : null;
    // Read once: a later start of the same process must not open it again.
    if (launch) Notifications.clearLastNotificationResponse();
    this._subscription?.remove();
    this._subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (launchKey !== null && responseKey(response) === launchKey) return;
      const payload = payloadOfResponse(response);
      if (payload !== null) onTap(payload);
    });
    return payloadOfResponse(launch);
  }

  async present(
    nativeId: number,
    notification: InboxNotification,
    payload: string,
    now: Date,
  ): Promise<void> {
    const presentation = presentationFor(nativeId, notification, now);
    if (presentation === null) return;
    // expo-notifications offers no withdrawal after a delay: the scheduler's boundary timer cancels
    // the notification at its end while the app runs, and the next start otherwise.
    await Notifications.scheduleNotificationAsync({
      identifier: String(nativeId),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload },
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      // An absolute instant (epoch milliseconds): no time zone involved. Without the exact-alarm
      // permission the module fires it inexactly, possibly late, never early.
      trigger:
        presentation.scheduleAt === null
          ? { channelId: notificationChannel.id }
          : {
              type: Notifications.SchedulableTriggerInputTypes.DATE,
              date: presentation.scheduleAt.getTime(),
              channelId: notificationChannel.id,
            },
    });
  }

  async pendingIds(): Promise<ReadonlySet<number>> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const ids = new Set<number>();
    for (const request of requests) {
      const id = Number(request.identifier);
      if (/^-?\d+$/.test(request.identifier) && Number.isSafeInteger(id)) ids.add(id);
    }
    return ids;
  }

  async cancel(nativeId: number): Promise<void> {
    const identifier = String(nativeId);
    await Notifications.cancelScheduledNotificationAsync(identifier);
    await Notifications.dismissNotificationAsync(identifier);
  }

  /** Every notification of the inbox's; the reminders' own are theirs to withdraw. */
  async cancelAll(): Promise<void> {
    for (const request of await Notifications.getAllScheduledNotificationsAsync()) {
      if (!isReminderId(request.identifier))
        await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
    for (const shown of await Notifications.getPresentedNotificationsAsync()) {
      const identifier = shown.request.identifier;
      if (!isReminderId(identifier)) await Notifications.dismissNotificationAsync(identifier);
    }
  }

  async requestPermission(): Promise<boolean> {
    const answer = await Notifications.requestPermissionsAsync();
    return answer?.granted === true;
  }
}

export const notificationDevice: NotificationDevice = new AndroidNotificationDevice();

/** Reminders in the same channel, under their own identifiers; taps reach the inbox device's handler. */
class AndroidReminderDevice implements ReminderDevice {
  async present(id: string, reminder: DeviceReminder, now: Date): Promise<void> {
    const at = reminder.at.getTime();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { payload: reminder.payload },
        sound: 'default',
        priority: AndroidNotificationPriority.DEFAULT,
        autoDismiss: true,
      },
      // Inexact like every scheduled notification of the app (no exact-alarm permission).
      trigger:
        at > now.getTime()
          ? {
              type: Notifications.SchedulableTriggerInputTypes.DATE,
              date: at,
              channelId: notificationChannel.id,
            }
          : { channelId: notificationChannel.id },
    });
  }

  async pendingIds(): Promise<ReadonlySet<string>> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return new Set(requests.map((request) => request.identifier).filter(isReminderId));
  }

  async cancel(id: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  }
}

export const reminderDevice: ReminderDevice = new AndroidReminderDevice();
