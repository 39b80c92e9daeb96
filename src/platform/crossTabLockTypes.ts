/** An exclusive lock shared by every copy of the app that uses the same stored session. */
export interface CrossTabLock {
  /**
   * Runs `task` while holding the lock `name` and releases it when the task settles. Fails with
   * `LockTimeoutError` when the lock is not granted within `timeoutMs`; the task then never runs.
   */
  run<T>(name: string, task: () => Promise<T>, options: { timeoutMs: number }): Promise<T>;
}

export class LockTimeoutError extends Error {
  constructor(name: string) {
    super(`Lock "${name}" was not granted in time`);
    this.name = 'LockTimeoutError';
  }
}
