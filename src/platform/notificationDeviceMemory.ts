import { presentationFor, type NotificationDevice, type Presentation } from './notificationDeviceTypes';
import type { InboxNotification } from '../models/inboxNotification';

/** One notification as the memory device holds it. */
export interface MemoryDeviceNotification {
  readonly nativeId: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly presentation: Presentation;
}

/**
 * A notification facility in memory, for tests and benchmarks: scheduled notifications wait until
 * `deliverDue`, taps are simulated with `tap`, and every call is counted.
 */
export class MemoryNotificationDevice implements NotificationDevice {
  readonly scheduled = new Map<number, MemoryDeviceNotification>();
  readonly shown = new Map<number, MemoryDeviceNotification>();
  readonly calls = {
    initialize: 0,
    present: 0,
    pendingIds: 0,
    cancel: 0,
    cancelAll: 0,
    requestPermission: 0,
  };
  /** The payload of the tap that "launched" the app. */
  launchPayload: string | null = null;
  permission = true;
  private _onTap: ((payload: string) => void) | null = null;

  async initialize(onTap: (payload: string) => void): Promise<string | null> {
    this.calls.initialize++;
    this._onTap = onTap;
    return this.launchPayload;
  }

  async present(
    nativeId: number,
    notification: InboxNotification,
    payload: string,
    now: Date,
  ): Promise<void> {
    this.calls.present++;
    const presentation = presentationFor(nativeId, notification, now);
    if (presentation === null) return;
    const entry = { nativeId, title: notification.title, body: notification.body, payload, presentation };
    this.scheduled.delete(nativeId);
    this.shown.delete(nativeId);
    if (presentation.scheduleAt !== null) this.scheduled.set(nativeId, entry);
    else this.shown.set(nativeId, entry);
  }

  async pendingIds(): Promise<ReadonlySet<number>> {
    this.calls.pendingIds++;
    return new Set(this.scheduled.keys());
  }

  async cancel(nativeId: number): Promise<void> {
    this.calls.cancel++;
    this.scheduled.delete(nativeId);
    this.shown.delete(nativeId);
  }

  async cancelAll(): Promise<void> {
    this.calls.cancelAll++;
    this.scheduled.clear();
    this.shown.clear();
  }

  async requestPermission(): Promise<boolean> {
    this.calls.requestPermission++;
    return this.permission;
  }

  /** Fires every scheduled notification whose start is not after `now`. */
  deliverDue(now: Date): void {
    for (const [id, entry] of [...this.scheduled]) {
      if (
        entry.presentation.scheduleAt !== null &&
        entry.presentation.scheduleAt.getTime() <= now.getTime()
      ) {
        this.scheduled.delete(id);
        this.shown.set(id, entry);
      }
    }
  }

  /** The user taps a notification while the app runs. */
  tap(payload: string): void {
    this._onTap?.(payload);
  }

  resetCalls(): void {
    for (const key of Object.keys(this.calls) as (keyof typeof this.calls)[]) this.calls[key] = 0;
  }
}
