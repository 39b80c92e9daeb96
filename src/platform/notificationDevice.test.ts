/*
 * Exercises how inbox notifications and reminders reach the Android device through a double of
 * expo-notifications. `presentationOf` first turns a start and an end into a moment to fire and a
 * lifetime; `present` then either schedules the notification or shows it at once. The double holds
 * scheduled and shown requests in separate maps, which is how the tests tell the two apart. The
 * clock is frozen at `now`, so every offset is exact.
 */
import * as Notifications from 'expo-notifications';
import { AndroidImportance, AndroidNotificationVisibility } from 'expo-notifications';

import { notificationDevice as device, reminderDevice } from './notificationDevice';
import { presentationOf } from './notificationDeviceTypes';
import { promotion } from '../../test/fixtures/inbox';

type MockRequest = { identifier: string; content: Record<string, unknown>; trigger: unknown };
/**
 * `__state` is what the device would hold, keyed by identifier. `__respond` plays a tap while the
 * app runs, and `__launchedBy` a tap that started it.
 */
const mock = Notifications as unknown as {
  __state: {
    channels: Map<string, Record<string, unknown>>;
    scheduled: Map<string, MockRequest>;
    presented: Map<string, MockRequest>;
    permission: { granted: boolean; status: string } | null;
  };
  __respond(request: MockRequest, action?: string): void;
  __launchedBy(request: MockRequest): void;
};

const now = new Date('2025-03-05T09:00:00.000Z');
/**
 * A moment `ms` milliseconds from `now`; negative values lie in the past.
 */
const at = (ms: number) => new Date(now.getTime() + ms);

const note = (start: Date | null, end: Date | null = null) => promotion(at(-86_400_000), start, end);

/**
 * A request shaped as the system hands it back after a tap, with the payload nested under
 * `content.data`. The payload is unknown so that a missing one can be tried too.
 */
const request = (payload: unknown): MockRequest => ({
  identifier: '1',
  content: { data: { payload } },
  trigger: null,
});

beforeEach(() => {
  jest.useFakeTimers({ now });
});
afterEach(() => jest.useRealTimers());

describe('presentation', () => {
  // The lifetime runs from the moment of firing, not from now: starting in 3,600,000 ms and ending
  // in 10,800,000 ms leaves 7,200,000. If the start has passed it runs from now, so an end 90 s
  // ahead gives 90,000. A start equal to now counts as passed, and a window of zero length gives
  // null, meaning nothing to present.
  it.each([
    [
      'start 1 h ahead, end 3 h ahead',
      at(3_600_000),
      at(10_800_000),
      { scheduleAt: at(3_600_000), withdrawAfterMs: 7_200_000 },
    ],
    ['start past, end 90 s ahead', at(-60_000), at(90_000), { scheduleAt: null, withdrawAfterMs: 90_000 }],
    ['no end', at(60_000), null, { scheduleAt: at(60_000), withdrawAfterMs: null }],
    ['start equals now', now, null, { scheduleAt: null, withdrawAfterMs: null }],
    ['end equals the moment it would fire', at(60_000), at(60_000), null],
    [
      'a fraction of a millisecond is dropped',
      at(-1),
      new Date(now.getTime() + 1500.7),
      { scheduleAt: null, withdrawAfterMs: 1500 },
    ],
  ])('%s', (_case, start, end, expected) => {
    expect(presentationOf(note(start, end), now)).toEqual(expected);
  });
});

