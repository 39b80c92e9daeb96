// Browser: the Notifications API through the service worker served with the web build
// (src/serviceWorker/). Shown notifications are found again by their tag (the native id);
// scheduled ones are held by timers while the page lives; clicks come back as worker messages.
import { presentationFor, type NotificationDevice } from './notificationDeviceTypes';
import { isReminderId, type DeviceReminder, type ReminderDevice } from './reminderDeviceTypes';
import type { InboxNotification } from '../models/inboxNotification';
import {
  launchCacheName,
  launchRequestPath,
  serviceWorkerScope,
  serviceWorkerUrl,
  workerMessage,
  type WorkerMessage,
} from '../webShell';
// A click older than this that opened no page (the start failed) is not opened at a later start.
const launchValidityMs = 120_000;
// setTimeout fires at once for delays above 2^31-1 ms, so far moments are reached in steps.
const maxTimerDelay = 2_147_483_647;

/** A timer whose underlying handle changes at each step. */
interface TimerHandle {
  timer: ReturnType<typeof setTimeout> | undefined;
}

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    'Notification' in window
  );
}

/** The registration once its worker is active; fails when the worker cannot be installed. */
async function activeRegistration(): Promise<ServiceWorkerRegistration> {
  const registration = await navigator.serviceWorker.register(serviceWorkerUrl, {
    scope: serviceWorkerScope,
  });
  // A new build's worker waits for the next start: the one already active shows the notifications.
  if (registration.active !== null) return registration;
  const worker = registration.installing ?? registration.waiting;
  if (worker === null) throw new Error('Notification worker missing');
  if (worker.state === 'activated') return registration;
  await new Promise<void>((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') resolve();
      else if (worker.state === 'redundant') {
        // A failed update leaves the worker that was already active.
        if (registration.active !== null) resolve();
        else reject(new Error('Notification worker could not be installed'));
      } else return;
      worker.removeEventListener('statechange', onChange);
    };
    worker.addEventListener('statechange', onChange);
  });
  return registration;
}

/** The payload of the click that opened this page, taken once. */
async function takeLaunchPayload(): Promise<string | null> {
  if (typeof caches === 'undefined') return null;
  const cache = await caches.open(launchCacheName);
  const hit = await cache.match(launchRequestPath);
  if (hit === undefined) return null;
  await cache.delete(launchRequestPath);
  try {
    const { payload, at } = (await hit.json()) as { payload?: unknown; at?: unknown };
    if (typeof payload !== 'string' || typeof at !== 'number' || Date.now() - at > launchValidityMs)
      return null;
    return payload;
  } catch {
    return null;
  }
}

function isTap(
  data: unknown,
): data is Extract<WorkerMessage, { type: typeof workerMessage.notificationTap }> {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { type?: unknown; payload?: unknown };
  return message.type === workerMessage.notificationTap && typeof message.payload === 'string';
}

/** A timer for an absolute moment; far moments are reached in steps under the same handle. */
function timerAt(moment: number, fire: () => void): TimerHandle {
  const handle: TimerHandle = { timer: undefined };
  const arm = () => {
    const delay = moment - Date.now();
    handle.timer =
      delay > maxTimerDelay ? setTimeout(arm, maxTimerDelay) : setTimeout(fire, Math.max(delay, 0));
  };
  arm();
  return handle;
}

/** Closes the shown notifications with this tag, or, without one, every one but the reminders. */
async function closeShown(registration: ServiceWorkerRegistration, tag?: string): Promise<void> {
  const shown = await registration.getNotifications(tag === undefined ? undefined : { tag });
  for (const notification of shown)
    if (tag !== undefined || !isReminderId(notification.tag)) notification.close();
}

class BrowserNotificationDevice implements NotificationDevice {
  private _registration: Promise<ServiceWorkerRegistration> | null = null;
  /** Scheduled and not yet fired, by native id. */
  private readonly _pending = new Map<number, TimerHandle>();
  /** The withdrawal at the end of a shown notification's window, by native id. */
  private readonly _withdrawals = new Map<number, TimerHandle>();
  private _onMessage: ((event: MessageEvent) => void) | null = null;

