/*
 * Drives a catalogue outbox end to end against a scripted sender, checking what is sent, in which
 * order, under which key and for which owner. Each test takes its own rig from `setup`, binds an
 * owner and calls `settle`, because `bind` reads the stored queue without returning a promise.
 * Changes then enter through `change`, while `net.offline` and `failures` decide how each request
 * ends. Flipping `net.offline` triggers nothing by itself, so a kept queue moves only on `drain`,
 * a bind, another change or the retry timer. Outboxes built by the same `make` share store, lock,
 * clock and id counter, and so act as copies of one app.
 */
import type { WriteOptions } from './apiService';
import { CatalogOutbox, droppedChangesText, refusedText, type OutboxNews } from './catalogOutbox';
import { PendingChangeStore, type ChangeDraft } from './pendingChanges';
import { ServiceError } from './serviceError';
import { MemoryStore } from '../../test/service/loopbackServer';
import { deferred } from '../../test/utils/deferred';
import { inProcessLock } from '../platform/inProcessLock';

const owner = { scope: 'A', userId: 'u1', activeAccountId: 'acc1' };
const other = { scope: 'B', userId: 'u2', activeAccountId: null };
/**
 * Only the outbox's injected clock starts here; jest's fake timers run separately, so ageing a
 * queue and firing a retry are two different moves.
 */
const start = Date.UTC(2026, 2, 10, 9, 0, 0);

const offline = () =>
  new ServiceError({ kind: 'connectionFailed', request: { method: 'PUT', path: '/catalog/item' } });
/**
 * An answer with a status code counts as having reached the service: in a drain 400 and 404 drop
 * the change, while 503 keeps it for another try.
 */
const status = (code: number) =>
  new ServiceError({
    kind: 'badResponse',
    statusCode: code,
    body: { message: 'x' },
    request: { method: 'PUT', path: '/catalog/item' },
  });

/**
 * The product is always P1, so two steps concern the same line exactly when their variants match.
 */
const step = (variantId: string, quantity: number): ChangeDraft => ({
  kind: 'item',
  productId: 'P1',
  variantId,
  quantity,
  label: `Camisa ${variantId}`,
});
const heart = (productId: string, enabled: boolean): ChangeDraft => ({
  kind: 'favorite',
  productId,
  enabled,
  label: `Produto ${productId}`,
});

/** The service as the outbox reaches it: every write is recorded, answers are scripted per call. */
function setup() {
  const store = new MemoryStore();
  // `now` reads `ms` on every call, so raising `clock.ms` ages changes already kept.
  const clock = { ms: start, now: () => new Date(clock.ms) };
  const net = { offline: false, online: new Set<() => void>() };
  // Holds only writes that got through: a request that throws leaves no entry.
  const sent: { scope: string; what: string; key: string | undefined }[] = [];
  // One entry is used up per request, in order; null or an empty list means the request succeeds.
  const failures: (ServiceError | null)[] = [];
  let waitFor: Promise<void> | null = null;
  /** Holds the next request until resolved. */
  const gate = () => {
    // Only `item` waits on this; a favourite passes straight through and leaves the gate armed.
    const held = deferred<void>();
    waitFor = held.promise;
    return held;
  };
  let n = 0;
  const news: OutboxNews[] = [];
  const sender = (scope: string) => ({
    async item(_p: string, variantId: string, quantity: number, _add?: boolean, options?: WriteOptions) {
      const key = options?.idempotencyKey;
      const waiting = waitFor;
      // Cleared before the wait, so one gate holds one request and the next item is not caught by
      // it.
      waitFor = null;
      if (waiting) await waiting;
      const failure = failures.shift() ?? null;
      // Checked after the gate, so the connection at the moment of release counts. It wins over a
      // scripted failure, which has been used up by then.
      if (net.offline) throw offline();
      if (failure) throw failure;
      sent.push({ scope, what: `item ${variantId}=${quantity}`, key });
    },
    async favorite(id: string, enabled: boolean, options?: WriteOptions) {
      const key = options?.idempotencyKey;
      const failure = failures.shift() ?? null;
      if (net.offline) throw offline();
      if (failure) throw failure;
      sent.push({ scope, what: `favorite ${id}=${enabled}`, key });
    },
  });
  // A single lock for all outboxes of this setup; with separate ones, two copies could send the
  // same queue side by side.
  const lock = inProcessLock();
  const make = () =>
    new CatalogOutbox({
      changes: new PendingChangeStore(store, lock, clock),
      connectivity: { offline: () => net.offline, onOnline: () => () => {} },
      lock,
      clock,
      senderFor: (o) => sender(o.scope),
      newId: () => `k${++n}`,
      // News is only recorded, not passed on: a test that wants another copy to hear it calls
      // `heard` itself.
      announce: (message) => news.push(message),
      retryMs: 1000,
      maxRetryMs: 8000,
    });
  const outbox = make();
  /** A customer change through the outbox, sent like the screen sends it. */
  const change = (draft: ChangeDraft, scope = 'A') =>
    outbox.submit(scope, draft, (key) =>
      draft.kind === 'item'
        ? sender(scope).item(draft.productId, draft.variantId, draft.quantity, false, { idempotencyKey: key })
        : sender(scope).favorite(draft.productId, draft.enabled, { idempotencyKey: key }),
    );
  return { store, clock, net, sent, failures, news, outbox, make, change, gate };
}

