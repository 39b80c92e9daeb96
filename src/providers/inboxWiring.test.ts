import type { AppLifecycleObserver } from '../platform/lifecycleTypes';
import { ChangeNotifier } from '../state/changeNotifier';
import { wireInbox } from './inboxWiring';

class FakeSession extends ChangeNotifier {
  status = 'loading';
  user: { id: string } | null = null;
  set(status: string, id: string | null): void {
    this.status = status;
    this.user = id === null ? null : { id };
    this.notifyListeners();
  }
}

function wired() {
  const session = new FakeSession();
  const inbox = { setUser: jest.fn(), refreshCount: jest.fn(async () => undefined) };
  let observer: AppLifecycleObserver = () => undefined;
  const unwire = wireInbox(session, inbox, { addObserver: (o) => ((observer = o), () => undefined) });
  return { session, inbox, resume: () => observer('resumed'), unwire };
}

describe('inbox wiring', () => {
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
    const { session, inbox, resume } = wired();
    resume();
    expect(inbox.refreshCount).not.toHaveBeenCalled();
    session.set('authenticated', 'u7');
    resume();
    expect(inbox.refreshCount).toHaveBeenCalled();
  });

  it('stops following the session once untied', () => {
    const { session, inbox, unwire } = wired();
    unwire();
    inbox.setUser.mockClear();
    session.set('authenticated', 'u7');
    expect(inbox.setUser).not.toHaveBeenCalled();
  });
});
