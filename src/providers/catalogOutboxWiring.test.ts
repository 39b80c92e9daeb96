/*
 * Drives a real CatalogOutboxWiring with a hand-set session and a mocked outbox, then checks which
 * owner was bound and when a drain or a tab message got through. Session changes reach the wiring
 * through notifyListeners, platform events through the callbacks that setup captures. The wiring
 * tests never await, so they rely on each reaction starting synchronously. The closing table
 * checks isTabMessage by itself.
 */
import { CatalogOutboxWiring, type OutboxSession } from './catalogOutboxWiring';
import type { AppLifecycleObserver } from '../platform/lifecycleTypes';
import { isTabMessage, type TabMessage } from '../platform/tabChannelTypes';
import { ChangeNotifier } from '../state/changeNotifier';

class Session extends ChangeNotifier implements OutboxSession {
  /**
   * start() runs the session handler once, and that handler returns early on 'loading', so a fresh
   * setup has bound nothing yet.
   */
  status = 'loading';
  user: { id: string; activeAccountId: string | null } | null = null;

  set(status: string, user: Session['user']): void {
    // Both fields change before listeners run; otherwise the wiring could bind the new status to
    // the previous user.
    this.status = status;
    this.user = user;
    this.notifyListeners();
  }
}

function setup() {
  const session = new Session();
  const outbox = { bind: jest.fn(), drain: jest.fn(async () => {}), heard: jest.fn(async () => {}) };
  // Each fake subscription stores its callback here and returns a function that puts null back, so
  // a null slot after dispose proves the unsubscribe ran.
  const hooks = {
    lifecycle: null as AppLifecycleObserver | null,
    online: null as (() => void) | null,
    tab: null as ((message: TabMessage) => void) | null,
  };
  const wiring = new CatalogOutboxWiring({
    session,
    outbox,
    // A null account leaves a trailing slash: user u2 without one becomes 'u2/'.
    scopeOf: (userId, accountId) => `${userId}/${accountId ?? ''}`,
    lifecycle: { addObserver: (o) => ((hooks.lifecycle = o), () => (hooks.lifecycle = null)) },
    connectivity: {
      offline: () => false,
      onOnline: (l) => ((hooks.online = l), () => (hooks.online = null)),
    },
    tabs: { post: () => {}, subscribe: (l) => ((hooks.tab = l), () => (hooks.tab = null)) },
  });
  wiring.start();
  return { session, outbox, hooks, wiring };
}

describe('kept catalogue changes and the session', () => {
  it('belong to the signed-in user and account only; a sign-out or another account binds elsewhere', () => {
    const { session, outbox } = setup();
    expect(outbox.bind).not.toHaveBeenCalled();
    session.set('authenticated', { id: 'u1', activeAccountId: 'A' });
    session.set('authenticated', { id: 'u1', activeAccountId: 'B' });
    session.set('unauthenticated', null);
    session.set('authenticated', { id: 'u2', activeAccountId: null });
    expect(outbox.bind.mock.calls.map(([owner]) => owner?.scope ?? null)).toEqual([
      'u1/A',
      'u1/B',
      null,
      'u2/',
    ]);
  });

  it('are sent again on the online event, on the return to the foreground and at every signed-in change', () => {
    const { session, outbox, hooks } = setup();
    session.set('authenticated', { id: 'u1', activeAccountId: 'A' });
    session.set('unauthenticated', null);
    // The sign-in drained once; the sign-out bound null and added no drain.
    expect(outbox.drain).toHaveBeenCalledTimes(1);
    outbox.drain.mockClear();
    hooks.online?.();
    hooks.lifecycle?.('paused');
    hooks.lifecycle?.('resumed');
    // One drain for the online event and one for 'resumed'; 'paused' adds none.
    expect(outbox.drain).toHaveBeenCalledTimes(2);
  });

  it("follow another tab's news, and nothing else it says", () => {
    const { outbox, hooks } = setup();
    hooks.tab?.({ kind: 'appearance' });
    hooks.tab?.({ kind: 'catalog', scope: 'u1/A', notice: null });
    expect(outbox.heard).toHaveBeenCalledWith({ kind: 'catalog', scope: 'u1/A', notice: null });
    expect(outbox.heard).toHaveBeenCalledTimes(1);
  });

  it('let go of everything when the app ends', () => {
    const { outbox, hooks, wiring } = setup();
    wiring.dispose();
    expect(hooks.online).toBeNull();
    expect(hooks.lifecycle).toBeNull();
    expect(hooks.tab).toBeNull();
    // dispose binds null unconditionally, even here, where the session never left 'loading'.
    expect(outbox.bind).toHaveBeenLastCalledWith(null);
  });

  // A scope is required, and a notice must be null or text: the number 3 is refused.
  it.each<[unknown, boolean]>([
    [{ kind: 'catalog', scope: 's', notice: null }, true],
    [{ kind: 'catalog', scope: 's', notice: 'Não foi possível guardar: Camisa.' }, true],
    [{ kind: 'catalog', notice: null }, false],
    [{ kind: 'catalog', scope: 's', notice: 3 }, false],
  ])('takes %j as a tab message: %s', (value, taken) => {
    expect(isTabMessage(value)).toBe(taken);
  });
});
