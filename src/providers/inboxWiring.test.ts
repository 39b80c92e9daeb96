/*
 * Checks how NotificationWiring turns session, lifecycle and scheduler events into inbox updates,
 * device syncs and opened notifications, and how the permission dialog is kept from locking the
 * session. The wiring runs on fakes whose promises, frames and navigator readiness the tests
 * release by hand, so stale answers and late frames can be staged exactly. The permission tests
 * use a real AuthProvider and LifecycleHub instead, because the lock itself is what they observe.
 */
import { AuthProvider, type AuthApi } from './authProvider';
import {
  deviceWithoutLockDuringPermission,
  notificationIdOfPayload,
  NotificationWiring,
} from './inboxWiring';
import { deferred } from '../../test/utils/deferred';
import { LifecycleHub } from '../platform/lifecycleHub';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/lifecycleTypes';
import { MemoryNotificationDevice } from '../platform/notificationDeviceMemory';
import type { SecureStore } from '../platform/types';
import { BiometricService } from '../services/biometricService';
import type { ReminderPayload } from '../services/reminderScheduler';
import { ChangeNotifier } from '../state/changeNotifier';

/**
 * Only set() notifies. Tests that assign status and user directly change the state silently, so a
 * later reaction must come from another trigger.
 */
class FakeSession extends ChangeNotifier {
  status = 'loading';
  user: { id: string } | null = null;
  set(status: string, id: string | null): void {
    this.status = status;
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

/**
 * Lets five rounds of queued promise callbacks run. It advances no timers, and a chain with more
 * awaits than that would be asserted on too early.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function wired({
  token = 'token' as string | null,
  onReminderTap = undefined as ((r: ReminderPayload) => void) | undefined,
} = {}) {
  const session = new FakeSession();
  // One log shared by the inbox refresh and the scheduler fakes, so a test can assert the order
  // between them. setUser and refreshCount stay out of it and are checked as mocks.
  const calls: string[] = [];
  const inbox = {
    setUser: jest.fn(),
    refreshCount: jest.fn(async () => undefined),
    refresh: jest.fn(async () => {
      calls.push('refresh');
    }),
    onRead: null as (() => void) | null,
  };
  let payload: string | null = null;
  // Stays pending until a test resolves it, which keeps the sync that follows initialization out
  // of the other tests' logs.
  const initialized = deferred();
  const scheduler = {
    onOpen: null as (() => void) | null,
    onBoundary: null as (() => void) | null,
    initialize: jest.fn(() => initialized.promise),
    sync: jest.fn(async (userId: string) => {
      calls.push(`sync ${userId}`);
    }),
    maintain: jest.fn(async () => {
      calls.push('maintain');
    }),
    clear: jest.fn(async () => {
      calls.push('clear');
    }),
    invalidateSnapshot: jest.fn(() => {
      calls.push('invalidate');
    }),
    // A getter, because the wiring must see the current payload; a plain property would freeze the
    // null present at setup.
    get pendingPayload() {
      return payload;
    },
    takePendingPayload: jest.fn(() => {
      // Taking empties the slot, so a second attempt to open the same tap finds nothing.
      const taken = payload;
      payload = null;
      return taken;
    }),
  };
  // Starts as, and on unsubscribe returns to, a function that does nothing, so lifecycle() can
  // still be called after dispose.
  let observer: AppLifecycleObserver = () => undefined;
  const frames: (() => void)[] = [];
  // Reads the token variable at call time, so setToken also affects a wiring that has already
  // started.
  const savedToken = jest.fn(async () => token);
  const push = jest.fn();
  const navigator = { ready: true };
  const wiring = new NotificationWiring({
    session,
    inbox,
    scheduler,
    lifecycle: { addObserver: (o) => ((observer = o), () => (observer = () => undefined)) },
    savedToken,
    push,
    navigatorReady: () => navigator.ready,
    afterFrame: (work) => frames.push(work),
    onReminderTap,
  });
  wiring.start();
  return {
    session,
    inbox,
    scheduler,
    wiring,
    calls,
    savedToken,
    push,
    navigator,
    initialized,
    setToken: (value: string | null) => (token = value),
    tap: (text: string) => {
      // The payload is stored before onOpen fires, since onOpen carries no argument and the wiring
      // has to fetch the text from the scheduler.
      payload = text;
      scheduler.onOpen?.();
    },
    // splice(0) detaches the current queue before running it. Work that queues itself again waits
    // for the next drawFrame, so one call is one frame and cannot loop endlessly.
    drawFrame: () => frames.splice(0).forEach((work) => work()),
    lifecycle: (state: AppLifecycleState) => observer(state),
  };
}

describe('the inbox follows the session', () => {
  // The status decides, not the presence of a user: a locked session still has id u7, yet the
  // inbox gets null.
  it.each([
    ['authenticated', 'u7', 'u7'],
    ['locked', 'u7', null],
    ['unauthenticated', null, null],
    ['loading', null, null],
  ])('gives the inbox to the user of a %s session', (status, id, expected) => {
    const { session, inbox } = wired();
    session.set(status, id);
    expect(inbox.setUser).toHaveBeenLastCalledWith(expected);
  });

  it('refreshes the unread count on return to the foreground only while signed in', () => {
    const { session, inbox, lifecycle } = wired();
    lifecycle('resumed');
    expect(inbox.refreshCount).not.toHaveBeenCalled();
    session.set('authenticated', 'u7');
    lifecycle('resumed');
    expect(inbox.refreshCount).toHaveBeenCalled();
  });

  it('stops following the session once disposed', async () => {
    const { session, inbox, wiring, scheduler, calls, lifecycle } = wired();
    wiring.dispose();
    // Forgets the calls made up to the disposal, so the assertion below sees only what the later
    // session change causes.
    inbox.setUser.mockClear();
    session.set('authenticated', 'u7');
    lifecycle('resumed');
    await flush();
    expect(inbox.setUser).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect([scheduler.onOpen, scheduler.onBoundary, inbox.onRead]).toEqual([null, null, null]);
  });
});

describe('device notifications follow the session', () => {
  // The last row has the same status and null user as the first; only the saved token separates
  // 'maintain' from 'clear'.
  it.each([
    ['no saved token', 'unauthenticated', null, null, 'clear'],
    ['signed in', 'authenticated', 'u7', 'token', 'sync u7'],
    ['a saved session that is locked', 'unauthenticated', null, 'token', 'maintain'],
  ])('%s: %s', async (_case, status, id, token, expected) => {
    const { session, calls, setToken } = wired();
    setToken(token);
    session.set(status, id);
    await flush();
    expect(calls).toEqual([expected]);
  });

  it('nothing reaches the scheduler while the session is loading', async () => {
    const { session, calls, savedToken, initialized } = wired();
    session.set('loading', null);
    // Initialization is a sync trigger of its own, so it is released here to show that 'loading'
    // stops that path too, before the token is even read.
    initialized.resolve();
    await flush();
    expect(savedToken).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('of two quick session changes only the second reaches the scheduler', async () => {
    const { session, calls, savedToken } = wired();
    const first = deferred<string | null>();
    // The first token lookup hangs while the second answers at once. When the first finally
    // resolves, its result for u7 is out of date and must be dropped, leaving just 'sync u8'.
    savedToken.mockReturnValueOnce(first.promise);
    session.set('authenticated', 'u7');
    session.set('authenticated', 'u8');
    first.resolve('token');
    await flush();
    expect(calls).toEqual(['sync u8']);
  });

  it('syncs once the scheduler has started', async () => {
    const { session, calls, initialized, savedToken } = wired();
    // Set without notifying, so the one expected sync can come only from the scheduler finishing
    // its start.
    session.status = 'authenticated';
    session.user = { id: 'u7' };
    expect(savedToken).not.toHaveBeenCalled();
    initialized.resolve();
    await flush();
    expect(calls).toEqual(['sync u7']);
  });

  it.each([
    ['signed out', 'unauthenticated', null, null, 'clear'],
    ['locked', 'unauthenticated', null, 'token', 'maintain'],
    ['signed in', 'authenticated', 'u7', 'token', 'sync u7'],
  ])('returning to the foreground while %s', async (_case, status, id, token, expected) => {
    const { session, calls, setToken, lifecycle } = wired();
    setToken(token);
    // No notification here either: the single logged call is owed to 'resumed', and 'paused' adds
    // nothing.
    session.status = status;
    session.user = id === null ? null : { id };
    lifecycle('paused');
    lifecycle('resumed');
    await flush();
    expect(calls).toEqual([expected]);
  });

  it('after a read: the running sync is invalidated, then a new one starts', async () => {
    const { session, inbox, calls } = wired();
    session.set('authenticated', 'u7');
    await flush();
    // Emptied in place because the fakes hold this same array; the sign-in's own sync would
    // otherwise lead the log.
    calls.length = 0;
    inbox.onRead?.();
    await flush();
    expect(calls).toEqual(['invalidate', 'sync u7']);
  });

  it('at a window boundary: the inbox refreshes, then the device syncs (signed in only)', async () => {
    const { session, scheduler, calls } = wired();
    session.set('authenticated', 'u7');
    await flush();
    calls.length = 0;
    scheduler.onBoundary?.();
    await flush();
    // The refresh comes first, so the device sync starts after the inbox has been brought up to
    // date.
    expect(calls).toEqual(['refresh', 'sync u7']);

    session.set('unauthenticated', null);
    await flush();
    calls.length = 0;
    scheduler.onBoundary?.();
    await flush();
    // Signed out, a boundary does nothing at all, not even the 'clear' that a session change would
    // cause.
    expect(calls).toEqual([]);
  });
});

describe('opening a tapped device notification', () => {
  // For user u7 this yields id 12, which becomes '/notifications?open=12'.
  const payload = '{"userId":"u7","id":12}';

  it('waits for the appearance and the sign-in, opens after the frame, and only once', () => {
    const { session, wiring, push, tap, drawFrame } = wired();
    tap(payload);
    session.set('unauthenticated', null);
    wiring.appearanceLoaded();
    // The appearance is ready but nobody is signed in, so this frame opens nothing and the payload
    // must survive it.
    drawFrame();
    expect(push).not.toHaveBeenCalled();

    session.set('authenticated', 'u7');
    // All conditions now hold, yet the push still waits for the next frame.
    expect(push).not.toHaveBeenCalled();
    drawFrame();
    expect(push).toHaveBeenCalledWith('/notifications?open=12');

    // Repeats both triggers after the payload was taken; the count must stay at one.
    session.set('authenticated', 'u7');
    wiring.appearanceLoaded();
    drawFrame();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('waits for the appearance when signed in first', () => {
    const { session, wiring, push, tap, drawFrame } = wired();
    session.set('authenticated', 'u7');
    tap(payload);
    drawFrame();
    expect(push).not.toHaveBeenCalled();
    wiring.appearanceLoaded();
    drawFrame();
    expect(push).toHaveBeenCalledWith('/notifications?open=12');
  });

  it('hands a tapped reminder on at once, signed out too, and never opens the inbox for it', () => {
    const onReminderTap = jest.fn();
    const { tap, scheduler, push, drawFrame } = wired({ onReminderTap });
    // The session is still 'loading' and appearanceLoaded was never called, so neither holds a
    // reminder back. The payload's "reminder" value arrives as cardKind.
    tap('{"userId":"u7","accountId":"A1","reminder":"gift","cardId":"g1"}');
    drawFrame();
    expect(onReminderTap).toHaveBeenCalledWith({
      userId: 'u7',
      accountId: 'A1',
      cardKind: 'gift',
      cardId: 'g1',
    });
    expect(scheduler.pendingPayload).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it("drops another user's payload, also once that user signs in", () => {
    const { session, wiring, push, tap, drawFrame } = wired();
    wiring.appearanceLoaded();
    session.set('authenticated', 'u8');
    tap(payload);
    // The tap met u8 and was discarded there; u7 signing in later must not bring it back.
    session.set('authenticated', 'u7');
    drawFrame();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens nothing when the user changed before the frame was drawn', () => {
    const { session, wiring, push, tap, drawFrame } = wired();
    wiring.appearanceLoaded();
    session.set('authenticated', 'u7');
    tap(payload);
    // The opening was already due for u7 when the session ended, so the user has to be checked
    // again inside the frame, not just when it is scheduled.
    session.set('unauthenticated', null);
    drawFrame();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['opens once it is ready, the user checked again then', 'u7', ['/notifications?open=12']],
    ['drops it when another user signed in meanwhile', 'u8', []],
    ['drops it when the session ended meanwhile', null, []],
  ])('a tap taken while the navigator is not ready is kept: %s', (_name, userThen, pushed) => {
    const { session, wiring, push, navigator, tap, drawFrame } = wired();
    navigator.ready = false;
    session.set('authenticated', 'u7');
    wiring.appearanceLoaded();
    tap(payload);
    // Each drawFrame allows one attempt, so 200 of them show that the tap is neither lost nor
    // given up while the navigator is not ready.
    for (let frame = 0; frame < 200; frame++) drawFrame();
    expect(push).not.toHaveBeenCalled();
    if (userThen === null) session.set('unauthenticated', null);
    else session.set('authenticated', userThen);
    navigator.ready = true;
    drawFrame();
    expect(push.mock.calls.map(([location]) => location)).toEqual(pushed);
    // A further frame must not push a second time, nor revive a dropped tap.
    drawFrame();
    expect(push).toHaveBeenCalledTimes(pushed.length);
  });

  // The id must be a positive whole number and the user id a string equal to the given one; 1.5,
  // "12" and a numeric 7 are not coerced. Text that is not JSON gives null instead of throwing.
  it.each([
    ['the user and a positive id', '{"userId":"u7","id":12}', 12],
    ['another user', '{"userId":"u8","id":12}', null],
    ['a numeric user id', '{"userId":7,"id":12}', null],
    ['id 0', '{"userId":"u7","id":0}', null],
    ['a negative id', '{"userId":"u7","id":-3}', null],
    ['a fractional id', '{"userId":"u7","id":1.5}', null],
    ['an id as text', '{"userId":"u7","id":"12"}', null],
    ['no JSON', 'abc', null],
    ['an array', '["u7",12]', null],
  ])('a payload with %s', (_case, text, expected) => {
    expect(notificationIdOfPayload(text, 'u7')).toBe(expected);
  });
});

describe('the permission dialog', () => {
  // Begins with biometric sign-in switched on, so loginWithBiometrics can succeed without an
  // enrolment step first.
  class MemoryStore implements SecureStore {
    readonly values = new Map<string, string>([
      ['biometric_enabled', 'true'],
      ['biometric_email', 'ana@example.com'],
    ]);
    read = async (key: string) => this.values.get(key) ?? null;
    write = async (key: string, value: string) => void this.values.set(key, value);
    delete = async (key: string) => void this.values.delete(key);
  }

  // Builds a real AuthProvider and signs it in through biometrics, returning it with a function
  // that feeds lifecycle states into the hub it listens to.
  async function unlockedSession() {
    let emit: (state: AppLifecycleState) => void = () => undefined;
    // The hub hands its emit function to this callback; keeping it lets a test play the platform.
    const lifecycle = new LifecycleHub((e) => ((emit = e), () => undefined));
    const api = {
      onSessionExpired: null,
      lock: jest.fn(),
      unlock: jest.fn(),
      bindUser: jest.fn(),
      getSavedToken: async () => 'token',
      getProfile: async () => ({ id: '7', name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' }),
    } as unknown as AuthApi;
    const facility = {
      canCheckBiometrics: async () => true,
      isDeviceSupported: async () => true,
      hasEnrolledBiometrics: async () => true,
      authenticate: async () => true,
    };
    const auth = new AuthProvider({
      api,
      biometric: new BiometricService(facility, new MemoryStore()),
      lifecycle,
    });
    // The provider starts restoring on construction. Waiting one macrotask lets that promise chain
    // settle before the login, so the two do not overlap.
    await new Promise((resolve) => setImmediate(resolve));
    await auth.loginWithBiometrics();
    // Confirms the starting point: a login that failed would make the later lock assertion pass
    // for the wrong reason.
    expect(auth.status).toBe('authenticated');
    return { auth, lifecycle: (state: AppLifecycleState) => emit(state) };
  }

  it('does not lock the session while it is open; a later pause does', async () => {
    const { auth, lifecycle } = await unlockedSession();
    const device = new MemoryNotificationDevice();
    const answer = deferred<boolean>();
    // The dialog's answer is held open, so the pause below falls while the permission request is
    // still running.
    jest.spyOn(device, 'requestPermission').mockReturnValueOnce(answer.promise);
    const guarded = deviceWithoutLockDuringPermission(device, auth);

    // Not awaited yet: the promise settles only after answer is resolved further down.
    const asking = guarded.requestPermission();
    lifecycle('paused');
    expect(auth.status).toBe('authenticated');
    lifecycle('resumed');
    answer.resolve(true);
    await expect(asking).resolves.toBe(true);

    // With the dialog answered the exemption has ended, so the same event now locks the session,
    // which shows as 'unauthenticated'.
    lifecycle('paused');
    expect(auth.status).toBe('unauthenticated');
  });

  it('the other calls reach the device unchanged', async () => {
    const device = new MemoryNotificationDevice();
    device.launchPayload = 'p';
    const guarded = deviceWithoutLockDuringPermission(device, { duringSystemDialog: (dialog) => dialog() });
    await expect(guarded.initialize(() => undefined)).resolves.toBe('p');
    await guarded.cancelAll();
    await guarded.cancel(1);
    await expect(guarded.pendingIds()).resolves.toEqual(new Set());
    expect(device.calls).toMatchObject({ initialize: 1, cancelAll: 1, cancel: 1, pendingIds: 1 });
  });
});