  async initialize(onTap: (payload: string) => void): Promise<string | null> {
    // Without the facility (an old browser, a page not in a secure context) nothing can be shown
    // and the permission is never given.
    if (!supported()) return null;
    if (this._onMessage !== null) navigator.serviceWorker.removeEventListener('message', this._onMessage);
    this._onMessage = (event: MessageEvent) => {
      if (isTap(event.data)) onTap(event.data.payload);
    };
    navigator.serviceWorker.addEventListener('message', this._onMessage);
    this._registration = activeRegistration();
    await this._registration;
    return takeLaunchPayload();
  }

  async present(
    nativeId: number,
    notification: InboxNotification,
    payload: string,
    now: Date,
  ): Promise<void> {
    const presentation = presentationFor(nativeId, notification, now);
    if (presentation === null) return;
    const registration = await this._ready();
    if (Notification.permission !== 'granted') throw new Error('Notifications not permitted');
    this._stopTimers(nativeId);
    const show = async () => {
      await registration.showNotification(notification.title, {
        body: notification.body,
        tag: String(nativeId),
        data: { payload },
      });
      if (presentation.withdrawAfterMs !== null) {
        this._withdrawals.set(
          nativeId,
          this._at(Date.now() + presentation.withdrawAfterMs, () => {
            this._withdrawals.delete(nativeId);
            void this._close(registration, String(nativeId));
          }),
        );
      }
    };
    if (presentation.scheduleAt === null) {
      await show();
      return;
    }
    this._pending.set(
      nativeId,
      this._at(presentation.scheduleAt.getTime(), () => {
        this._pending.delete(nativeId);
        show().catch(() => undefined);
      }),
    );
  }

  async pendingIds(): Promise<ReadonlySet<number>> {
    return new Set(this._pending.keys());
  }

  async cancel(nativeId: number): Promise<void> {
    this._stopTimers(nativeId);
    if (this._registration === null) return;
    await this._close(await this._registration, String(nativeId));
  }

  async cancelAll(): Promise<void> {
    for (const handle of [...this._pending.values(), ...this._withdrawals.values()])
      clearTimeout(handle.timer);
    this._pending.clear();
    this._withdrawals.clear();
    if (this._registration === null) return;
    await this._close(await this._registration);
  }

  async requestPermission(): Promise<boolean> {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  private _ready(): Promise<ServiceWorkerRegistration> {
    if (this._registration === null) return Promise.reject(new Error('Notifications unavailable'));
    return this._registration;
  }

  private _close(registration: ServiceWorkerRegistration, tag?: string): Promise<void> {
    return closeShown(registration, tag);
  }

  /** The worker's registration once `initialize` has started it. */
  registration(): Promise<ServiceWorkerRegistration> {
    return this._ready();
  }

  private _stopTimers(nativeId: number): void {
    for (const timers of [this._pending, this._withdrawals]) {
      clearTimeout(timers.get(nativeId)?.timer);
      timers.delete(nativeId);
    }
  }

  private _at(moment: number, fire: () => void): TimerHandle {
    return timerAt(moment, fire);
  }
}

const browserDevice = new BrowserNotificationDevice();
export const notificationDevice: NotificationDevice = browserDevice;

/**
 * Reminders through the same worker, tagged with their own ids; like every scheduled notification of
 * the browser build, a due moment is reached by a timer of the open page.
 */
class BrowserReminderDevice implements ReminderDevice {
  private readonly _pending = new Map<string, TimerHandle>();

  constructor(private readonly _registration: () => Promise<ServiceWorkerRegistration>) {}

  async present(id: string, reminder: DeviceReminder, now: Date): Promise<void> {
    const registration = await this._registration();
    if (Notification.permission !== 'granted') throw new Error('Notifications not permitted');
    this._stop(id);
    const show = () =>
      registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: id,
        data: { payload: reminder.payload },
      });
    if (reminder.at.getTime() <= now.getTime()) {
      await show();
      return;
    }
    this._pending.set(
      id,
      timerAt(reminder.at.getTime(), () => {
        this._pending.delete(id);
        show().catch(() => undefined);
      }),
    );
  }

  async pendingIds(): Promise<ReadonlySet<string>> {
    return new Set(this._pending.keys());
  }

  async cancel(id: string): Promise<void> {
    this._stop(id);
    const registration = await this._registration().catch(() => null);
    if (registration !== null) await closeShown(registration, id);
  }

  private _stop(id: string): void {
    clearTimeout(this._pending.get(id)?.timer);
    this._pending.delete(id);
  }
}

export const reminderDevice: ReminderDevice = new BrowserReminderDevice(() => browserDevice.registration());
