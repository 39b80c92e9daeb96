/** @jest-environment node */
import { leaseLock, webLocksLock, type LeaseStorage, type WebLockManager } from './crossTabLock.web';
import { LockTimeoutError, type CrossTabLock } from './crossTabLockTypes';
import { inProcessLock } from './inProcessLock';

/** A lock manager that grants in order and honours abort while waiting, as browsers do. */
function fakeLockManager(): WebLockManager {
  // A single queue stands for the whole origin: every lock built over this manager waits in it.
  const queue = inProcessLock();
  return {
    request(name, { signal }, callback) {
      return new Promise((resolve, reject) => {
        let granted = false;
        // Abort counts only before the grant. A waiting request rejects at once, without its turn
        // in the queue having come; after the grant the running callback decides the outcome.
        signal?.addEventListener('abort', () => {
          if (!granted) reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        });
        queue
          .run(
            name,
            async () => {
              // The aborted request still has its place in the queue. When that turn comes it must
              // pass without calling the callback, or a task would run after its caller was told
              // it timed out.
              if (signal?.aborted) return;
              granted = true;
              // Awaited so that the queue's turn lasts until the callback settles, which is what
              // keeps the next request out.
              await callback().then(resolve, reject);
            },
            { timeoutMs: 60_000 },
          )
          .catch(reject);
      });
    },
  };
}

/**
 * One instance plays the local storage that two tabs share; a missing key reads as null, as in the
 * browser.
 */
class SharedStorage implements LeaseStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
// A lease long enough that a busy machine's late timer does not look like a closed tab.
const timing = { leaseMs: 1000, settleMs: 10, pollMs: 10 };

/** Two tabs' copies of the lock over whatever they share. */
const kinds: [string, () => [CrossTabLock, CrossTabLock]][] = [
  [
    'in one process',
    () => {
      // The in-process lock has nothing shared outside itself, so both "tabs" must be the same
      // object.
      const l = inProcessLock();
      return [l, l];
    },
  ],
  [
    'Web Locks',
    () => {
      const m = fakeLockManager();
      return [webLocksLock(m), webLocksLock(m)];
    },
  ],
  [
    'the local-storage lease',
    () => {
      // Each `leaseLock` makes its own owner id and its own in-process queue, so these two can
      // meet only through the stored lease.
      const s = new SharedStorage();
      return [leaseLock(s, timing), leaseLock(s, timing)];
    },
  ],
];

describe.each(kinds)('cross-tab lock (%s)', (_name, make) => {
  it('runs the tasks of two tabs one at a time, each with its own result', async () => {
    const [a, b] = make();
    const log: string[] = [];
    const task = (tab: string) => async () => {
      log.push(`${tab} in`);
      await sleep(30);
      log.push(`${tab} out`);
      return tab;
    };

    const results = await Promise.all([
      a.run('renewal', task('a'), { timeoutMs: 2000 }),
      b.run('renewal', task('b'), { timeoutMs: 2000 }),
    ]);

    expect(results).toEqual(['a', 'b']);
    // An overlap would put "b in" before "a out". The 30 ms inside the task leaves room for that
    // to happen if the lock let both in.
    expect(log).toEqual(['a in', 'a out', 'b in', 'b out']);
  });

  it('releases the lock when a task fails', async () => {
    const [a, b] = make();
    await expect(
      a.run('renewal', async () => Promise.reject(new Error('boom')), { timeoutMs: 1000 }),
    ).rejects.toThrow('boom');
    await expect(b.run('renewal', async () => 'next', { timeoutMs: 1000 })).resolves.toBe('next');
  });

  it('gives up waiting with LockTimeoutError and never runs the task', async () => {
    const [a, b] = make();
    let release = () => {};
    const held = a.run('renewal', () => new Promise<void>((done) => (release = done)), { timeoutMs: 1000 });
    // Lets the first task start, which is when `release` gets its real value. The lease needs its
    // 10 ms settle time before that; calling the initial no-op instead would leave `held` pending
    // forever.
    await sleep(30);
    const task = jest.fn(async () => 'late');

    await expect(b.run('renewal', task, { timeoutMs: 50 })).rejects.toBeInstanceOf(LockTimeoutError);
    release();
    await held;
    // Looked at after the holder has let go, since a task that was still queued could start only
    // then.
    expect(task).not.toHaveBeenCalled();
  });

  it('keeps locks of different names apart', async () => {
    const [a, b] = make();
    let release = () => {};
    const held = a.run('one', () => new Promise<void>((done) => (release = done)), { timeoutMs: 1000 });
    await sleep(30);
    await expect(b.run('two', async () => 'free', { timeoutMs: 200 })).resolves.toBe('free');
    release();
    await held;
  });
});

describe('local-storage lease', () => {
  it('is taken over once a closed tab stops extending it', async () => {
    const storage = new SharedStorage();
    // A lease from an owner that no longer runs, valid for another 100 ms. The lock polls every 10
    // to 20 ms and takes the key over after that, well within its 1000 ms limit.
    storage.setItem('lock:renewal', JSON.stringify({ owner: 'closed-tab', until: Date.now() + 100 }));
    await expect(
      leaseLock(storage, timing).run('renewal', async () => 'mine', { timeoutMs: 1000 }),
    ).resolves.toBe('mine');
    expect(storage.items.has('lock:renewal')).toBe(false);
  });

  it('is extended while a long task holds it', async () => {
    const storage = new SharedStorage();
    const [a, b] = [leaseLock(storage, timing), leaseLock(storage, timing)];
    const log: string[] = [];
    const long = a.run(
      'renewal',
      async () => {
        // Three lease lengths, 3000 ms in all. The holder renews about every 333 ms; without that
        // its lease would lapse after 1000 ms and the second tab would log "b ran" first.
        await sleep(3 * timing.leaseMs);
        log.push('a done');
      },
      { timeoutMs: 1000 },
    );
    await sleep(30);
    await b.run('renewal', async () => void log.push('b ran'), { timeoutMs: 5000 });
    await long;
    expect(log).toEqual(['a done', 'b ran']);
  });
});
