import { LockTimeoutError, type CrossTabLock } from './crossTabLockTypes';
import { inProcessLock } from './inProcessLock';

/** The part of `navigator.locks` used here. */
export interface WebLockManager {
  request<T>(name: string, options: { signal?: AbortSignal }, callback: () => Promise<T>): Promise<T>;
}

/** The part of `localStorage` used by the fallback. */
export interface LeaseStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LeaseTiming {
  /** How long a lease lasts unless its holder extends it; a closed tab's lease ends by itself. */
  leaseMs: number;
  /** Wait after writing a lease before trusting it, so a tab that wrote at the same moment is seen. */
  settleMs: number;
  /** Pause between attempts while another tab holds the lease. */
  pollMs: number;
}

const defaultTiming: LeaseTiming = { leaseMs: 10_000, settleMs: 60, pollMs: 100 };

/** The browser's Web Locks: exclusive across every tab and worker of the origin. */
export function webLocksLock(locks: WebLockManager): CrossTabLock {
  return {
    async run(name, task, { timeoutMs }) {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        return await locks.request(name, { signal: abort.signal }, () => {
          clearTimeout(timer);
          return task();
        });
      } catch (error) {
        // Aborted only while still waiting: once granted, the timer is cleared.
        if (abort.signal.aborted) throw new LockTimeoutError(name);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

interface Lease {
  owner: string;
  until: number;
}

function readLease(storage: LeaseStorage, key: string): Lease | null {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { owner, until } = value as Record<string, unknown>;
    return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Where Web Locks are missing (an insecure context, an old browser): a lease in local storage that
 * every tab of the origin sees. Writers that collide settle on the last write; a lease that is not
 * extended ends, so a tab closed while holding it blocks the others only briefly.
 */
export function leaseLock(storage: LeaseStorage, timing: LeaseTiming = defaultTiming): CrossTabLock {
  const local = inProcessLock();
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  async function acquire(key: string, deadline: number, name: string): Promise<void> {
    for (;;) {
      const lease = readLease(storage, key);
      if (lease === null || lease.until <= Date.now() || lease.owner === me) {
        storage.setItem(key, JSON.stringify({ owner: me, until: Date.now() + timing.leaseMs }));
        await sleep(timing.settleMs);
        if (readLease(storage, key)?.owner === me) return;
      }
      if (Date.now() >= deadline) throw new LockTimeoutError(name);
      await sleep(timing.pollMs + Math.random() * timing.pollMs);
    }
  }

  return {
    run(name, task, { timeoutMs }) {
      const deadline = Date.now() + timeoutMs;
      return local.run(
        name,
        async () => {
          const key = `lock:${name}`;
          await acquire(key, deadline, name);
          const extend = setInterval(() => {
            if (readLease(storage, key)?.owner === me) {
              storage.setItem(key, JSON.stringify({ owner: me, until: Date.now() + timing.leaseMs }));
            }
          }, timing.leaseMs / 3);
          try {
            return await task();
          } finally {
            clearInterval(extend);
            if (readLease(storage, key)?.owner === me) storage.removeItem(key);
          }
        },
        { timeoutMs },
      );
    },
  };
}

function browserLock(): CrossTabLock {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: WebLockManager });
  if (nav?.locks) return webLocksLock(nav.locks);
  try {
    if (typeof localStorage !== 'undefined') return leaseLock(localStorage);
  } catch {
    // Storage refused (privacy settings): only this tab's callers are ordered.
  }
  return inProcessLock();
}

export const crossTabLock: CrossTabLock = browserLock();
