/*
 * Drives the real PendingOpen and ReminderOpener with a fake session and mock callbacks, so each
 * test can decide when the user signs in and when a frame is drawn. A target passes through two
 * gates: PendingOpen holds it until the app is ready and a user is authenticated, then hands the
 * opening to afterFrame, which the tests run by hand. Reminders have a second stage, tested
 * separately, where ReminderOpener compares accounts, may ask a question and fetches the card. The
 * last group checks that background maintenance depends on a saved token.
 */
import { launcherShortcuts, openShortcut } from './launcherShortcuts';
import { PendingOpen } from './pendingOpen';
import { ReminderOpener } from './reminderOpener';
import { gift, voucher } from '../../test/fixtures/wallet';
import { FakeSession } from '../../test/utils/fakeSession';
import { runBackgroundMaintenance } from '../services/backgroundMaintenance';

/**
 * Builds a PendingOpen that has already been told the app is drawn, so the session is the one
 * thing left that can hold a target back. Work passed to afterFrame piles up in frames until
 * drawFrame runs it, which lets a test look at the state between the decision to open and the
 * opening itself.
 */
function setUp() {
  const session = new FakeSession();
  const frames: (() => void)[] = [];
  const go = jest.fn();
  const openReminder = jest.fn();
  const pending = new PendingOpen({ session, go, openReminder, afterFrame: (work) => frames.push(work) });
  pending.ready();
  // splice(0) empties the queue before running it, so work queued by a callback waits for the next
  // drawFrame and nothing runs twice.
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { session, pending, go, openReminder, drawFrame };
}

describe('launcher shortcuts', () => {
  it('are the three pages, with the routes the web manifest uses', () => {
    expect(launcherShortcuts.map((s) => [s.title, s.location])).toEqual([
      ['Carteira', '/wallet'],
      ['Notificações', '/notifications'],
      ['Próxima compra', '/catalog?mode=shopping'],
    ]);
  });

  describe.each(launcherShortcuts.map((s) => [s.title, s.id, s.location]))('%s', (_title, id, location) => {
    it('signed in: opens its page at once', () => {
      const { session, pending, go, drawFrame } = setUp();
      session.set('authenticated');
      expect(openShortcut(id, pending)).toBe(true);
      // Even when signed in, the navigation is queued through afterFrame, so go is not called
      // until this frame is drawn.
      drawFrame();
      expect(go).toHaveBeenCalledWith(location);
    });

    // Both cases have the status 'unauthenticated'; they differ in whether the session still names
    // a user. The locked row shows that a known user is not enough to open the page, because the
    // status is checked as well.
    it.each([
      ['signed out', null],
      ['locked', 'u1'],
    ])('%s: nothing until the sign-in, then its page', (_case, user) => {
      const { session, pending, go, drawFrame } = setUp();
      session.set('unauthenticated', { id: user });
      openShortcut(id, pending);
      drawFrame();
      expect(go).not.toHaveBeenCalled();
      // Nothing calls hold again here: the session's notification alone makes PendingOpen retry
      // the target it kept.
      session.set('authenticated', { id: 'u1' });
      drawFrame();
      // The target is cleared before its work is queued, so further notifications from the session
      // find nothing left to open.
      expect(go).toHaveBeenCalledTimes(1);
      expect(go).toHaveBeenCalledWith(location);
    });
  });

  it('an unknown id opens nothing', () => {
    const { session, pending, go, drawFrame } = setUp();
    session.set('authenticated');
    expect(openShortcut('purchases', pending)).toBe(false);
    drawFrame();
    expect(go).not.toHaveBeenCalled();
  });

  it('waits for the app to be drawn', () => {
    const session = new FakeSession();
    session.set('authenticated');
    const go = jest.fn();
    // afterFrame runs its work at once here and the session is signed in from the start, so the
    // missing ready() call is the single reason for go to stay uncalled.
    const pending = new PendingOpen({ session, go, openReminder: jest.fn(), afterFrame: (work) => work() });
    openShortcut('wallet', pending);
    expect(go).not.toHaveBeenCalled();
    pending.ready();
    expect(go).toHaveBeenCalledWith('/wallet');
  });
});

