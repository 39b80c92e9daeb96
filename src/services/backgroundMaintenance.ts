// The body of the periodic background run: what the schedulers withdraw when windows and cards end,
// also while the app is not started. Nothing at all while nobody is signed in on the device.

export interface MaintenanceTargets {
  /** The saved session token, or null when nobody is signed in on the device. */
  savedToken(): Promise<string | null>;
  /** The inbox's scheduler: ended windows withdrawn. */
  inbox: { maintain(): Promise<void> };
  /** The reminders: those of cards whose last day has ended withdrawn. */
  reminders: { maintain(): Promise<void> };
}

/** True when the maintenance ran, false when signed out. */
export async function runBackgroundMaintenance(targets: MaintenanceTargets): Promise<boolean> {
  if ((await targets.savedToken()) === null) return false;
  await targets.inbox.maintain();
  await targets.reminders.maintain();
  return true;
}
