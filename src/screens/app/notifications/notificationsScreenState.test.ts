/*
 * Drives the notifications screen's state through its opening flow with jest fakes for the inbox,
 * session, service calls and navigation. A test builds a started state with setup, calls open,
 * openById or readAll, and then checks the message, dialog, openingId and working that the view
 * would read. To look at a step midway, it makes a fake return a deferred promise, lets the flow
 * run up to it with flush, and settles it later. The flow also stops at dialogs, so a test that
 * reaches one must answer it or stop the screen before awaiting the opening.
 */
import {
  deepLinkFailedMessage,
  goneMessage,
  noAccountMessage,
  openFailedMessage,
  readAllFailedMessage,
} from './notificationFormat';
import {
  NotificationsScreenState,
  type NotificationTargetsApi,
  type ScreenInbox,
  type ScreenSession,
} from './notificationsScreenState';
import { InboxNotification } from '@/models/inboxNotification';
import { AuthUser, Purchase } from '@/models/models';
import { gift, voucher } from '@test/fixtures/wallet';
import { deferred } from '@test/utils/deferred';

const now = new Date('2026-03-10T12:00:00Z');

/**
 * An unread voucher notification for account C1, which is the active one by default. The overrides
 * are spread last, so passing null really clears a field instead of falling back to the default.
 */
function note(fields: Record<string, unknown> = {}): InboxNotification {
  return InboxNotification.fromJson({
    id: 7,
    accountId: 'C1',
    title: 'Novo voucher',
    body: 'Aproveita.',
    type: 'voucher',
    targetType: 'voucher',
    targetId: 'VC-1',
    createdAt: '2026-03-01T10:00:00Z',
    ...fields,
  });
}

const purchase = Purchase.fromJson({ id: 'FT/1', date: '01/03/2026', total: 10 });

function user(activeAccountId: string | null = 'C1'): AuthUser {
  return new AuthUser({ id: 'u1', name: 'Ana', email: 'ana@example.com', activeAccountId });
}

/**
 * The default is chosen by comparing with undefined, because null is a meaningful value here: a
 * user with no active account. Using ?? would turn that null into 'C1'.
 */
function setup(options: { activeAccountId?: string | null } = {}) {
  const session: ScreenSession & { user: AuthUser | null; activateAccount: jest.Mock } = {
    user: user(options.activeAccountId === undefined ? 'C1' : options.activeAccountId),
    activateAccount: jest.fn(async (accountId: string) => {
      const current = session.user;
      // Puts a new user object in the session, keeping the id and changing the active account. The
      // flow rereads the session after activating and goes on only if the id is the same and the
      // account is the requested one.
      if (current !== null) session.user = new AuthUser({ ...current, activeAccountId: accountId });
    }),
  };
  const inbox: ScreenInbox & { marking: boolean; refresh: jest.Mock; markRead: jest.Mock } = {
    marking: false,
    refresh: jest.fn(async () => undefined),
    markRead: jest.fn(async () => true),
  };
  const api: { [K in keyof NotificationTargetsApi]: jest.Mock } = {
    getNotification: jest.fn(async () => note()),
    getVoucher: jest.fn(async () => voucher({ id: 'VC-1' })),
    getGiftVoucher: jest.fn(async () => gift({ id: 'GV-1' })),
    getPurchase: jest.fn(async () => purchase),
  };
  const openDetail = jest.fn(async (_location: string, _record: unknown): Promise<void> => undefined);
  const state = new NotificationsScreenState({ inbox, session, api, openDetail, clock: { now: () => now } });
  // Without a start the state counts as not shown: messages are dropped and an opening ends after
  // the mark-read. This also uses up one refresh call, so a mockReturnValueOnce set after setup
  // applies to a later start.
  state.start(null);
  return { state, session, inbox, api, openDetail };
}

/**
 * Resolves after the promise callbacks already queued have run, so the flow has gone as far as it
 * can without a held promise or an answer. The real timers module is used, so a mocked one cannot
 * stall it.
 */
const flush = () =>
  new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