describe('a tapped reminder', () => {
  const reminder = { userId: 'u1', accountId: 'A1', cardKind: 'gift' as const, cardId: 'g1' };

  it.each([
    ['signed out: opens after the sign-in', null],
    ['locked: opens after the unlock', 'u1'],
  ])('%s', (_case, user) => {
    const { session, pending, openReminder, drawFrame } = setUp();
    session.set('unauthenticated', { id: user });
    // Held directly rather than through openShortcut, since a reminder carries a payload with its
    // user, account and card instead of a fixed location.
    pending.hold({ kind: 'reminder', reminder });
    drawFrame();
    expect(openReminder).not.toHaveBeenCalled();
    session.set('authenticated', { id: 'u1' });
    drawFrame();
    expect(openReminder).toHaveBeenCalledWith(reminder);
  });

  it("another user's is dropped, also once that user signs in", () => {
    const { session, pending, openReminder, drawFrame } = setUp();
    session.set('unauthenticated', { id: null });
    pending.hold({ kind: 'reminder', reminder: { ...reminder, userId: 'u2' } });
    // The sign-in of u1 uses the target up: it is cleared first and then dropped because it names
    // u2. When u2 signs in on the next line there is nothing waiting any more.
    session.set('authenticated', { id: 'u1' });
    session.set('authenticated', { id: 'u2' });
    drawFrame();
    expect(openReminder).not.toHaveBeenCalled();
  });

  // Builds a ReminderOpener whose API mocks return a record with the requested id. An assertion on
  // that id therefore shows both that the right getter was chosen for the card kind and that the
  // card id reached it.
  function opener(session: FakeSession) {
    const api = {
      getVoucher: jest.fn(async (id: string) => voucher({ id })),
      getGiftVoucher: jest.fn(async (id: string) => gift({ id })),
    };
    const opened = { voucher: jest.fn(), gift: jest.fn(), wallet: jest.fn() };
    const state = new ReminderOpener({
      session,
      api,
      openVoucher: opened.voucher,
      openGift: opened.gift,
      openWallet: opened.wallet,
    });
    return { state, api, opened };
  }

  it("of the active account opens the card's detail with the service's record", async () => {
    const session = new FakeSession();
    session.set('authenticated');
    const { state, opened } = opener(session);
    await state.open(reminder);
    expect(opened.gift).toHaveBeenCalledWith(expect.objectContaining({ id: 'g1' }));
    await state.open({ ...reminder, cardKind: 'voucher', cardId: 'v9' });
    expect(opened.voucher).toHaveBeenCalledWith(expect.objectContaining({ id: 'v9' }));
  });

  it.each([
    ['yes: activates the account, then opens the detail', true, 1],
    ['no: nothing changes', false, 0],
  ])('of another account asks first; %s', async (_case, yes, opens) => {
    const session = new FakeSession();
    session.set('authenticated', { id: 'u1', accountId: 'A2' });
    const { state, opened } = opener(session);
    // Not awaited, because open stays pending until answer is called; awaiting it here would hang
    // the test. It runs synchronously as far as the question, so the dialog can be checked on the
    // next line.
    const opening = state.open(reminder);
    expect(state.dialog).toEqual({ accountId: 'A1' });
    state.answer(yes);
    await opening;
    expect(state.dialog).toBeNull();
    // With yes, both counts are 1: the account is activated, and the gift opens because open reads
    // the session again and finds A1 active. With no, open returns before either step and both
    // stay 0.
    expect(session.activateAccount).toHaveBeenCalledTimes(opens);
    expect(opened.gift).toHaveBeenCalledTimes(opens);
  });

  it('a card the service no longer has opens the wallet', async () => {
    const session = new FakeSession();
    session.set('authenticated');
    const { state, api, opened } = opener(session);
    // Fails a single fetch. open catches the error and falls back to the wallet, provided the same
    // user is still signed in.
    api.getGiftVoucher.mockRejectedValueOnce(new Error('404'));
    await state.open(reminder);
    expect(opened.wallet).toHaveBeenCalled();
  });
});

describe('the background maintenance', () => {
  it.each([
    ['signed in: ended windows and ended cards withdrawn', 'token', true],
    ['signed out: nothing at all', null, false],
  ])('%s', async (_case, token, runs) => {
    const inbox = { maintain: jest.fn(async () => undefined) };
    const reminders = { maintain: jest.fn(async () => undefined) };
    // The resolved value tells whether maintenance ran: true with a token, false with null, in
    // which case neither maintain may be called.
    await expect(runBackgroundMaintenance({ savedToken: async () => token, inbox, reminders })).resolves.toBe(
      runs,
    );
    expect(inbox.maintain).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(reminders.maintain).toHaveBeenCalledTimes(runs ? 1 : 0);
  });
});
