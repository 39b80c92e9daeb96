/*
 * Runs the planner on fixed wallets at a fixed moment, then the scheduler against an in-memory
 * device and store under a clock the tests move by hand. A scheduler test usually turns reminders
 * on, syncs a wallet, moves the clock, then syncs or maintains again. Outcomes are read from the
 * device, the scheduler's records and the stored text. Device and store outlive a scheduler within
 * one test, so building a second scheduler plays the part of an app restart. Turning on must come
 * first, because a sync for a user whose switch is off withdraws everything.
 */
import { planReminders, type ReminderWallet } from './reminderPlan';
import {
  ReminderScheduler,
  reminderOfPayload,
  reminderStorageKeys,
  type ReminderScope,
} from './reminderScheduler';
import { StorageKeys } from './storageKeys';
import { gift, voucher } from '../../test/fixtures/wallet';
import { MemoryStore } from '../../test/service/loopbackServer';
import { MemoryReminderDevice } from '../platform/reminderDeviceMemory';
import type { Clock } from '../platform/types';

// Local times: the planner counts in the device's days.
const local = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * Same month as `local` (index 11 is December), so `show(22)`, which gives "22/12/2026", and
 * `local(22, 10)` fall on the same day.
 */
const show = (day: number) => `${String(day).padStart(2, '0')}/12/2026`;

const ana: ReminderScope = { userId: 'u1', accountId: 'A1' };

/**
 * Lists passed in replace the empty defaults; `wallet({})` therefore plans nothing, and syncing it
 * withdraws whatever is on the device.
 */
function wallet(parts: Partial<ReminderWallet>): ReminderWallet {
  return { vouchers: [], gifts: [], ...parts };
}

describe('reminder plan', () => {
  // One hour before `reminderHour`, so a reminder due today still lies ahead. With today the 20th,
  // an end on the 22nd passes `today <= until - 1` (20 <= 21) and is due on the 21st, while an end
  // on the 20th fails it (20 <= 19) and gets the last-day title.
  const now = local(20, 9);
  it.each([
    [
      'an active vale ending on the 22nd: the day before at 10:00',
      gift({ validUntil: show(22), remainingValue: 25 }),
      '⏰ Expira amanhã',
      local(21, 10),
    ],
    ['ending tomorrow: today at 10:00', gift({ validUntil: show(21) }), '⏰ Expira amanhã', local(20, 10)],
    [
      'ending today (the day before passed): today at 10:00',
      gift({ validUntil: show(20) }),
      '⏰ Expira hoje',
      local(20, 10),
    ],
    ['an active voucher', voucher({ expiresAt: show(25) }), '⏰ Expira amanhã', local(24, 10)],
    [
      'a pending credit: its first usable day',
      gift({ status: 'pending', validFrom: show(23), validUntil: show(30) }),
      '✅ Já pode ser usado',
      local(23, 10),
    ],
    [
      'a pending credit without an end date: its first usable day',
      gift({ status: 'pending', validFrom: show(23), validUntil: '' }),
      '✅ Já pode ser usado',
      local(23, 10),
    ],
    [
      'a pending refund opening today',
      gift({ subgroup: 'reembolso', status: 'pending', validFrom: show(20), validUntil: show(30) }),
      '✅ Já pode ser usado',
      local(20, 10),
    ],
  ])('%s', (_case, card, title, at) => {
    // The rows mix both card kinds; only vouchers have `expiresAt`, so its presence picks the list
    // the card goes into.
    const parts = 'expiresAt' in card ? { vouchers: [card] } : { gifts: [card] };
    // Matching against a one-element array also checks the length: a card yields exactly one
    // reminder.
    expect(planReminders(wallet(parts), now)).toMatchObject([{ title, at }]);
  });

  // These cards drop out at different checks: the status, the remaining value, the end day (19 is
  // before 20), the missing start day of a voucher, and a start day already behind (18 is before
  // 20).
  it.each([
    ['used', gift({ status: 'used', validUntil: show(22) })],
    ['expired', gift({ status: 'expired', validUntil: show(22) })],
    ['nothing left', gift({ remainingValue: 0, validUntil: show(22) })],
    ['no end date', gift({ validUntil: '' })],
    ['an end date already past', gift({ validUntil: show(19) })],
    ['a pending voucher (no start day)', voucher({ status: 'pending', expiresAt: show(28) })],
    ['a pending credit whose day has passed', gift({ status: 'pending', validFrom: show(18) })],
    ['a used voucher', voucher({ status: 'used', expiresAt: show(28) })],
  ])('%s: none', (_case, card) => {
    const parts = 'expiresAt' in card ? { vouchers: [card] } : { gifts: [card] };
    expect(planReminders(wallet(parts), now)).toEqual([]);
  });

  it('writes the body as the wallet names the card', () => {
    // The planner reads vouchers before gifts, yet the gift comes out first because it is due on
    // the 21st and the voucher on the 22nd.
    const [vale, code] = planReminders(
      wallet({
        gifts: [gift({ code: 'VL2026001842', remainingValue: 25, validUntil: show(22) })],
        vouchers: [
          voucher({ code: 'LUM15-Q7K2M', description: '15% em toda a coleção', expiresAt: show(23) }),
        ],
      }),
      now,
    );
    expect(vale.body).toBe('Vale de desconto, 25.00€ disponível, VL2026001842');
    expect(code.body).toBe('Voucher 15%, 15% em toda a coleção, LUM15-Q7K2M');
  });

  it('keeps the 20 nearest of 25', () => {
    // Ends run from 02/01/2027 for g0 to 26/01/2027 for g24, so the index follows the due order.
    const gifts = Array.from({ length: 25 }, (_, i) =>
      gift({ id: `g${i}`, validUntil: `${String(2 + i).padStart(2, '0')}/01/2027` }),
    );
    // Feeding the latest first shows that sorting happens before the cut: slicing unsorted input
    // would keep g24 to g5 instead of g0 to g19.
    const plan = planReminders(wallet({ gifts: gifts.reverse() }), now);
    expect(plan.map((r) => r.cardId)).toEqual(Array.from({ length: 20 }, (_, i) => `g${i}`));
  });
});