describe('opening a notification', () => {
  it.each([
    ['voucher', 'VC-1', 'getVoucher', '/wallet/voucher'],
    ['gift-voucher', 'GV-1', 'getGiftVoucher', '/wallet/gift-voucher'],
    ['purchase', 'FT/1', 'getPurchase', '/purchases/detail'],
  ] as const)(
    'of the active account fetches the %s and pushes its detail with it',
    async (type, id, call, route) => {
      const { state, api, openDetail, inbox } = setup();
      await state.open(note({ targetType: type, targetId: id }));
      expect(inbox.markRead).toHaveBeenCalledWith(7);
      expect(api[call]).toHaveBeenCalledWith(id);
      // The mock's result is the promise it returned, so it is awaited to get the record that the
      // detail page should receive.
      const record: unknown = await api[call].mock.results[0].value;
      expect(openDetail).toHaveBeenCalledWith(route, record);
      expect(state.openingId).toBeNull();
      expect(state.message).toBeNull();
    },
  );

  it('holds the opening (no second open) until the detail page is closed', async () => {
    const { state, openDetail, api } = setup();
    const closed = deferred();
    // The promise from openDetail stands for the pushed page: while it is pending, that page is
    // still open.
    openDetail.mockReturnValueOnce(closed.promise);
    const first = state.open(note());
    await flush();
    expect(state.openingId).toBe(7);
    expect(state.working).toBe(false);
    // Notification 8 meets the guard on openingId, still 7, and returns at once. The voucher count
    // therefore stays at 1.
    await state.open(note({ id: 8 }));
    expect(api.getVoucher).toHaveBeenCalledTimes(1);
    closed.resolve();
    await first;
    expect(state.openingId).toBeNull();
  });

  it('shows a spinner while marking read and fetching', async () => {
    const { state, inbox } = setup();
    const marked = deferred<boolean>();
    inbox.markRead.mockReturnValueOnce(marked.promise);
    const opening = state.open(note());
    // No flush is needed: open runs synchronously up to its first await, and it sets the id and
    // the spinner before that.
    expect(state.openingId).toBe(7);
    expect(state.working).toBe(true);
    marked.resolve(true);
    await opening;
    expect(state.working).toBe(false);
  });

  it('ignores a tap while everything is being marked read', async () => {
    const { state, inbox } = setup();
    inbox.marking = true;
    await state.open(note());
    expect(inbox.markRead).not.toHaveBeenCalled();
    expect(state.openingId).toBeNull();
  });

  it('refuses a notification outside its window with its message, sending nothing', async () => {
    const { state, inbox, api } = setup();
    // The clock stands at 12:00:00. A start at 12:00:01 is one second too late, and an end at
    // exactly 12:00:00 is already over, so the end instant is outside the window.
    await state.open(note({ startDate: '2026-03-10T12:00:01Z' }));
    await state.open(note({ endDate: '2026-03-10T12:00:00Z' }));
    expect(state.message).toBe(goneMessage);
    expect(inbox.markRead).not.toHaveBeenCalled();
    expect(api.getVoucher).not.toHaveBeenCalled();
  });

  it('an already read notification without target sends nothing and shows its dialog', async () => {
    const { state, inbox } = setup();
    // A set readAt skips the mark-read call. The opening cannot be awaited yet, since it stays
    // pending until the dialog is answered.
    const opening = state.open(note({ targetType: null, targetId: null, readAt: '2026-03-02T10:00:00Z' }));
    await flush();
    expect(inbox.markRead).not.toHaveBeenCalled();
    expect(state.dialog).toEqual({ kind: 'note', title: 'Novo voucher', body: 'Aproveita.' });
    expect(state.openingId).toBe(7);
    expect(state.working).toBe(false);
    state.answerDialog(false);
    await opening;
    expect(state.dialog).toBeNull();
    expect(state.openingId).toBeNull();
  });

  // Any one of these gaps leads to the note dialog. 'promo' has an id but no entry in the targets
  // table, so there is no page to push.
  it.each([
    ['no target type', { targetType: null }],
    ['an unknown target type', { targetType: 'promo' }],
    ['no target id', { targetId: null }],
  ])('with %s an unread notification is marked read and then shown in its dialog', async (_case, fields) => {
    const { state, inbox } = setup();
    const opening = state.open(note(fields));
    await flush();
    expect(inbox.markRead).toHaveBeenCalledWith(7);
    expect(state.dialog?.kind).toBe('note');
    state.answerDialog(false);
    await opening;
  });

  // The account is trimmed before the check, so two spaces count as none. This comes before the
  // comparison with the active account; otherwise the user would be asked to activate a blank one.
  it.each([null, '', '  '])(
    'a target without an account (%p) is refused with its message',
    async (accountId) => {
      const { state, api } = setup();
      await state.open(note({ accountId }));
      expect(state.message).toBe(noAccountMessage);
      expect(api.getVoucher).not.toHaveBeenCalled();
      expect(state.openingId).toBeNull();
    },
  );

  it('a mark-read that returns false (the inbox changed user) ends without a message', async () => {
    const { state, inbox, api } = setup();
    inbox.markRead.mockResolvedValueOnce(false);
    await state.open(note());
    expect(api.getVoucher).not.toHaveBeenCalled();
    expect(state.message).toBeNull();
    expect(state.openingId).toBeNull();
  });

  // The failures are functions because the mocks exist only after setup has run inside the test.
  // They reject at three different awaits of the same try block, so they share one message and one
  // cleanup.
  it.each([
    [
      'the mark-read',
      (s: ReturnType<typeof setup>) => s.inbox.markRead.mockRejectedValueOnce(new Error('500')),
    ],
    [
      'the detail request',
      (s: ReturnType<typeof setup>) => s.api.getVoucher.mockRejectedValueOnce(new Error('404')),
    ],
    ['the navigation', (s: ReturnType<typeof setup>) => s.openDetail.mockRejectedValueOnce(new Error('nav'))],
  ])('when %s fails the opening fails with its message', async (_case, fail) => {
    const s = setup();
    fail(s);
    await s.state.open(note());
    expect(s.state.message).toBe(openFailedMessage);
    expect(s.state.openingId).toBeNull();
    expect(s.state.working).toBe(false);
  });

  it('stops quietly when the session user changed while marking read', async () => {
    const s = setup();
    const marked = deferred<boolean>();
    s.inbox.markRead.mockReturnValueOnce(marked.promise);
    const opening = s.state.open(note());
    // The new user has the same field values but is another object. The flow compares by
    // reference, so even an equal record counts as a change.
    s.session.user = user('C1');
    marked.resolve(true);
    await opening;
    expect(s.api.getVoucher).not.toHaveBeenCalled();
    expect(s.state.message).toBeNull();
  });

  it('pushes nothing and shows nothing once the screen has gone', async () => {
    const s = setup();
    const fetched = deferred<ReturnType<typeof voucher>>();
    s.api.getVoucher.mockReturnValueOnce(fetched.promise);
    const opening = s.state.open(note());
    await flush();
    // The voucher is still being fetched here. When it arrives, the check after the fetch sees
    // that the screen is no longer shown and returns before the push.
    s.state.stop();
    fetched.resolve(voucher());
    await opening;
    expect(s.openDetail).not.toHaveBeenCalled();
    expect(s.state.message).toBeNull();
  });

  it('with no signed-in user does nothing', async () => {
    const s = setup();
    s.session.user = null;
    await s.state.open(note());
    expect(s.inbox.markRead).not.toHaveBeenCalled();
    expect(s.state.openingId).toBeNull();
  });
});

