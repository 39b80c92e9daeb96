// Interfaces through which the logic layers reach the platform. Each adapter in this folder
// implements one of them for Android (`x.ts`) and the browser (`x.web.ts`).

/** The device's secure key-value store of texts. Failures reach the caller. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** Wall-clock time, replaceable in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