/** Lets the outbox's own chains of store reads and writes run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // Must be a real `setImmediate`: under a faked one this promise would stay pending until the
  // test advanced the timers.
  await new Promise((resolve) => setImmediate(resolve));
}

// `setTimeout` is faked so that retry waits pass only when a test advances them; the exceptions
// keep `settle` working.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('catalogue outbox', () => {
  it('online and with nothing waiting, a change goes at once with a key of its own', async () => {
    const { outbox, sent, change } = setup();
    outbox.bind(owner);
    await settle();
    expect(await change(step('V1', 2))).toBe('sent');
    expect(await change(heart('P2', true))).toBe('sent');
    expect(sent).toEqual([
      { scope: 'A', what: 'item V1=2', key: 'k1' },
      { scope: 'A', what: 'favorite P2=true', key: 'k2' },
    ]);
    expect(outbox.changes).toEqual([]);
  });

  it.each([
    ['the platform says it is offline', true, null],
    ['the request cannot reach the service', false, offline()],
  ])(
    'when %s, changes are kept in order, steps of one line folded, and sent in that order once back',
    async (_name, platformOffline, failure) => {
      const { outbox, sent, net, failures, change } = setup();
      outbox.bind(owner);
      await settle();
      net.offline = platformOffline;
      // In the second case the platform still claims a connection, so the change is tried first
      // and kept only because the request fails.
      if (failure) failures.push(failure);
      expect(await change(step('V1', 2))).toBe('queued');
      // Needed for the second case: with a change waiting and the platform online, the next one
      // would start a drain at once and empty the queue early.
      net.offline = true;
      expect(await change(heart('P2', true))).toBe('queued');
      expect(await change(step('V1', 3))).toBe('queued');
      expect(await change(step('V2', 0))).toBe('queued');
      // Four changes leave three entries: the second V1 step takes the place of the first, ahead
      // of P2.
      expect(outbox.changes.map((c) => c.label)).toEqual(['Camisa V1', 'Produto P2', 'Camisa V2']);
      expect(sent).toEqual([]);

      net.offline = false;
      const settled = outbox.settled;
      await outbox.drain();
      expect(sent.map((s) => s.what)).toEqual(['item V1=3', 'favorite P2=true', 'item V2=0']);
      // The folded step went with the id of its last form, not of the first.
      expect(sent.map((s) => s.key)).toEqual(['k3', 'k2', 'k4']);
      expect(outbox.changes).toEqual([]);
      // Exactly one step: the refresh after the drain raises it on finding the queue empty, and
      // the drain then sees it has moved and does not raise it again.
      expect(outbox.settled).toBe(settled + 1);
    },
  );

  it('a change made while others wait goes after them, even online', async () => {
    const { outbox, sent, net, change } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 2));
    net.offline = false;
    await outbox.drain();
    net.offline = true;
    await change(heart('P1', true));
    net.offline = false;
    // The drain below is started by the change itself.
    expect(await change(heart('P2', true))).toBe('queued');
    // Joins the drain already running, or starts one, so the queue is empty before the order is
    // checked.
    await outbox.drain();
    expect(sent.map((s) => s.what)).toEqual(['item V1=2', 'favorite P1=true', 'favorite P2=true']);
  });

  it.each([
    ['400', status(400)],
    ['404', status(404)],
    ['503', status(503)],
  ])('a %s from the service itself is not kept: the caller sees it', async (_name, failure) => {
    const { outbox, failures, change } = setup();
    outbox.bind(owner);
    await settle();
    failures.push(failure);
    // Even a 503 is rejected here, although a drain would retry it: `submit` keeps a change only
    // for want of a connection, and rethrows the same error object otherwise.
    await expect(change(step('V1', 2))).rejects.toBe(failure);
    expect(outbox.changes).toEqual([]);
  });

  it('a kept change the service refuses is dropped and named; the others go on', async () => {
    const { outbox, sent, net, failures, change, news } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 10000));
    await change(heart('P9', true));
    await change(step('V2', 1));
    net.offline = false;
    // Used in queue order: 400 for V1, 404 for P9, nothing left for V2. The scripted answer causes
    // the refusal, not the quantity.
    failures.push(status(400), status(404));
    await outbox.drain();
    expect(sent.map((s) => s.what)).toEqual(['item V2=1']);
    const text = refusedText(['Camisa V1', 'Produto P9']);
    expect(text).toBe('Não foi possível guardar: Camisa V1, Produto P9.');
    expect(outbox.notice?.text).toBe(text);
    // The last entry is the drain's; keeping each change had announced a null notice before it.
    expect(news.at(-1)).toEqual({ scope: 'A', notice: text });
    expect(outbox.changes).toEqual([]);
  });

  it('a failing service or a lost connection keeps the change, and a timer tries again, waiting longer each time', async () => {
    const { outbox, sent, net, failures, change } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 2));
    net.offline = false;
    // The drain uses the first and arms a timer of 1000 ms; the retry uses the second and arms one
    // of 1000 × 2 = 2000 ms; the third try succeeds.
    failures.push(status(503), status(503));
    await outbox.drain();
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The timer does not wait for the drain it starts; this lets it fail and arm the next timer
    // before time moves on.
    await settle();
    // The second 503: the next try waits twice as long.
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(sent).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(sent.map((s) => s.what)).toEqual(['item V1=2']);
  });

  it("is sent only for its owner: another user's session sends nothing of it, the owner's return sends it", async () => {
    const { outbox, sent, net, change, make } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(heart('P1', true));
    // Signed out, then another user signs in, online.
    outbox.bind(null);
    net.offline = false;
    await outbox.drain();
    outbox.bind(other);
    await settle();
    await outbox.drain();
    expect(sent).toEqual([]);
    expect(outbox.changes).toEqual([]);
    // Goes at once because the waiting check reads only B's queue; A's kept change does not hold
    // it back.
    expect(await change(heart('P5', true), 'B')).toBe('sent');
    // The owner again, in a new start of the app.
    const again = make();
    again.bind(owner);
    await settle();
    await again.drain();
    // P1 still carries k1, the id it got when it was made, since the id is stored with the change.
    expect(sent).toEqual([
      { scope: 'B', what: 'favorite P5=true', key: expect.any(String) },
      { scope: 'A', what: 'favorite P1=true', key: 'k1' },
    ]);
  });

  it('stops sending when the owner leaves while the queue is being sent, and goes on from there when back', async () => {
    const { outbox, sent, net, change, gate } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 1));
    await change(step('V2', 1));
    net.offline = false;
    const held = gate();
    const draining = outbox.drain();
    // Lets the drain reach the held request; signing out sooner would stop it before V1 was sent.
    await settle();
    // Signed out (or the session expired) while the first change is on its way.
    outbox.bind(null);
    // V1's write completes and its entry is removed even though the owner has left; only then does
    // the loop notice the new binding and stop before V2.
    held.resolve();
    await draining;
    expect(sent.map((s) => s.what)).toEqual(['item V1=1']);
    outbox.bind(owner);
    await settle();
    await outbox.drain();
    // The first is not sent again: it had reached the service.
    expect(sent.map((s) => s.what)).toEqual(['item V1=1', 'item V2=1']);
  });

  it('a queue older than 7 days is dropped when its owner signs in, with a message', async () => {
    const { outbox, sent, net, change, clock, make } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 1));
    // One second past the limit: 604,800,000 ms for seven days, plus 1000.
    clock.ms += 7 * 24 * 3600_000 + 1000;
    net.offline = false;
    // A fresh outbox is needed because binding the same scope again returns early, and the age
    // check happens when a bind opens the queue.
    const later = make();
    later.bind(owner);
    await settle();
    await later.drain();
    expect(later.notice?.text).toBe(droppedChangesText);
    expect(sent).toEqual([]);
  });

  it('a copy of the app that finds its shown changes sent by another one reads the service again', async () => {
    const { outbox, net, change, make } = setup();
    outbox.bind(owner);
    await settle();
    net.offline = true;
    await change(step('V1', 1));
    const otherTab = make();
    otherTab.bind(owner);
    await settle();
    expect(otherTab.changes).toHaveLength(1);
    net.offline = false;
    // Empties the shared store, while the other copy goes on showing the change until it hears the
    // news.
    await outbox.drain();
    const settled = otherTab.settled;
    await otherTab.heard({ scope: 'A', notice: 'Não foi possível guardar: Camisa V1.' });
    expect(otherTab.changes).toEqual([]);
    // Raised although this copy sent nothing: its list went from one change to none on the
    // refresh.
    expect(otherTab.settled).toBe(settled + 1);
    expect(otherTab.notice?.text).toBe('Não foi possível guardar: Camisa V1.');
    // News of another owner is not ours.
    await otherTab.heard({ scope: 'B', notice: 'x' });
    expect(otherTab.notice?.text).toBe('Não foi possível guardar: Camisa V1.');
  });
});
