// The device's local-notification facility as the scheduler sees it; one implementation per platform
// (notificationDevice.ts Android, notificationDevice.web.ts browser) and one in memory for tests.
import type { InboxNotification } from '../models/inboxNotification';

/** Native ids are the facility's signed 32-bit integers. */
export const maxNativeId = 2_147_483_647;
export const minNativeId = -2_147_483_648;

export function isNativeId(value: number): boolean {
  return Number.isInteger(value) && value >= minNativeId && value <= maxNativeId;
}

/** The one channel every notification of the app is posted in. */
export const notificationChannel = {
  id: 'scheduled_events',
  name: 'Avisos',
  description: 'Avisos e novidades da tua conta',
} as const;

/** The small icon resource set once at initialisation (Android). */
export const notificationIcon = 'ic_notification';

export interface NotificationDevice {
  /**
   * Starts the facility; `onTap` hears the payload of every later tap on one of the app's
   * notifications. Resolves with the payload of the tap that launched the app, or null.
   */
  initialize(onTap: (payload: string) => void): Promise<string | null>;
  /** Shows `notification` now, or schedules it for its start when that is after `now`. */
  present(nativeId: number, notification: InboxNotification, payload: string, now: Date): Promise<void>;
  /** Native ids of the notifications scheduled and not yet fired. */
  pendingIds(): Promise<ReadonlySet<number>>;
  /** Cancels one notification, pending or shown. */
  cancel(nativeId: number): Promise<void>;
  /** Cancels every pending and shown notification of the app. */
  cancelAll(): Promise<void>;
  /** Asks for the permission to post notifications; false when refused or not offered. */
  requestPermission(): Promise<boolean>;
}

/** How one notification goes onto the device: when it fires and how long it stays. */
export interface Presentation {
  /** The start, when it lies after now; null to show at once. */
  scheduleAt: Date | null;
  /** Milliseconds from delivery to withdrawal (the end of its window); null without an end. */
  withdrawAfterMs: number | null;
}

/**
 * The presentation of `notification` at `now`, or null when its window is over by the time it would
 * fire. Every adapter decides the same way.
 */
export function presentationOf(notification: InboxNotification, now: Date): Presentation | null {
  const start = notification.startDate;
  const scheduleAt = start !== null && start.getTime() > now.getTime() ? start : null;
  const fire = (scheduleAt ?? now).getTime();
  const end = notification.endDate;
  if (end !== null && fire >= end.getTime()) return null;
  return { scheduleAt, withdrawAfterMs: end === null ? null : Math.trunc(end.getTime() - fire) };
}

export class NativeIdError extends Error {
  constructor(nativeId: number) {
    super(`Native notification id out of range: ${nativeId}`);
    this.name = 'NativeIdError';
  }
}

export function checkNativeId(nativeId: number): void {
  if (!isNativeId(nativeId)) throw new NativeIdError(nativeId);
}

/**
 * What every adapter's `present` starts with: the id checked (a NativeIdError otherwise), then the
 * presentation of `notification` at `now`, null when there is nothing to put on the device.
 */
export function presentationFor(
  nativeId: number,
  notification: InboxNotification,
  now: Date,
): Presentation | null {
  checkNativeId(nativeId);
  return presentationOf(notification, now);
}
