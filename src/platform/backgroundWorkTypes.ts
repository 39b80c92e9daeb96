// Periodic work while the app is not running (Android's WorkManager through expo-background-task).
// The system treats the interval as a floor: a run may come much later, or not while the device saves power.

/** Minutes between runs at the least; 15 is the platform's minimum. */
export const backgroundIntervalMinutes = 15;

export interface BackgroundWork {
  /** Whether the platform runs background work at all. */
  readonly available: boolean;
  /** Names the work's body; called once at start-up, before the root, as the task manager requires. */
  define(body: () => Promise<void>): void;
  /** Registers or unregisters the periodic run. */
  setRegistered(on: boolean): Promise<void>;
}
