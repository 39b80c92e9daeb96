import type { DeviceReminder, ReminderDevice } from './reminderDeviceTypes';

/** Reminders in memory, for tests: scheduled ones wait until `deliverDue`. */
export class MemoryReminderDevice implements ReminderDevice {
  readonly scheduled = new Map<string, DeviceReminder>();
  readonly shown = new Map<string, DeviceReminder>();
  failPresent = false;

  async present(id: string, reminder: DeviceReminder, now: Date): Promise<void> {
    if (this.failPresent) throw new Error('present refused');
    this.scheduled.delete(id);
    this.shown.delete(id);
    if (reminder.at.getTime() > now.getTime()) this.scheduled.set(id, reminder);
    else this.shown.set(id, reminder);
  }

  async pendingIds(): Promise<ReadonlySet<string>> {
    return new Set(this.scheduled.keys());
  }

  async cancel(id: string): Promise<void> {
    this.scheduled.delete(id);
    this.shown.delete(id);
  }

  /** Fires every scheduled reminder whose moment is not after `now`. */
  deliverDue(now: Date): void {
    for (const [id, reminder] of [...this.scheduled]) {
      if (reminder.at.getTime() <= now.getTime()) {
        this.scheduled.delete(id);
        this.shown.set(id, reminder);
      }
    }
  }

  /** Everything on the device, shown or waiting, by id. */
  all(): Map<string, DeviceReminder> {
    return new Map([...this.scheduled, ...this.shown]);
  }
}
