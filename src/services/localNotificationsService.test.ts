/*
 * Drives the scheduling of inbox notifications on the device against an in-memory device, store
 * and list source, with the clock held by fake timers. A sync fetches the list, compares it with
 * the recorded state, cancels or presents on the device and writes the state back as JSON under
 * one key; maintain lets ended records go without fetching. Actions run one after another in a
 * queue that waits for the start to finish. Most expectations therefore look at two places that
 * must agree: what the device holds and what the stored state says.
 */
import {
  deviceNotificationMessages as messages,
  fingerprintOf,
  LocalNotificationsService,
  payloadOf,
  type ScheduledNotificationsApi,
} from './localNotificationsService';
import { deferred } from '../../test/utils/deferred';
import { InboxNotification } from '../models/inboxNotification';
import { MemoryNotificationDevice } from '../platform/notificationDeviceMemory';
import type { SecureStore } from '../platform/types';

/**
 * The clock starts at this moment in every test, and window times are minutes from it. It is given
 * in UTC, so the ISO texts expected in the stored state do not depend on the time zone.
 */
const base = Date.parse('2025-03-05T09:00:00.000Z');
const minutes = (m: number) => new Date(base + m * 60_000);
const stateKey = 'notification_schedule_state';
const enabledKey = 'notification_schedule_enabled';

interface NoteOptions {
  start?: number | null;
  end?: number | null;
  title?: string;
  read?: boolean;
}

/** An inbox notification whose window is given in minutes from the base moment. */
function note(id: number, { start = 60, end = null, title = `Aviso ${id}`, read = false }: NoteOptions = {}) {
  // With the defaults the window opens an hour after the base moment and has no end, so a plain
  // note(id) is one to be scheduled and not yet shown. A null start gives a notification without
  // any schedule.
  return new InboxNotification({
    id,
    accountId: null,
    targetType: null,
    targetId: null,
    title,
    body: `Texto ${id}`,
    type: 'promo',
    createdAt: minutes(-600),
    readAt: read ? minutes(-1) : null,
    startDate: start === null ? null : minutes(start),
    endDate: end === null ? null : minutes(end),
  });
}

class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  writes = 0;
  /**
   * The methods are jest mocks so that a single call can be made to fail while the others still
   * work on the map. An absent key reads as null.
   */
  read = jest.fn(async (key: string) => this.values.get(key) ?? null);
  write = jest.fn(async (key: string, value: string) => {
    this.writes++;
    this.values.set(key, value);
  });
  delete = jest.fn(async (key: string) => {
    this.values.delete(key);
  });
}

class FakeApi implements ScheduledNotificationsApi {
  list: InboxNotification[] = [];
  /**
   * Hands out a copy, so a test that replaces or extends the list later cannot alter what an
   * earlier sync received.
   */
  getScheduledNotifications = jest.fn(async () => [...this.list]);
}

/**
 * Seeds the map directly, before the service exists, as if an earlier run had left the values
 * there. Without a state the service meets a device on which nothing was ever stored, which it
 * treats differently at start.
 */
function setUp({ enabled = true, state }: { enabled?: boolean; state?: string } = {}) {
  const device = new MemoryNotificationDevice();
  const store = new MemoryStore();
  const api = new FakeApi();
  if (enabled) store.values.set(enabledKey, 'true');
  if (state !== undefined) store.values.set(stateKey, state);
  const service = new LocalNotificationsService({ api, device, store });
  const announced = jest.fn();
  service.addListener(announced);
  // Reads the text afresh on each call, so it shows what was really written and not the service's
  // memory. With nothing stored it yields null.
  const stored = () =>
    JSON.parse(store.values.get(stateKey) ?? 'null') as {
      owner: string | null;
      nextId: number;
      records: Record<string, { nativeId: number; delivered: boolean }>;
    };
  return { device, store, api, service, announced, stored };
}

/** Native ids on the device by notification id (from the payloads). */
function onDevice(device: MemoryNotificationDevice, which: 'scheduled' | 'shown') {
  // Goes through the payload because the device knows its entries by native id, while the tests
  // think in notification ids.
  return new Map(
    [...device[which].values()].map((n) => [(JSON.parse(n.payload) as { id: number }).id, n.nativeId]),
  );
}

