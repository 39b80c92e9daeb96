/*
 * Runs ReminderWiring with a real ReminderScheduler over an in-memory device and store, and checks
 * which reminders remain after the session, the switches, the wallet or the clock change. Each
 * test changes one of these inputs, which notifies the wiring, then waits with settle for the
 * asynchronous refresh before it reads the device. The wallet reaches the wiring by two routes:
 * read from the kept map on a refresh, or pushed to the listeners as a fresh load.
 */
import { ReminderWiring } from './reminderWiring';
import { gift } from '../../test/fixtures/wallet';
import { MemoryStore } from '../../test/service/loopbackServer';
import { FakeSession } from '../../test/utils/fakeSession';
import type { AppLifecycleObserver } from '../platform/lifecycleTypes';
import { MemoryReminderDevice } from '../platform/reminderDeviceMemory';
import type { KeptWallet } from '../services/keptWallet';
import { ReminderScheduler } from '../services/reminderScheduler';
import { ChangeNotifier } from '../state/changeNotifier';

/**
 * Stands in for the device-notification switch. It notifies on each set, even when the value stays
 * the same, so filtering out repeats is left to the wiring.
 */
class FakeSwitch extends ChangeNotifier {
  enabled = true;
  initialize = async () => undefined;
  set(on: boolean): void {
    this.enabled = on;
    this.notifyListeners();
  }
}

/**
 * Months count from 0, so this is 20 December 2026 at noon, one day before the default validUntil
 * of 21/12/2026.
 */
const now = new Date(2026, 11, 20, 12);
const keptOf = (accountId: string, validUntil = '21/12/2026'): KeptWallet => ({
  userId: 'u1',
  accountId,
  keptAt: now,
  vouchers: [],
  gifts: [gift({ id: `g-${accountId}`, validUntil })],
});

/**
 * Starts the wiring and turns the reminders on for u1, leaving the sign-in to each test. The
 * token, the clock and the lifecycle observer live in local variables that the returned setters
 * and resume use, so a test can change them after the start.
 */
async function setUp() {
  const session = new FakeSession();
  const deviceSwitch = new FakeSwitch();
  const device = new MemoryReminderDevice();
  let moment = now;
  const clock = { now: () => moment };
  const reminders = new ReminderScheduler({ device, store: new MemoryStore(), clock });
  // Only A1 has a kept wallet, so a refresh for another account reads null.
  const keptWallets = new Map<string, KeptWallet>([['A1', keptOf('A1')]]);
  const keptListeners = new Set<(wallet: KeptWallet) => void>();
  let token: string | null = 'token';
  let observer: AppLifecycleObserver = () => undefined;
  const background = { setRegistered: jest.fn(async () => undefined) };
  const wiring = new ReminderWiring({
    session,
    deviceNotifications: deviceSwitch,
    reminders,
    kept: {
      readFor: async (_user, accountId) => keptWallets.get(accountId) ?? null,
      onKept: (listener) => (keptListeners.add(listener), () => keptListeners.delete(listener)),
    },
    lifecycle: { addObserver: (o) => ((observer = o), () => undefined) },
    savedToken: async () => token,
    clock,
    background,
  });
  wiring.start();
  await reminders.setEnabled('u1', true);
  // A zero timeout fires after the promise callbacks already queued have run, which gives the
  // refresh chain time to reach the device.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const shown = () => [...device.all().values()].map((r) => r.body);
  return {
    session,
    deviceSwitch,
    device,
    reminders,
    keptWallets,
    background,
    settle,
    shown,
    setToken: (value: string | null) => (token = value),
    setNow: (value: Date) => (moment = value),
    // Pushes the wallet to the listeners without putting it in keptWallets, so a later refresh
    // still reads what the map held before.
    load: (wallet: KeptWallet) => keptListeners.forEach((listener) => listener(wallet)),
    resume: () => observer('resumed'),
  };
}

describe('reminders follow the session and the kept wallet', () => {
  it('start from the kept wallet once signed in, and follow each successful load', async () => {
    const t = await setUp();
    t.session.set('authenticated');
    await t.settle();
    expect(t.shown()).toEqual(['Vale de desconto, 15.00€ disponível, GV-2026-0001']);
    // The same gift, now used, replaces the earlier wallet; its reminder has to disappear although
    // the validity date is unchanged.
    t.load({ ...keptOf('A1'), gifts: [gift({ id: 'g-A1', status: 'used', validUntil: '21/12/2026' })] });
    await t.settle();
    expect(t.shown()).toEqual([]);
  });

  it("an account switch withdraws them until that account's wallet is loaded", async () => {
    const t = await setUp();
    t.session.set('authenticated');
    await t.settle();
    t.session.set('authenticated', { accountId: 'A2' });
    await t.settle();
    expect(t.shown()).toEqual([]);
    t.load(keptOf('A2'));
    await t.settle();
    expect(t.device.all().size).toBe(1);
    // A late load for the account just left is ignored, because its accountId no longer matches
    // the active A2. The one record left is still that of A2.
    t.load(keptOf('A1'));
    await t.settle();
    expect([...t.reminders.records.keys()]).toEqual(['gift:g-A2']);
  });

  // Three routes to the same result: no saved token, the device switch off, and the user's own
  // reminder switch off. Each leads the wiring to clear the scheduler.
  it.each([
    [
      'sign-out or expiry',
      (t: Awaited<ReturnType<typeof setUp>>) => (
        t.setToken(null),
        t.session.set('unauthenticated', { id: null })
      ),
    ],
    ['the device notifications off', (t: Awaited<ReturnType<typeof setUp>>) => t.deviceSwitch.set(false)],
    ['the switch off', (t: Awaited<ReturnType<typeof setUp>>) => void t.reminders.setEnabled('u1', false)],
  ])('%s withdraws them all', async (_case, act) => {
    const t = await setUp();
    t.session.set('authenticated');
    await t.settle();
    act(t);
    await t.settle();
    expect(t.device.all().size).toBe(0);
  });

  it('locked: only ended ones go', async () => {
    const t = await setUp();
    t.keptWallets.set('A1', {
      ...keptOf('A1'),
      gifts: [
        gift({ id: 'a', code: 'VL-A', validUntil: '20/12/2026' }),
        gift({ id: 'b', code: 'VL-B', validUntil: '28/12/2026' }),
      ],
    });
    t.session.set('authenticated');
    await t.settle();
    expect(t.device.all().size).toBe(2);
    // The saved token stays in place, which is what separates a lock from a sign-out: with a token
    // but no signed-in user, the wiring calls maintain instead of clear.
    t.session.set('unauthenticated');
    await t.settle();
    expect(t.device.all().size).toBe(2);
    // Still locked when the first card's last day has ended: the app comes back to the foreground.
    t.setNow(new Date(2026, 11, 21, 0, 0, 1));
    // Moving the clock notifies nobody, so the resume is what triggers the refresh. Card a, valid
    // until 20/12, ended one second earlier at midnight; card b runs until 28/12 and keeps its
    // reminder.
    t.resume();
    await t.settle();
    expect(t.shown()).toEqual(['Vale de desconto, 15.00€ disponível, VL-B']);
    expect([...t.reminders.records.keys()]).toEqual(['gift:b']);
  });

  it('registers the background run only while device notifications are on', async () => {
    const t = await setUp();
    t.deviceSwitch.set(false);
    t.deviceSwitch.set(true);
    // The first true comes from setUp: the wiring has no known device state yet, so the first
    // switch notification registers the run. Later notifications that leave the device switch
    // unchanged add no call.
    expect(t.background.setRegistered.mock.calls).toEqual([[true], [false], [true]]);
  });
});