describe('Android notification device', () => {
  it('creates the channel once, with the app settings', async () => {
    await device.initialize(jest.fn());
    expect(mock.__state.channels.get('scheduled_events')).toMatchObject({
      name: 'Avisos',
      description: 'Avisos e novidades da tua conta',
      importance: AndroidImportance.DEFAULT,
      showBadge: true,
      lockscreenVisibility: AndroidNotificationVisibility.PRIVATE,
    });
    // Initialising again must leave the existing channel as it is, so the creation count stays at
    // one.
    await device.initialize(jest.fn());
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  it('schedules a future start for its moment and shows an open window at once', async () => {
    await device.present(7, note(at(3_600_000), at(10_800_000)), '{"userId":"1","id":3}', now);
    await device.present(8, note(at(-1000)), '{"userId":"1","id":4}', now);
    expect(mock.__state.scheduled.get('7')).toMatchObject({
      content: {
        title: 'Promoção',
        body: 'Só hoje',
        data: { payload: '{"userId":"1","id":3}' },
        autoDismiss: true,
      },
      trigger: { type: 'date', date: at(3_600_000).getTime(), channelId: 'scheduled_events' },
    });
    // A trigger with a channel but no date fires immediately, while the future one above carries
    // its date in epoch milliseconds.
    expect(mock.__state.presented.get('8')?.trigger).toEqual({ channelId: 'scheduled_events' });
    // Only 7 is still waiting; 8 has been shown. Identifiers are strings on the device and come
    // back as numbers here.
    await expect(device.pendingIds()).resolves.toEqual(new Set([7]));
  });

  it('presents nothing whose window is over and refuses ids beyond 32 bits', async () => {
    // The end equals `now`, which already counts as over, so nothing is scheduled or shown.
    await device.present(1, note(at(-2000), now), 'p', now);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    // The largest signed 32-bit integer is 2,147,483,647, so this is the first value beyond it. A
    // fraction is refused with the same error.
    await expect(device.present(2_147_483_648, note(now), 'p', now)).rejects.toThrow('out of range');
    await expect(device.present(1.5, note(now), 'p', now)).rejects.toThrow('out of range');
  });

  it('cancel withdraws a pending and a shown one; cancelAll everything', async () => {
    await device.present(1, note(at(60_000)), 'p', now);
    await device.present(2, note(now), 'p', now);
    await device.present(3, note(now), 'p', now);
    // The caller need not know which state a notification is in: 1 is still pending and 2 is
    // already shown, and the same call withdraws either, leaving 3 untouched.
    await device.cancel(1);
    await device.cancel(2);
    expect(mock.__state.scheduled.size).toBe(0);
    expect([...mock.__state.presented.keys()]).toEqual(['3']);
    // Adds a pending one beside the shown 3, so that `cancelAll` has both kinds to clear.
    await device.present(4, note(at(60_000)), 'p', now);
    await device.cancelAll();
    expect(mock.__state.scheduled.size + mock.__state.presented.size).toBe(0);
  });

  it("reminders go under their own ids; the inbox's cancelAll leaves them alone", async () => {
    await reminderDevice.present(
      'reminder-1',
      { title: '⏰ Expira hoje', body: 'Vale', payload: 'r', at: at(60_000) },
      now,
    );
    // One millisecond in the past, so it is shown at once and does not appear among the pending
    // reminders.
    await reminderDevice.present(
      'reminder-2',
      { title: '⏰ Expira hoje', body: 'Vale', payload: 'r', at: at(-1) },
      now,
    );
    await device.present(7, note(now), 'p', now);
    await expect(reminderDevice.pendingIds()).resolves.toEqual(new Set(['reminder-1']));
    // Empty for two reasons: 7 was shown immediately, and the pending reminder must not be
    // reported as an inbox id.
    await expect(device.pendingIds()).resolves.toEqual(new Set());
    await device.cancelAll();
    expect([...mock.__state.scheduled.keys(), ...mock.__state.presented.keys()]).toEqual([
      'reminder-1',
      'reminder-2',
    ]);
    await reminderDevice.cancel('reminder-1');
    await reminderDevice.cancel('reminder-2');
    expect(mock.__state.scheduled.size + mock.__state.presented.size).toBe(0);
  });

  it('reports the launching tap once and later taps to the callback', async () => {
    mock.__launchedBy(request('{"userId":"1","id":3}'));
    const onTap = jest.fn();
    await expect(device.initialize(onTap)).resolves.toBe('{"userId":"1","id":3}');
    // The launching tap is handed out once; a second initialisation must not open the same
    // notification again.
    await expect(device.initialize(onTap)).resolves.toBeNull();

    // Of these three responses only the first counts: the second has no payload and the third is a
    // dismissal, not a tap. `onTap` was passed to `initialize` twice, yet one tap must give one
    // call.
    mock.__respond(request('{"userId":"1","id":5}'));
    mock.__respond(request(undefined));
    mock.__respond(request('{"userId":"1","id":6}'), 'dismiss');
    expect(onTap.mock.calls).toEqual([['{"userId":"1","id":5}']]);
  });

  it('launched from the icon: no payload', async () => {
    await expect(device.initialize(jest.fn())).resolves.toBeNull();
  });

  // Anything short of a granted answer, including null, comes out as false.
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
    [null, false],
  ])('permission answer %p gives %p', async (answer, expected) => {
    mock.__state.permission = answer;
    await expect(device.requestPermission()).resolves.toBe(expected);
  });
});