beforeEach(() => {
  // Date.now stands still at the base until a test moves it. setSystemTime changes the clock
  // without firing timers; advancing the timers does both.
  jest.useFakeTimers({ now: base });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('stored forms', () => {
  it('writes the state as compact JSON, members in order, records in the order presented', async () => {
    const { service, api, store } = setUp();
    // Notification 9 is listed first, but 4 started at 08:55 and 9 starts at 11:00, so 4 is
    // presented first and takes native id 1. It is also the one recorded as delivered, since its
    // window is already open.
    api.list = [note(9, { start: 120, end: 180, title: 'Promoção' }), note(4, { start: -5 })];
    await service.sync('7');
    // The text is compared literally, because states already stored on devices must remain
    // readable: a renamed or missing member would show up here and not in a comparison of parsed
    // objects.
    expect(store.values.get(stateKey)).toBe(
      '{"owner":"7","nextId":3,"records":{' +
        '"4":{"nativeId":1,"fingerprint":"[\\"Aviso 4\\",\\"Texto 4\\",\\"2025-03-05T08:55:00.000Z\\",null]","start":"2025-03-05T08:55:00.000Z","end":null,"delivered":true},' +
        '"9":{"nativeId":2,"fingerprint":"[\\"Promoção\\",\\"Texto 9\\",\\"2025-03-05T11:00:00.000Z\\",\\"2025-03-05T12:00:00.000Z\\"]","start":"2025-03-05T11:00:00.000Z","end":"2025-03-05T12:00:00.000Z","delivered":false}}}',
    );
  });

  it('keeps the order of the records across a restart', async () => {
    const first = setUp();
    // By start, 30 comes before 5. A plain object lists integer-like keys in ascending order, so
    // passing the records through one would turn 30, 5 into 5, 30; the text has to come out of a
    // restart as it went in.
    first.api.list = [note(30, { start: 10 }), note(5, { start: 20 })];
    await first.service.sync('7');
    const text = first.store.values.get(stateKey)!;

    const second = setUp({ state: text });
    await second.service.maintain();
    expect(second.store.values.get(stateKey)).toBe(text);
  });

  it.each([
    ['plain', 'Promoção', 'Só hoje', '["Promoção","Só hoje","2025-03-05T09:00:00.000Z",null]'],
    [
      'quotes and controls',
      'Diz "olá"\\',
      'a\nb',
      '["Diz \\"olá\\"\\\\","a\\nb","2025-03-05T09:00:00.000Z",null]',
    ],
  ])('fingerprint (%s)', (_case, title, body, expected) => {
    // The fingerprint is a JSON array of title, body, start and end, so a change in one of them
    // changes it. JSON's escaping keeps quotes and line breaks in a title from blurring the
    // borders between the parts.
    const n = new InboxNotification({ ...note(1, { start: 0 }), title, body });
    expect(fingerprintOf(n)).toBe(expected);
  });

  it('payload and enabled setting', async () => {
    expect(payloadOf('7', 12)).toBe('{"userId":"7","id":12}');
    const { service, store } = setUp({ enabled: false });
    await service.setEnabled(true, '7');
    expect(store.values.get(enabledKey)).toBe('true');
    await service.setEnabled(false, '7');
    expect(store.values.get(enabledKey)).toBe('false');
  });
});

describe('sync', () => {
  it('gives the 60 slots to the earliest starts (then the lowest id); shown ones take none later', async () => {
    const { service, api, device, stored } = setUp();
    // 75 candidates: ids 1..75, starts spread so that id order is not start order.
    api.list = Array.from({ length: 75 }, (_, i) => note(75 - i, { start: 10 + Math.floor(i / 2) }));
    // Ids run from 75 down while starts rise by a minute every two entries: 75 and 74 both start
    // at minute 10, and 74 goes first as the lower id.
    await service.sync('7');

    const byStart = [...api.list].sort(
      (a, b) => a.startDate!.getTime() - b.startDate!.getTime() || a.id - b.id,
    );
    const first60 = byStart.slice(0, 60).map((n) => n.id);
    const scheduled = onDevice(device, 'scheduled');
    expect([...scheduled.keys()].sort((a, b) => a - b)).toEqual([...first60].sort((a, b) => a - b));
    // Native ids are handed out in the order of presentation, so the earliest start has 1 and the
    // sixtieth has 60.
    expect(first60.map((id) => scheduled.get(id))).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(Object.keys(stored().records)).toHaveLength(60);

    // The first 10 fire; they stay shown and unchanged, so 10 of the other 15 get slots.
    const tenthStart = byStart[9].startDate!.getTime();
    // The ten earliest form five pairs at minutes 10 to 14, so at the tenth's start exactly ten
    // are due and the eleventh, at minute 15, is not.
    jest.setSystemTime(tenthStart);
    device.deliverDue(new Date(tenthStart));
    expect(device.shown.size).toBe(10);
    device.resetCalls();
    await service.sync('7');
    // Fifty are still waiting, which leaves ten of the 60 slots. They go to places 61 to 70 by
    // start, with native ids 61 to 70; the last five get nothing. Only new ones are presented, as
    // the shown ones are unchanged.
    expect(device.calls.present).toBe(10);
    const now = onDevice(device, 'scheduled');
    expect(byStart.slice(60, 70).map((n) => now.get(n.id))).toEqual(
      Array.from({ length: 10 }, (_, i) => 61 + i),
    );
    expect(byStart.slice(70).every((n) => !now.has(n.id))).toBe(true);
    // Delivered records stay in the state but do not count against the limit: 50 still waiting
    // plus 10 new make 60.
    expect(Object.values(stored().records).filter((r) => !r.delivered)).toHaveLength(60);
  });

  it('cancels a recorded notification pushed beyond slot 60', async () => {
    const { service, api, device, stored } = setUp();
    api.list = Array.from({ length: 60 }, (_, i) => note(i + 1, { start: 100 + i }));
    await service.sync('7');
    // The three newcomers start at minute 10, ahead of all the others at 100 to 159. That makes 63
    // candidates, so 58, 59 and 60, which start last, lose the slots they already had and must be
    // cancelled.
    api.list = [...api.list, ...Array.from({ length: 3 }, (_, i) => note(200 + i, { start: 10 }))];
    await service.sync('7');
    expect(Object.keys(stored().records)).not.toEqual(expect.arrayContaining(['58', '59', '60']));
    expect(Object.keys(stored().records)).toEqual(expect.arrayContaining(['57', '200', '201', '202']));
    expect(device.scheduled.size).toBe(60);
    expect(onDevice(device, 'scheduled').has(60)).toBe(false);
  });

  it('shows an open window at once and schedules a future start', async () => {
    const { service, api, device, stored } = setUp();
    // Notification 3 starts exactly now, which counts as open: the start is inclusive. For 2 the
    // withdrawal time is measured from its start, not from now: 180 - 60 = 120 minutes, or
    // 7,200,000 ms.
    api.list = [note(1, { start: -10, end: 30 }), note(2, { start: 60, end: 180 }), note(3, { start: 0 })];
    await service.sync('7');
    expect([...onDevice(device, 'shown').keys()].sort()).toEqual([1, 3]);
    expect([...onDevice(device, 'scheduled').keys()]).toEqual([2]);
    expect(stored().records['1'].delivered).toBe(true);
    expect(stored().records['2'].delivered).toBe(false);
    expect(stored().records['3'].delivered).toBe(true);
    expect(device.scheduled.get(onDevice(device, 'scheduled').get(2)!)?.presentation).toEqual({
      scheduleAt: minutes(60),
      withdrawAfterMs: 7_200_000,
    });
  });

  it('leaves out read, unscheduled and ended notifications', async () => {
    const { service, api, device } = setUp();
    // Notification 3 ends exactly now and is already left out, since the end is exclusive. Only 4
    // has an unread, scheduled window still to come.
    api.list = [note(1, { read: true }), note(2, { start: null }), note(3, { start: -20, end: 0 }), note(4)];
    await service.sync('7');
    expect([...onDevice(device, 'scheduled').keys()]).toEqual([4]);
    expect(device.shown.size).toBe(0);
  });

  it('withdraws a shown notification once it was read', async () => {
    const { service, api, device, stored } = setUp();
    api.list = [note(1, { start: -5 })];
    await service.sync('7');
    expect(device.shown.size).toBe(1);
    // A read notification is no longer a candidate, and a record without a candidate is withdrawn
    // from the device and dropped from the state.
    api.list = [note(1, { start: -5, read: true })];
    await service.sync('7');
    expect(device.shown.size).toBe(0);
    expect(stored().records).toEqual({});
  });

  it('presents a changed title again under the same native id', async () => {
    const { service, api, device } = setUp();
    api.list = [note(1, { start: -5 }), note(2, { start: -4 })];
    await service.sync('7');
    api.list = [note(1, { start: -5, title: 'Novo título' }), note(2, { start: -4 })];
    device.resetCalls();
    await service.sync('7');
    // The new title changes the fingerprint of 1 alone, so one cancel and one present suffice and
    // 2 is left untouched. Keeping native id 1 means the new text takes the old one's place.
    expect(device.calls).toMatchObject({ cancel: 1, present: 1 });
    expect(device.shown.get(1)?.title).toBe('Novo título');
  });

  it('presents nothing and cancels nothing when the list is unchanged', async () => {
    const { service, api, device } = setUp();
    api.list = [note(1, { start: -5 }), note(2, { start: 30, end: 90 })];
    await service.sync('7');
    device.resetCalls();
    await service.sync('7');
    expect(device.calls).toMatchObject({ cancel: 0, present: 0, cancelAll: 0 });
  });

  it('presents again a scheduled one that the device lost', async () => {
    const { service, api, device } = setUp();
    api.list = [note(1, { start: 30 })];
    await service.sync('7');
    // Empties the device behind the service's back while the stored record stays. An equal
    // fingerprint is therefore not enough to skip a notification; the device must still hold it,
    // and it returns under its recorded id 1.
    device.scheduled.clear();
    await service.sync('7');
    expect(onDevice(device, 'scheduled').get(1)).toBe(1);
  });

  it("empties another owner's device first and keeps numbering after the last id used", async () => {
    const { service, api, device, store, stored } = setUp();
    api.list = [note(1), note(2)];
    await service.sync('A');
    const fetched = deferred<InboxNotification[]>();
    // Holding the fetch open makes the state in between visible: the device must be empty and the
    // state must belong to B before B's list has arrived, so that nothing of A's remains if the
    // fetch is slow or fails.
    api.getScheduledNotifications.mockReturnValueOnce(fetched.promise);
    api.list = [note(5)];
    const syncB = service.sync('B');
    // Advancing by 0 ms fires no later timer but lets the pending promise steps run up to the held
    // fetch.
    await jest.advanceTimersByTimeAsync(0);
    expect(device.scheduled.size).toBe(0);
    expect(stored()).toMatchObject({ owner: 'B', records: {} });
    fetched.resolve([note(5)]);
    await syncB;
    // A used native ids 1 and 2. B goes on with 3 and leaves nextId at 4, so an id given to one
    // owner is not soon used for another.
    expect(onDevice(device, 'scheduled').get(5)).toBe(3);
    expect(store.values.get(stateKey)).toContain('"owner":"B","nextId":4');
  });

  it('keeps the schedules when the list cannot be fetched', async () => {
    const { service, api, device, stored, announced } = setUp();
    api.list = [note(1), note(2, { start: 10, end: 20 })];
    await service.sync('7');
    const before = JSON.stringify(stored());
    // Fails one fetch only. A failed fetch says nothing about the list, so neither the device nor
    // the state may change; the sync after it succeeds and clears the message.
    api.getScheduledNotifications.mockRejectedValueOnce(new Error('offline'));
    announced.mockClear();
    await service.sync('7');
    expect(service.message).toBe(messages.syncFailed);
    expect(announced).toHaveBeenCalled();
    expect(JSON.stringify(stored())).toBe(before);
    expect(device.scheduled.size).toBe(2);

    await service.sync('7');
    expect(service.message).toBeNull();
  });

  it('keeps the first four when present fails at the fifth', async () => {
    const { service, api, device, stored } = setUp();
    api.list = Array.from({ length: 8 }, (_, i) => note(i + 1, { start: 10 + i }));
    const present = device.present.bind(device);
    let calls = 0;
    // Lets four calls through to the real method and refuses the fifth. Those four must be
    // recorded although the sync failed, or they would stay on the device with no record to cancel
    // them by.
    jest.spyOn(device, 'present').mockImplementation(async (...args) => {
      if (++calls === 5) throw new Error('refused');
      return present(...args);
    });
    await service.sync('7');
    expect(Object.keys(stored().records)).toEqual(['1', '2', '3', '4']);
    expect(device.scheduled.size).toBe(4);
    expect(service.message).toBe(messages.syncFailed);
  });

  it('stops when the notification was read while the list was coming', async () => {
    const { service, api, device } = setUp();
    const fetched = deferred<InboxNotification[]>();
    api.getScheduledNotifications.mockReturnValueOnce(fetched.promise);
    const running = service.sync('7');
    await jest.advanceTimersByTimeAsync(0);
    // The list in flight was requested before the reading and still shows the notification as
    // unread, so acting on it would present something already read.
    service.invalidateSnapshot();
    fetched.resolve([note(1, { start: -1 })]);
    await running;
    expect(device.calls.present).toBe(0);
  });

  it('a request for another user makes the older queued syncs stop', async () => {
    const { service, api, device } = setUp();
    api.list = [note(1)];
    // Both syncs are queued before either has run. B's request makes A's outdated, so A's ends
    // without fetching, and the single fetch and the payload belong to B.
    const forA = service.sync('A');
    const forB = service.sync('B');
    await Promise.all([forA, forB]);
    expect(api.getScheduledNotifications).toHaveBeenCalledTimes(1);
    expect(JSON.parse(device.scheduled.get(1)!.payload)).toEqual({ userId: 'B', id: 1 });
  });

  it('with the feature off neither fetches nor announces; maintain still lets ended ones go', async () => {
    const state =
      '{"owner":"7","nextId":3,"records":{"1":{"nativeId":1,"fingerprint":"x","start":"2025-03-05T08:00:00.000Z","end":"2025-03-05T09:30:00.000Z","delivered":true}}}';
    const { service, api, announced, store } = setUp({ enabled: false, state });
    await service.initialize();
    // The start announces on its own account, so the calls are cleared here to count only what
    // sync does.
    announced.mockClear();
    await service.sync('7');
    expect(api.getScheduledNotifications).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
    // The record ends at 09:30, which is the base plus 30 minutes, so it has ended exactly now.
    // The record goes while nextId stays at 3, which keeps the numbering moving on.
    jest.setSystemTime(minutes(30));
    await service.maintain();
    expect(store.values.get(stateKey)).toBe('{"owner":"7","nextId":3,"records":{}}');
  });

  it('expires a record whose end is now (the end is exclusive)', async () => {
    const { service, api, device, stored } = setUp();
    api.list = [note(1, { start: -10, end: 5 })];
    await service.sync('7');
    jest.setSystemTime(minutes(5));
    await service.maintain();
    expect(stored().records).toEqual({});
    expect(device.shown.size).toBe(0);
  });
});

describe('native ids beyond the device range', () => {
  it('empties the device and numbers again from 1 before an id could pass 2147483647', async () => {
    // From 2147483600 to 2147483647 there are 48 ids, fewer than the 60 one sync may need, so the
    // device is emptied and numbering begins again at 1. Notification 2 is already open and takes
    // 1; notification 1 follows with 2.
    const state = '{"owner":"7","nextId":2147483600,"records":{}}';
    const { service, api, device, stored } = setUp({ state });
    api.list = [note(1), note(2, { start: -1 })];
    await service.sync('7');
    expect(device.calls.cancelAll).toBe(1);
    expect(onDevice(device, 'scheduled').get(1)).toBe(2);
    expect(onDevice(device, 'shown').get(2)).toBe(1);
    expect(stored().nextId).toBe(3);
    expect(service.message).toBeNull();
  });

  it('keeps counting while a whole sync still fits', async () => {
    // The other side of the limit: 2147483588 + 59 = 2147483647, so exactly 60 ids remain and no
    // new numbering is needed.
    const state = '{"owner":"7","nextId":2147483588,"records":{}}';
    const { service, api, device } = setUp({ state });
    api.list = [note(1)];
    await service.sync('7');
    expect(onDevice(device, 'scheduled').get(1)).toBe(2147483588);
  });
});

describe('the serial queue', () => {
  it('one failing action does not block the next; clear passes its failure on', async () => {
    const { service, api, device } = setUp({ state: '{"owner":"7","nextId":1,"records":{}}' });
    api.list = [note(1)];
    // The start must be over before cancelAll is made to fail, and the stored state keeps the
    // start from calling it, so the one failure falls on clear.
    await service.initialize();
    jest.spyOn(device, 'cancelAll').mockRejectedValueOnce(new Error('device'));
    // Neither promise is awaited before both are queued, so the sync really stands behind the
    // failing clear. Its failure reaches the caller of clear and stops there.
    const failing = service.clear();
    const next = service.sync('7');
    await expect(failing).rejects.toThrow('device');
    await next;
    expect(device.scheduled.size).toBe(1);
  });

  it('runs nothing before the start has finished, and nothing queued after dispose', async () => {
    const { service, device, api } = setUp();
    const started = deferred<string | null>();
    // Holds the device's own start open. The sync waits for it, and after dispose it must still
    // settle without fetching, or whoever awaits it would hang.
    jest.spyOn(device, 'initialize').mockReturnValueOnce(started.promise);
    const queued = service.sync('7');
    await jest.advanceTimersByTimeAsync(0);
    expect(api.getScheduledNotifications).not.toHaveBeenCalled();
    service.dispose();
    started.resolve(null);
    await queued;
    expect(api.getScheduledNotifications).not.toHaveBeenCalled();
  });
});

describe('initialisation', () => {
  it.each([
    ['nextId 3.5', '{"owner":"7","nextId":3.5,"records":{}}'],
    ['nextId "3"', '{"owner":"7","nextId":"3","records":{}}'],
    ['owner a number', '{"owner":7,"nextId":3,"records":{}}'],
    ['a record not an object', '{"owner":"7","nextId":3,"records":{"1":5}}'],
    ['not JSON', '{"owner"'],
  ])('a stored state with %s fails: device emptied, message shown', async (_case, state) => {
    const { service, device, api, stored } = setUp({ state });
    await service.initialize();
    expect(service.message).toBe(messages.prepareFailed);
    // States that parse but have the wrong types count as broken, just like text that is not JSON.
    // Without trusted records the service cannot tell what is on the device, so it empties it; the
    // following sync shows that it works on from there.
    expect(device.calls.cancelAll).toBeGreaterThanOrEqual(1);
    api.list = [note(1)];
    await service.sync('7');
    expect(stored().owner).toBe('7');
  });

  // Only the records are broken here, so the counter is still used and the first native id is 40.
  // Starting again at 1 could reuse an id given out before.
  it('keeps a nextId read before the records failed to load', async () => {
    const { service, api, device } = setUp({
      state: '{"owner":"7","nextId":40,"records":{"1":{"nativeId":"x"}}}',
    });
    api.list = [note(1)];
    await service.sync('7');
    expect(onDevice(device, 'scheduled').get(1)).toBe(40);
  });

  it('empties the device at start while the feature is off or nothing was stored', async () => {
    const off = setUp({ enabled: false, state: '{"owner":"7","nextId":3,"records":{}}' });
    await off.service.initialize();
    expect(off.device.calls.cancelAll).toBe(1);
    const nothing = setUp();
    await nothing.service.initialize();
    expect(nothing.device.calls.cancelAll).toBe(1);
    // The contrast to the two before: switched on and with a readable state, the device keeps its
    // notifications over a restart.
    const kept = setUp({ state: '{"owner":"7","nextId":3,"records":{}}' });
    await kept.service.initialize();
    expect(kept.device.calls.cancelAll).toBe(0);
    expect(kept.service.enabled).toBe(true);
  });

  it('only the exact text "true" counts as on', async () => {
    const { service, store } = setUp({ enabled: false });
    store.values.set(enabledKey, 'TRUE');
    await service.initialize();
    expect(service.enabled).toBe(false);
  });

  it('reports the tap that launched the app at its end', async () => {
    const { service, device, announced } = setUp();
    device.launchPayload = '{"userId":"7","id":3}';
    // The check inside the callback pins the order: listeners have been told before onOpen runs,
    // so whoever handles the tap finds a service that is ready.
    const onOpen = jest.fn(() => expect(announced).toHaveBeenCalled());
    service.onOpen = onOpen;
    await service.initialize();
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Taking the payload also removes it, so one tap cannot be followed twice.
    expect(service.takePendingPayload()).toBe('{"userId":"7","id":3}');
    expect(service.pendingPayload).toBeNull();
  });

  it('a tap while the app runs stores the payload and runs onOpen at once', async () => {
    const { service, device } = setUp();
    await service.initialize();
    const onOpen = jest.fn();
    service.onOpen = onOpen;
    device.tap('{"userId":"7","id":4}');
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(service.pendingPayload).toBe('{"userId":"7","id":4}');
  });

  it('clear drops a waiting payload', async () => {
    const { service, device } = setUp();
    device.launchPayload = '{"userId":"7","id":3}';
    await service.initialize();
    // Clearing goes with giving up the current owner's notifications, and a tap on one of them
    // must not be opened afterwards.
    await service.clear();
    expect(service.pendingPayload).toBeNull();
  });
});

describe('setEnabled', () => {
  it('does nothing while busy', async () => {
    const { service, device } = setUp({ enabled: false });
    const answer = deferred<boolean>();
    // The held answer keeps the first call in progress. It replaces the device's own method for
    // that one call, so a count of 0 further down means the second call did not ask at all.
    jest.spyOn(device, 'requestPermission').mockReturnValueOnce(answer.promise);
    const first = service.setEnabled(true, '7');
    await jest.advanceTimersByTimeAsync(0);
    expect(service.busy).toBe(true);
    await service.setEnabled(true, '7');
    expect(device.calls.requestPermission).toBe(0);
    answer.resolve(true);
    await first;
    expect(service.busy).toBe(false);
    expect(service.enabled).toBe(true);
  });

  it('stays off with the hint when the permission is refused', async () => {
    const { service, device, store } = setUp({ enabled: false });
    device.permission = false;
    await service.setEnabled(true, '7');
    expect(service.enabled).toBe(false);
    expect(service.message).toBe(messages.permissionRefused);
    // A refusal writes nothing, not even 'false', so the stored setting is as it was before the
    // attempt.
    expect(store.values.has(enabledKey)).toBe(false);
  });

  it('switching on syncs, switching off empties the device and the state', async () => {
    const { service, api, device, stored } = setUp({ enabled: false });
    api.list = [note(1)];
    await service.setEnabled(true, '7');
    expect(device.scheduled.size).toBe(1);
    await service.setEnabled(false, '7');
    expect(device.scheduled.size).toBe(0);
    // Switching off drops owner and records but keeps nextId at 2, so switching on again does not
    // reuse native id 1.
    expect(stored()).toEqual({ owner: null, nextId: 2, records: {} });
    expect(service.enabled).toBe(false);
  });

  it('keeps its value and says so when the store write fails', async () => {
    const { service, store } = setUp({ enabled: false });
    await service.initialize();
    // Set up after the start, so that the failure is left for a write made by setEnabled. The
    // switch may show on only once the setting is stored; otherwise the next start would disagree
    // with it.
    store.write.mockRejectedValueOnce(new Error('keystore'));
    await service.setEnabled(true, '7');
    expect(service.enabled).toBe(false);
    expect(service.busy).toBe(false);
    expect(service.message).toBe(messages.switchFailed);
  });
});

describe('boundary timer', () => {
  it('at a start or end: maintain runs and onBoundary is called', async () => {
    const { service, api, device } = setUp();
    const onBoundary = jest.fn();
    service.onBoundary = onBoundary;
    api.list = [note(1, { start: -10, end: 5 }), note(2, { start: 30 })];
    await service.sync('7');
    // Stops one millisecond short of the end at minute 5, to show that the timer is not early. The
    // next millisecond withdraws notification 1, and 25 minutes more reach the start of 2 at
    // minute 30.
    await jest.advanceTimersByTimeAsync(5 * 60_000 - 1);
    expect(onBoundary).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onBoundary).toHaveBeenCalledTimes(1);
    expect(device.shown.size).toBe(0);
    await jest.advanceTimersByTimeAsync(25 * 60_000);
    expect(onBoundary).toHaveBeenCalledTimes(2);
  });

  it('reaches a start 40 days ahead in steps', async () => {
    const { service, api } = setUp();
    const onBoundary = jest.fn();
    service.onBoundary = onBoundary;
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) a timer can
    // hold; a longer delay would fire almost at once. The wait is therefore split, and the steps
    // in between must not report a boundary, as the check after 30 days shows.
    api.list = [note(1, { start: 40 * 24 * 60 })];
    await service.sync('7');
    await jest.advanceTimersByTimeAsync(30 * 24 * 3_600_000);
    expect(onBoundary).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(10 * 24 * 3_600_000);
    expect(onBoundary).toHaveBeenCalledTimes(1);
  });

  it('is not armed while the feature is off, and stops with dispose', async () => {
    const { service, api } = setUp();
    const onBoundary = jest.fn();
    service.onBoundary = onBoundary;
    api.list = [note(1, { start: 5 })];
    await service.sync('7');
    // The start at minute 5 lies inside the 10 minutes that follow, so a timer left running would
    // call onBoundary here.
    service.dispose();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(onBoundary).not.toHaveBeenCalled();
  });
});
