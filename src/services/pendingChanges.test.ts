/*
 * Checks the queue of changes made offline at two levels. The pure functions are called directly
 * with hand-built changes: folding, the overlays over lists already read, and the decoding of
 * stored text. The store's own tests run against an in-memory store and a clock they move by hand,
 * so ages of days need no waiting. Each of those tests builds its own store and clock, and nothing
 * carries over between them.
 */
import {
  decodeRecords,
  foldChange,
  maxChangesPerOwner,
  overlayFavorites,
  overlayItems,
  pendingChangesKey,
  PendingChangeStore,
  type FavoriteChange,
  type ItemChange,
  type PendingChange,
} from './pendingChanges';
import { MemoryStore } from '../../test/service/loopbackServer';
import { inProcessLock } from '../platform/inProcessLock';

const day = 24 * 3600_000;
/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026, 09:00 UTC.
 */
const start = Date.UTC(2026, 2, 10, 9, 0, 0);

/**
 * `now` reads `ms` at each call, so a test that adds to `clock.ms` moves the time for a store
 * already built with this clock.
 */
function fakeClock(ms = start) {
  const clock = { ms, now: () => new Date(clock.ms) };
  return clock;
}

/**
 * toISOString gives fixed-width UTC text here, which matters because `foldChange` compares the
 * times as strings to keep the earlier one.
 */
const at = (ms: number) => new Date(ms).toISOString();

/**
 * The product is always P1, so two of these changes share a target exactly when their `variantId`
 * is the same.
 */
function item(id: string, variantId: string, quantity: number, ms = start): ItemChange {
  return {
    kind: 'item',
    id,
    at: at(ms),
    label: `Produto ${variantId}`,
    productId: 'P1',
    variantId,
    quantity,
  };
}

function heart(id: string, productId: string, enabled: boolean, ms = start): FavoriteChange {
  return { kind: 'favorite', id, at: at(ms), label: productId, productId, enabled };
}

function setup() {
  const store = new MemoryStore();
  const clock = fakeClock();
  return { store, clock, changes: new PendingChangeStore(store, inProcessLock(), clock) };
}

const ids = (changes: readonly PendingChange[]) => changes.map((change) => change.id);

describe('folding', () => {
  // Each row holds the name, the waiting queue, the new change, the ids expected in order, and the
  // folded change in full, or null when nothing folds. Expected changes use the default time: a
  // step made at start + 60 s must come out stamped with `start`, the time of the change it
  // replaced.
  it.each<[string, PendingChange[], PendingChange, string[], PendingChange | null]>([
    ['a new line goes last', [item('a', 'V1', 2)], item('b', 'V2', 1), ['a', 'b'], null],
    [
      'a step on a waiting line takes its place, with the new id and the earlier time',
      [item('a', 'V1', 2), heart('h', 'P9', true), item('c', 'V3', 1)],
      item('b', 'V1', 3, start + 60_000),
      ['b', 'h', 'c'],
      item('b', 'V1', 3),
    ],
    [
      'a removal of a waiting line folds too',
      [item('a', 'V1', 2)],
      item('b', 'V1', 0, start + 1),
      ['b'],
      item('b', 'V1', 0),
    ],
    [
      'a heart toggled twice is one change with the last value',
      [heart('h1', 'P9', true)],
      heart('h2', 'P9', false, start + 5),
      ['h2'],
      heart('h2', 'P9', false),
    ],
    [
      'a heart and a line of one product stay apart',
      [heart('h', 'P1', true)],
      item('a', 'V1', 1),
      ['h', 'a'],
      null,
    ],
  ])('%s', (_name, queue, change, order, folded) => {
    const result = foldChange(queue, change);
    expect(ids(result)).toEqual(order);
    if (folded) expect(result.find((c) => c.id === folded.id)).toEqual(folded);
    // The queue given is left as it was.
    expect(ids(queue)).not.toContain(change.id);
  });
});

describe('what the screen shows over the lists read', () => {
  const items = [
    { productId: 'P1', variantId: 'V1', quantity: 1 },
    { productId: 'P1', variantId: 'V2', quantity: 4 },
  ];

  it('sets quantities and takes removed lines away, leaving the rest as read', () => {
    expect(overlayItems(items, [item('a', 'V1', 3), item('b', 'V2', 0)])).toEqual([
      { productId: 'P1', variantId: 'V1', quantity: 3 },
    ]);
    expect(overlayItems(items, [])).toEqual(items);
  });

  it('adds and removes favourites', () => {
    expect(overlayFavorites(['P1', 'P2'], [heart('a', 'P2', false), heart('b', 'P7', true)])).toEqual([
      'P1',
      'P7',
    ]);
  });
});