describe('a notification of another account', () => {
  // Takes an opening for C2 up to the activation question. The spinner is off there, because the
  // flow is waiting for the user and not for the service.
  async function askFor(s: ReturnType<typeof setup>) {
    const opening = s.state.open(note({ accountId: 'C2' }));
    await flush();
    expect(s.state.dialog).toEqual({ kind: 'activate', accountId: 'C2' });
    expect(s.state.working).toBe(false);
    // Wrapped, so that awaiting the helper does not wait for the opening itself.
    return { opening };
  }

  it('"Cancelar" opens nothing and changes no account, but the notification stays read', async () => {
    const s = setup();
    const { opening } = await askFor(s);
    s.state.answerDialog(false);
    await opening;
    // The mark-read comes before the question, so cancelling does not undo it.
    expect(s.inbox.markRead).toHaveBeenCalledWith(7);
    expect(s.session.activateAccount).not.toHaveBeenCalled();
    expect(s.openDetail).not.toHaveBeenCalled();
    expect(s.state.openingId).toBeNull();
  });

  it('"Ativar conta" activates it, then fetches and opens the detail', async () => {
    const s = setup();
    const { opening } = await askFor(s);
    s.state.answerDialog(true);
    await opening;
    expect(s.session.activateAccount).toHaveBeenCalledWith('C2');
    expect(s.session.user?.activeAccountId).toBe('C2');
    expect(s.openDetail).toHaveBeenCalledWith('/wallet/voucher', expect.anything());
  });

  it('asks also when no account is active', async () => {
    const s = setup({ activeAccountId: null });
    const { opening } = await askFor(s);
    s.state.answerDialog(true);
    await opening;
    expect(s.openDetail).toHaveBeenCalled();
  });

  it('a failed activation fails the opening with its message', async () => {
    const s = setup();
    s.session.activateAccount.mockRejectedValueOnce(new Error('404'));
    const { opening } = await askFor(s);
    s.state.answerDialog(true);
    await opening;
    expect(s.state.message).toBe(openFailedMessage);
    expect(s.api.getVoucher).not.toHaveBeenCalled();
  });

  it('an activation the session did not apply (changed meanwhile) opens nothing', async () => {
    const s = setup();
    // This activation resolves without touching the session, so the active account is still C1
    // when the flow rereads it. It then returns before fetching, and as nothing was thrown there
    // is no message.
    s.session.activateAccount.mockResolvedValueOnce(undefined);
    const { opening } = await askFor(s);
    s.state.answerDialog(true);
    await opening;
    expect(s.api.getVoucher).not.toHaveBeenCalled();
    expect(s.state.message).toBeNull();
  });

  it('a dialog still open when the screen goes counts as "Cancelar"', async () => {
    const s = setup();
    const { opening } = await askFor(s);
    // Stopping answers the open dialog with false. Without that the opening would never settle and
    // the await below would hang.
    s.state.stop();
    await opening;
    expect(s.session.activateAccount).not.toHaveBeenCalled();
    expect(s.state.dialog).toBeNull();
  });
});

