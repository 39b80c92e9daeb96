// The device's local notifications as the reminder scheduler sees them: the same facility and channel
// as the inbox's notifications, under identifiers of their own ("reminder-" and a number), which the
// inbox's adapter never takes for its own and never withdraws.

export const reminderIdPrefix = 'reminder-';

export function isReminderId(identifier: string): boolean {
  return identifier.startsWith(reminderIdPrefix);
}

/** One reminder as it goes onto the device. */
export interface DeviceReminder {
  readonly title: string;
  readonly body: string;
  /** The text handed back when it is tapped. */
  readonly payload: string;
  /** When it is due; not after `now` means at once. */
  readonly at: Date;
}

export interface ReminderDevice {
  /** Shows the reminder now, or schedules it for `at` when that is after `now`; replaces one of the same id. */
  present(id: string, reminder: DeviceReminder, now: Date): Promise<void>;
  /** Ids of the reminders scheduled and not yet fired. */
  pendingIds(): Promise<ReadonlySet<string>>;
  /** Withdraws one reminder, pending or shown. */
  cancel(id: string): Promise<void>;
}