describe('the kept queue', () => {
  it('keeps changes in the order made, per owner, and survives a new store object (a restart)', async () => {
    const { store, clock, changes } = setup();
    await changes.add('A', item('a1', 'V1', 2));
    await changes.add('B', heart('b1', 'P2', true));
    await changes.add('A', heart('a2', 'P3', false));
    // This second store has its own lock and shares only the stored text with the first, so what
    // it finds must have been written there.
    const again = new PendingChangeStore(store, inProcessLock(), clock);
    expect(ids((await again.open('A')).changes)).toEqual(['a1', 'a2']);
    expect(ids(await again.changes('B'))).toEqual(['b1']);
    expect(await again.changes('C')).toEqual([]);
  });

  it("removes a change by its id only; a folded change's new id keeps it waiting", async () => {
    const { changes } = setup();
    await changes.add('A', item('a1', 'V1', 2));
    // Sent while a new step folded into it: the old id is gone, the new one still waits.
    await changes.add('A', item('a2', 'V1', 3));
    // The fold gave the waiting line the id a2, so removing a1 matches nothing and the newer
    // quantity 3 is still to be sent.
    await changes.remove('A', 'a1');
    expect(ids(await changes.changes('A'))).toEqual(['a2']);
    await changes.remove('A', 'a2');
    expect(await changes.changes('A')).toEqual([]);
  });

  it('deletes the stored key once no queue is left', async () => {
    const { store, changes } = setup();
    await changes.add('A', item('a1', 'V1', 2));
    expect(Object.keys(store.snapshot())).toEqual([pendingChangesKey]);
    await changes.remove('A', 'a1');
    expect(store.snapshot()).toEqual({});
  });

  // The limit is strictly more than 7 days, measured from the oldest change. In the second row a2
  // is only about 4 days old, yet it goes with a1, because a queue is dropped whole.
  it.each([
    ['6 days 23 hours', false, 7 * day - 3600_000],
    ['7 days and a minute', true, 7 * day + 60_000],
  ])('a queue whose oldest change is %s old is dropped: %s', async (_name, dropped, age) => {
    const { clock, changes } = setup();
    await changes.add('A', item('a1', 'V1', 2));
    clock.ms += 3 * day;
    await changes.add('A', item('a2', 'V2', 1, clock.ms));
    clock.ms = start + age;
    const opened = await changes.open('A');
    expect(opened.dropped).toBe(dropped);
    expect(ids(opened.changes)).toEqual(dropped ? [] : ['a1', 'a2']);
    // Told once.
    expect((await changes.open('A')).dropped).toBe(false);
  });

  it("keeps the mark of another owner's expired queue, so that owner is told when back", async () => {
    const { clock, changes } = setup();
    await changes.add('B', item('b1', 'V1', 1));
    clock.ms += 8 * day;
    // Every write also prunes the other owners: adding for A finds B's change 8 days old and
    // replaces B's queue with a mark. Reading with `changes` leaves that mark in place; `open`
    // reports it and deletes it.
    await changes.add('A', item('a1', 'V1', 1, clock.ms));
    expect(await changes.changes('B')).toEqual([]);
    // A new change of the owner away would replace the mark; opening first tells them.
    expect(await changes.open('B')).toEqual({ changes: [], dropped: true });
    expect(ids(await changes.changes('A'))).toEqual(['a1']);
  });

  it('refuses to keep more than the bound', async () => {
    const { changes } = setup();
    for (let i = 0; i < maxChangesPerOwner; i++)
      expect(await changes.add('A', heart(`h${i}`, `P${i}`, true))).toBe(true);
    // The hundred hearts are for different products, so none folded and this one would be the
    // 101st. The next change targets P0, which already waits, so the length stays at 100.
    expect(await changes.add('A', heart('x', 'Px', true))).toBe(false);
    // A fold adds nothing and is still kept.
    expect(await changes.add('A', heart('y', 'P0', false))).toBe(true);
  });

  it('two copies of the app adding at the same moment lose nothing', async () => {
    const { store, clock } = setup();
    // Both stores must be given the same lock object. Without it both could read the empty value,
    // and the later write would erase the other's change.
    const lock = inProcessLock();
    const one = new PendingChangeStore(store, lock, clock);
    const two = new PendingChangeStore(store, lock, clock);
    await Promise.all([one.add('A', item('a', 'V1', 1)), two.add('A', item('b', 'V2', 1))]);
    expect(ids(await one.changes('A'))).toEqual(['a', 'b']);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 9, owners: { A: { changes: [] } } })],
    ['a change without an id', JSON.stringify({ v: 1, owners: { A: { changes: [{ kind: 'item' }] } } })],
  ])('a stored value that is %s counts as nothing', (_name, text) => {
    // The first two texts decode to no records at all, while the third keeps a record for A with
    // its unreadable change filtered out; the fallback lets one expectation cover both results.
    expect(decodeRecords(text).get('A')?.changes ?? []).toEqual([]);
  });
});