describe('reminder scheduler', () => {
  let moment: Date;
  // Reads `moment` at each call, so `setNow` also moves the time of schedulers already built.
  const clock: Clock = { now: () => moment };
  const setNow = (d: Date) => (moment = d);
  let device: MemoryReminderDevice;
  let store: MemoryStore;

  // Starts with empty memory; the stored switch and records are read on its first queued operation
  // or `load`.
  function scheduler(): ReminderScheduler {
    return new ReminderScheduler({ device, store, clock });
  }

  async function enabled(userId = 'u1'): Promise<ReminderScheduler> {
    const s = scheduler();
    await s.setEnabled(userId, true);
    return s;
  }

  beforeEach(() => {
    moment = local(20, 9);
    device = new MemoryReminderDevice();
    store = new MemoryStore();
  });

  // Sorted, so comparisons do not depend on the order in which the device holds the reminders.
  const titles = () => [...device.all().values()].map((r) => `${r.title} | ${r.body}`).sort();

  it('is off until turned on, and stores the switch per user', async () => {
    const s = scheduler();
    await s.sync(ana, wallet({ gifts: [gift({ validUntil: show(22) })] }));
    expect(device.all().size).toBe(0);
    await s.setEnabled('u1', true);
    expect(JSON.parse(store.items.get(reminderStorageKeys.enabled)!)).toEqual({ u1: true });
    expect(s.enabledFor('u1')).toBe(true);
    expect(s.enabledFor('u2')).toBe(false);
    // Another start reads the switch back from the store.
    const again = scheduler();
    // The constructor does not touch the store, so the answer stays false until `load` has
    // finished.
    expect(again.enabledFor('u1')).toBe(false);
    await again.load();
    expect([again.enabledFor('u1'), again.enabledFor('u2')]).toEqual([true, false]);
  });

  it('a pending credit without an end date is reminded of on its first usable day, and kept until it is no longer planned', async () => {
    const s = await enabled();
    const w = wallet({ gifts: [gift({ status: 'pending', validFrom: show(23), validUntil: '' })] });
    await s.sync(ana, w);
    expect([...device.scheduled.values()]).toMatchObject([
      { title: '✅ Já pode ser usado', at: local(23, 10) },
    ]);
    expect(s.records.get('gift:g1')).toMatchObject({ end: null, delivered: false });
    // A week past the due moment. `maintain` skips records whose `end` is null, so only a sync
    // whose plan lacks the card, or a full withdrawal, removes this one.
    setNow(local(30, 0));
    await s.maintain();
    expect(device.all().size).toBe(1);
  });

  describe('a card whose last day comes gets one reminder', () => {
    // Planned on the 20th this is "amanhã", on the 21st "hoje". Both carry the same `event`, built
    // from the midnight that ends the 21st, and that is what ties them together as one reminder.
    const endsOn21 = wallet({ gifts: [gift({ validUntil: show(21), code: 'VL1' })] });
    const shownNow = () => [...device.all().values()].map((r) => r.title);

    it.each([
      [
        'the day before was shown: the last day brings no second one',
        true,
        [] as string[],
        ['⏰ Expira amanhã'],
      ],
      [
        'the day before is still waiting on the device: replaced in place, under its id',
        false,
        ['⏰ Expira hoje'],
        ['⏰ Expira hoje'],
      ],
    ])('%s', async (_case, fired, presented, onDevice) => {
      const s = await enabled();
      await s.sync(ana, endsOn21);
      const id = s.records.get('gift:g1')!.id;
      setNow(local(20, 10, 1));
      // When not fired, the id stays among the pending ones, so the next sync does not count it as
      // delivered even though its moment has passed.
      if (fired) device.deliverDue(clock.now());
      setNow(local(21, 8));
      // Spied on only now, so the first sync's presentation is not counted.
      const present = jest.spyOn(device, 'present');
      await s.sync(ana, endsOn21);
      expect(present.mock.calls.map(([, reminder]) => reminder.title)).toEqual(presented);
      expect(shownNow()).toEqual(onDevice);
      expect([...device.all().keys()]).toEqual([id]);
      expect(s.records.get('gift:g1')!.id).toBe(id);
      // Later syncs of the same day keep it as it is.
      present.mockClear();
      // Skipped for different reasons: the shown one is delivered with the same event, the
      // replaced one has an equal fingerprint and is still pending.
      await s.sync(ana, endsOn21);
      expect(present).not.toHaveBeenCalled();
    });

    it('first seen on its last day, it is told "⏰ Expira hoje"', async () => {
      setNow(local(21, 8));
      const s = await enabled();
      await s.sync(ana, endsOn21);
      expect([...device.scheduled.values()]).toMatchObject([{ title: '⏰ Expira hoje', at: local(21, 10) }]);
    });

    // Moving the end from the 21st to the 25th changes `event`, so the delivered record no longer
    // holds the new reminder back.
    it('an end moved later after the reminder was shown is reminded of again', async () => {
      const s = await enabled();
      await s.sync(ana, endsOn21);
      setNow(local(20, 10, 1));
      device.deliverDue(clock.now());
      await s.sync(ana, wallet({ gifts: [gift({ validUntil: show(25), code: 'VL1' })] }));
      expect([...device.scheduled.values()]).toMatchObject([
        { title: '⏰ Expira amanhã', at: local(24, 10) },
      ]);
    });
  });

  it('schedules, shows when due, and keeps a delivered one without presenting it again', async () => {
    const s = await enabled();
    const w = wallet({ gifts: [gift({ validUntil: show(21), code: 'VL1' })] });
    await s.sync(ana, w);
    expect([...device.scheduled.values()]).toMatchObject([{ title: '⏰ Expira amanhã', at: local(20, 10) }]);
    setNow(local(20, 10, 1));
    device.deliverDue(clock.now());
    const present = jest.spyOn(device, 'present');
    // At 10:01 the plan still gives the same reminder for 10:00. Its id is no longer pending, so
    // the record is first marked delivered and the equal fingerprint then skips it.
    await s.sync(ana, w);
    expect(present).not.toHaveBeenCalled();
    expect(device.shown.size).toBe(1);
    expect([...s.records.values()][0].delivered).toBe(true);
  });

  it('withdraws a card that was used or vanished, and moves one whose end date moved', async () => {
    const s = await enabled();
    await s.sync(
      ana,
      wallet({ gifts: [gift({ id: 'a', validUntil: show(22) }), gift({ id: 'b', validUntil: show(23) })] }),
    );
    const idOfB = s.records.get('gift:b')!.id;
    await s.sync(
      ana,
      wallet({
        gifts: [
          gift({ id: 'a', status: 'used', validUntil: show(22) }),
          gift({ id: 'b', validUntil: show(26) }),
        ],
      }),
    );
    expect([...s.records.keys()]).toEqual(['gift:b']);
    // A moved reminder is cancelled and presented again under its old id; its due moment goes from
    // the 22nd to the 25th.
    expect(s.records.get('gift:b')!.id).toBe(idOfB);
    expect([...device.all().entries()]).toMatchObject([[idOfB, { at: local(25, 10) }]]);
    await s.sync(ana, wallet({}));
    expect(device.all().size).toBe(0);
  });

  it("an account switch withdraws the other account's reminders first", async () => {
    const s = await enabled();
    await s.sync(ana, wallet({ gifts: [gift({ id: 'a', validUntil: show(22) })] }));
    // Same user, different account: the scope comparison needs both ids equal, so the old records
    // go before the new plan is applied.
    await s.sync(
      { userId: 'u1', accountId: 'A2' },
      wallet({ gifts: [gift({ id: 'z', validUntil: show(24) })] }),
    );
    expect([...s.records.keys()]).toEqual(['gift:z']);
    expect(device.all().size).toBe(1);
    const payload = reminderOfPayload([...device.all().values()][0].payload);
    expect(payload).toEqual({ userId: 'u1', accountId: 'A2', cardKind: 'gift', cardId: 'z' });
  });

  it("switch off and clear withdraw them all; the inbox scheduler's keys are never touched", async () => {
    store.items.set(StorageKeys.notificationScheduleState, '{"owner":"u1","nextId":4,"records":{}}');
    const s = await enabled();
    await s.sync(
      ana,
      wallet({ gifts: [gift({ id: 'a', validUntil: show(22) }), gift({ id: 'b', validUntil: show(23) })] }),
    );
    expect([...device.all().keys()].every((id) => id.startsWith('reminder-'))).toBe(true);
    await s.setEnabled('u1', false);
    expect(device.all().size).toBe(0);
    await s.sync(ana, wallet({ gifts: [gift({ id: 'a', validUntil: show(22) })] }));
    expect(device.all().size).toBe(0);
    await (await enabled()).sync(ana, wallet({ gifts: [gift({ id: 'a', validUntil: show(22) })] }));
    // This scheduler presented nothing itself; it can cancel the reminder because it loads the
    // stored records before withdrawing.
    await scheduler().clear();
    expect(device.all().size).toBe(0);
    expect(store.items.get(StorageKeys.notificationScheduleState)).toBe(
      '{"owner":"u1","nextId":4,"records":{}}',
    );
  });

  it('maintenance withdraws the reminders of cards whose last day has ended', async () => {
    const s = await enabled();
    await s.sync(
      ana,
      wallet({ gifts: [gift({ id: 'a', validUntil: show(20) }), gift({ id: 'b', validUntil: show(28) })] }),
    );
    // Exactly the `end` of card a, the midnight after the 20th. The comparison is `<=`, so the
    // card goes at that very instant.
    setNow(local(21, 0));
    await s.maintain();
    expect([...s.records.keys()]).toEqual(['gift:b']);
    expect(device.all().size).toBe(1);
  });

  it('carries its records across a restart, re-presenting one the device lost', async () => {
    const first = await enabled();
    await first.sync(ana, wallet({ gifts: [gift({ id: 'a', validUntil: show(24) })] }));
    const id = first.records.get('gift:a')!.id;
    // The record stays stored while the device forgets the reminder. Undelivered and not pending,
    // it is presented again under the same id.
    device.scheduled.clear();
    const again = scheduler();
    await again.sync(ana, wallet({ gifts: [gift({ id: 'a', validUntil: show(24) })] }));
    expect([...device.scheduled.keys()]).toEqual([id]);
    const next = scheduler();
    await next.sync(
      ana,
      wallet({ gifts: [gift({ id: 'a', validUntil: show(24) }), gift({ id: 'b', validUntil: show(25) })] }),
    );
    // The id counter is stored with the records; restarting it at 1 would give b the id a already
    // holds.
    expect(next.records.get('gift:b')!.id).not.toBe(id);
  });

  it('a refused presentation keeps the ones before it and reports nothing to the screen', async () => {
    const s = await enabled();
    const three = wallet({
      gifts: [
        gift({ id: 'a', code: 'VL-A', validUntil: show(22) }),
        gift({ id: 'b', code: 'VL-B', validUntil: show(23) }),
        gift({ id: 'c', code: 'VL-C', validUntil: show(24) }),
      ],
    });
    // Taken before the spy replaces it, so the first call still reaches the device.
    const present = device.present.bind(device);
    // The second of the three (by date) is refused.
    jest
      .spyOn(device, 'present')
      .mockImplementationOnce(present)
      .mockImplementationOnce(async () => Promise.reject(new Error('present refused')));
    await expect(s.sync(ana, three)).rejects.toThrow('present refused');
    // The failed card's record is removed again and the loop stops, so c is not attempted; the
    // save still runs in `finally`. The next sync then presents b and c only.
    expect([...s.records.keys()]).toEqual(['gift:a']);
    expect(titles()).toEqual(['⏰ Expira amanhã | Vale de desconto, 15.00€ disponível, VL-A']);
    // What was put on the device is stored: another start knows it.
    const stored = JSON.parse(store.items.get(reminderStorageKeys.state)!) as { records: object };
    expect(Object.keys(stored.records)).toEqual(['gift:a']);
    // Only `setEnabled` fills `message`; a failed sync rejects to its caller instead.
    expect(s.message).toBeNull();
    jest.mocked(device.present).mockRestore();
    await s.sync(ana, three);
    expect(titles()).toEqual(
      ['VL-A', 'VL-B', 'VL-C'].map(
        (code) => `⏰ Expira amanhã | Vale de desconto, 15.00€ disponível, ${code}`,
      ),
    );
  });

  it.each([
    ['an inbox payload', '{"userId":"u1","id":3}'],
    ['not JSON', 'x'],
    ['an unknown kind', '{"userId":"u1","accountId":"A1","reminder":"purchase","cardId":"p"}'],
  ])('%s is no reminder', (_case, text) => {
    // The rows fail in turn on the missing string fields, on parsing, and on a `reminder` value
    // that is neither card kind.
    expect(reminderOfPayload(text)).toBeNull();
  });
});