describe('a deep link', () => {
  it('fetches the notification and opens it once the first page has loaded', async () => {
    const s = setup();
    const firstPage = deferred();
    // Holds the refresh made by start(42). The notification is fetched alongside it, but opening
    // waits for both, since marking read would drop a first page still loading. The fake returns
    // notification 7 whatever id is asked for, hence the 7 below.
    s.inbox.refresh.mockReturnValueOnce(firstPage.promise);
    s.state.start(42);
    await flush();
    expect(s.api.getNotification).toHaveBeenCalledWith(42);
    expect(s.inbox.markRead).not.toHaveBeenCalled();
    firstPage.resolve();
    await flush();
    expect(s.inbox.markRead).toHaveBeenCalledWith(7);
    expect(s.openDetail).toHaveBeenCalledWith('/wallet/voucher', expect.anything());
  });

  it('whose fetch fails shows its message', async () => {
    const s = setup();
    s.api.getNotification.mockRejectedValueOnce(new Error('404'));
    await s.state.openById(42);
    expect(s.state.message).toBe(deepLinkFailedMessage);
  });

  it('whose window has not opened is refused', async () => {
    const s = setup();
    // The window is checked when opening, after the fetch has succeeded, so the message is the one
    // for a gone notification and not the one for a failed link.
    s.api.getNotification.mockResolvedValueOnce(note({ startDate: '2026-03-11T00:00:00Z' }));
    await s.state.openById(42);
    expect(s.state.message).toBe(goneMessage);
    expect(s.inbox.markRead).not.toHaveBeenCalled();
  });

  it('opens nothing when the session user record changed during the fetch', async () => {
    const s = setup();
    const fetched = deferred<InboxNotification>();
    s.api.getNotification.mockReturnValueOnce(fetched.promise);
    const opening = s.state.openById(42);
    // openById remembers the user before its first await, so this swap during the fetch is noticed
    // once the notification arrives.
    s.session.user = user('C1');
    fetched.resolve(note());
    await opening;
    expect(s.inbox.markRead).not.toHaveBeenCalled();
  });
});

describe('marking all as read and messages', () => {
  it('a failure shows its message; a success none', async () => {
    const s = setup();
    await s.state.readAll();
    // Called without an id, markRead covers the whole inbox; the empty argument list is what is
    // checked here.
    expect(s.inbox.markRead).toHaveBeenCalledWith();
    expect(s.state.message).toBeNull();
    s.inbox.markRead.mockRejectedValueOnce(new Error('500'));
    await s.state.readAll();
    expect(s.state.message).toBe(readAllFailedMessage);
    s.state.dismissMessage();
    expect(s.state.message).toBeNull();
  });

  it('no message once the screen has gone', () => {
    const s = setup();
    s.state.stop();
    s.state.showMessage('x');
    expect(s.state.message).toBeNull();
  });
});
