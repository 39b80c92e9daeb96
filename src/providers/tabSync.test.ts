/*
 * Joins several TabSync instances through an in-memory bus to check who announces a change and who
 * follows it. A change in one copy's session or appearance notifies its TabSync, which posts a
 * message; the bus hands it to the other copies, and these read the store again. The main rule
 * under test is that following must not cause another announcement, or the copies would keep
 * answering each other. The list of sent messages shows this, while the mock call counts show how
 * often the store was followed.
 */
import { TabSync, type SyncedAppearance, type SyncedSession } from './tabSync';
import type { TabChannel, TabMessage } from '../platform/tabChannelTypes';
import { ChangeNotifier } from '../state/changeNotifier';

/** Copies of the app on one channel: a message reaches every copy but its sender. */
class FakeBus {
  private readonly _listeners = new Map<number, (message: TabMessage) => void>();
  private _next = 0;
  readonly sent: { from: number; message: TabMessage }[] = [];

  channel(): TabChannel {
    // Ids count from 0 in the order the channels are made, so the first copy of the app in a test
    // is the sender 0 in the assertions.
    const id = this._next++;
    return {
      post: (message) => {
        this.sent.push({ from: id, message });
        // Delivery is synchronous: the other copies have handled the message before post returns.
        for (const [other, listener] of this._listeners) if (other !== id) listener(message);
      },
      subscribe: (listener) => {
        this._listeners.set(id, listener);
        return () => this._listeners.delete(id);
      },
    };
  }
}

class FakeSession extends ChangeNotifier implements SyncedSession {
  status = 'authenticated';
  user: { id: string; activeAccountId: string | null } | null = { id: 'rui', activeAccountId: 'R1' };
  /**
   * Does nothing by default, so the tests can count the calls without the session changing as a
   * result.
   */
  followStoredSession = jest.fn(async () => undefined);
  set(status: string, user: FakeSession['user']): void {
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

class FakeAppearance extends ChangeNotifier implements SyncedAppearance {
  appearance = 'light';
  isSaving = false;
  stored = 'light';
  /**
   * Applies the stored value through choose, which notifies the listeners just as a user's choice
   * does. TabSync has to tell the two apart and not announce a reload.
   */
  reload = jest.fn(async () => {
    if (this.stored !== this.appearance) this.choose(this.stored);
  });
  choose(value: string): void {
    this.appearance = value;
    this.notifyListeners();
  }
}

/**
 * Makes one running copy with its own session and appearance. refused stands for the service
 * client reporting a request refused under a changed session; it does nothing when no callback is
 * installed.
 */
function copyOfApp(bus: FakeBus) {
  const session = new FakeSession();
  const appearance = new FakeAppearance();
  let refused: (() => void) | null = null;
  const sync = new TabSync({
    channel: bus.channel(),
    session,
    appearance,
    onStoredSessionChanged: (callback) => {
      refused = callback;
    },
  });
  sync.start();
  return { session, appearance, sync, refused: () => refused?.() };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('tabs that share one stored session', () => {
  // Each row gives a session that differs from the starting user rui with account R1. The account
  // switch keeps the user and changes just the account, which must count as a change too.
  it.each([
    ['a sign-out', 'unauthenticated', null],
    ['another user signing in', 'authenticated', { id: 'ana', activeAccountId: 'A1' }],
    ['an account switch', 'authenticated', { id: 'rui', activeAccountId: 'R2' }],
  ])('%s in one tab makes every other tab follow the store, once', async (_case, status, user) => {
    const bus = new FakeBus();
    const [one, two, three] = [copyOfApp(bus), copyOfApp(bus), copyOfApp(bus)];
    one.session.set(status, user);
    await settle();
    // The sender already has the new state and the bus does not echo its message, so it has no
    // reason to read the store.
    expect(one.session.followStoredSession).not.toHaveBeenCalled();
    expect(two.session.followStoredSession).toHaveBeenCalledTimes(1);
    expect(three.session.followStoredSession).toHaveBeenCalledTimes(1);
    expect(bus.sent).toEqual([{ from: 0, message: { kind: 'session' } }]);
  });

  it('what a tab takes over from the others, and a restore, are not announced again', async () => {
    const bus = new FakeBus();
    const [one, two] = [copyOfApp(bus), copyOfApp(bus)];
    // Taking over the stored session passes through 'loading', as a restore does. A change into or
    // out of 'loading' is not announced, so the second copy stays silent.
    two.session.followStoredSession.mockImplementation(async () => {
      two.session.set('loading', null);
      two.session.set('authenticated', { id: 'ana', activeAccountId: 'A1' });
    });
    one.session.set('unauthenticated', null);
    await settle();
    one.session.set('loading', null);
    one.session.set('authenticated', { id: 'rui', activeAccountId: 'R1' });
    await settle();
    // The one message is the first copy's sign-out; neither the takeover nor the restore after it
    // adds another.
    expect(bus.sent).toHaveLength(1);
  });

  it('a request refused under a changed session follows the store; several at once follow it twice at most', async () => {
    const bus = new FakeBus();
    const tab = copyOfApp(bus);
    tab.refused();
    tab.refused();
    tab.refused();
    await settle();
    // The first call starts a run, and the other two arrive while it is under way and set the same
    // flag. That flag asks for one more run, so three calls give two.
    expect(tab.session.followStoredSession).toHaveBeenCalledTimes(2);
  });

  it('an appearance chosen in one tab is read from the store by the others', async () => {
    const bus = new FakeBus();
    const [one, two] = [copyOfApp(bus), copyOfApp(bus)];
    // Must be set before the choice below, because the message arrives synchronously and reload
    // reads the stored value straight away.
    two.appearance.stored = 'dark';
    one.appearance.choose('dark');
    await settle();
    expect(two.appearance.appearance).toBe('dark');
    // The second copy's reload also notifies its listeners, but it posts nothing while a reload is
    // in progress.
    expect(bus.sent).toEqual([{ from: 0, message: { kind: 'appearance' } }]);
  });

  it('hears nothing after dispose', async () => {
    const bus = new FakeBus();
    const [one, two] = [copyOfApp(bus), copyOfApp(bus)];
    // Removes the second copy from the bus, so the sign-out that follows has no listener there.
    two.sync.dispose();
    one.session.set('unauthenticated', null);
    await settle();
    expect(two.session.followStoredSession).not.toHaveBeenCalled();
  });
});

describe('the guard of the stored session', () => {
  it("follows the store when another copy's guard changed, and stops hearing it once disposed", async () => {
    const session = new FakeSession();
    const guardListeners = new Set<() => void>();
    const sync = new TabSync({
      channel: new FakeBus().channel(),
      session,
      appearance: new FakeAppearance(),
      onStoredSessionChanged: () => undefined,
      // Keeps the listeners in a set, so the test can fire a guard change itself and later see
      // whether dispose has unsubscribed.
      guardChanges: (listener) => {
        guardListeners.add(listener);
        return () => guardListeners.delete(listener);
      },
    });
    sync.start();
    // The guard has its own route into followSession; no message passes over the tab channel here.
    for (const listener of guardListeners) listener();
    await settle();
    expect(session.followStoredSession).toHaveBeenCalledTimes(1);
    sync.dispose();
    expect(guardListeners.size).toBe(0);
  });
});
