/*
 * Runs tasks under named locks, one holder per name at a time. A caller that finds the name taken
 * waits in that name's queue until a release hands the lock over or its timeout rejects.
 */
import { LockTimeoutError, type CrossTabLock } from './crossTabLockTypes';

interface Waiter {
  grant: () => void;
}

/** A first-come, first-served lock among the callers of one JavaScript process. */
export function inProcessLock(): CrossTabLock {
  const held = new Set<string>();
  const queues = new Map<string, Waiter[]>();

  function release(name: string): void {
    const next = queues.get(name)?.shift();
    // The name stays in held during the handover, so a newcomer cannot slip in ahead of the woken
    // waiter.
    if (next) next.grant();
    else {
      held.delete(name);
      queues.delete(name);
    }
  }

  function acquire(name: string, timeoutMs: number): Promise<void> {
    if (!held.has(name)) {
      held.add(name);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        grant: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const queue = queues.get(name) ?? [];
        const at = queue.indexOf(waiter);
        // Without this, a later release would grant the lock to a caller that gave up and will
        // never release it.
        if (at >= 0) queue.splice(at, 1);
        reject(new LockTimeoutError(name));
      }, timeoutMs);
      const queue = queues.get(name) ?? [];
      queue.push(waiter);
      queues.set(name, queue);
    });
  }

  return {
    async run(name, task, { timeoutMs }) {
      // Outside the try, so a caller that timed out does not release a lock it never got.
      await acquire(name, timeoutMs);
      try {
        return await task();
      } finally {
        release(name);
      }
    },
  };
}
