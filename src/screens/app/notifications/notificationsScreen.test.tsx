/*
 * Drives the whole notifications screen through its buttons and cards, with a real
 * NotificationsProvider on top of a mocked inbox API. The session is a small fake and the detail
 * service a set of mocks, so a test decides what is answered, what fails and what stays pending.
 * Each test calls setup first, changes the mocks it cares about, then renders and waits for text
 * to appear. Deferred promises hold a request open where the state in between is what matters.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { NotificationsScreen } from './notificationsScreen';
import { InboxNotification, NotificationPage } from '@/models/inboxNotification';
import { AuthUser } from '@/models/models';
import type { AuthProvider } from '@/providers/authProvider';
import { NotificationsProvider, type InboxApi } from '@/providers/notificationsProvider';
import { ChangeNotifier } from '@/state/changeNotifier';
import { voucher } from '@test/fixtures/wallet';
import { deferred } from '@test/utils/deferred';
import { renderWithProviders } from '@test/utils/render';

/**
 * Stands in for the auth provider with just the user and account activation.
 */
class FakeSession extends ChangeNotifier {
  /**
   * The active account is C1, the same as the default of note, so a default notification opens
   * without the question about another account.
   */
  user: AuthUser | null = new AuthUser({
    id: 'u1',
    name: 'Ana',
    email: 'ana@example.com',
    activeAccountId: 'C1',
  });
  /**
   * Puts a new user object in place before notifying, so listeners already read the new active
   * account.
   */
  activateAccount = jest.fn(async (accountId: string) => {
    if (this.user) this.user = new AuthUser({ ...this.user, activeAccountId: accountId });
    this.notifyListeners();
  });
}

/**
 * The given fields are spread last and so override the defaults. With no readAt among the
 * defaults, a note is unread unless a test sets one.
 */
function note(id: number, fields: Record<string, unknown> = {}): InboxNotification {
  return InboxNotification.fromJson({
    id,
    accountId: 'C1',
    title: `Aviso ${id}`,
    body: `Texto ${id}`,
    type: 'info',
    createdAt: '2026-03-01T10:00:00Z',
    ...fields,
  });
}

interface Setup {
  pages?: NotificationPage[];
  /** The unread count the service answers; a promise to hold it open. */
  count?: number | Error | Promise<number>;
}

/**
 * With no arguments the inbox is one empty page and a count of 0.
 */
function setup({ pages = [new NotificationPage({ items: [], hasMore: false })], count = 0 }: Setup = {}) {
  // A copy, so that taking pages off the queue leaves the caller's array alone.
  const queue = [...pages];
  // The mapped type makes the compiler ask for a mock of every InboxApi member.
  const inboxApi: { [K in keyof InboxApi]: jest.Mock } = {
    getNotifications: jest.fn(async () => {
      // Each request takes the next page, and a request beyond the last one fails. A test that
      // gives a single page therefore gets a failing reload without further set-up.
      const next = queue.shift();
      if (next === undefined) throw new Error('no page');
      return next;
    }),
    getUnreadNotificationCount: jest.fn(async () => {
      // An Error is thrown as a failed request; a number or a promise is awaited, so an unresolved
      // promise leaves the count unknown.
      if (count instanceof Error) throw count;
      return await count;
    }),
    readNotification: jest.fn(async () => undefined),
    readAllNotifications: jest.fn(async () => undefined),
  };
  const service = {
    getNotification: jest.fn(async (id: number) => note(id)),
    getVoucher: jest.fn(async () => voucher({ id: 'VC-1' })),
    getGiftVoucher: jest.fn(),
    getPurchase: jest.fn(),
  };
  const inbox = new NotificationsProvider(inboxApi);
  // The same id as the fake session's user, set before anything is rendered.
  inbox.setUser('u1');
  const session = new FakeSession();
  return { inbox, inboxApi, service, session };
}

/**
 * The cast goes through unknown because FakeSession has only part of the provider's shape.
 */
function render(s: ReturnType<typeof setup>, openId: number | null = null) {
  return renderWithProviders(<NotificationsScreen openId={openId} />, {
    notifications: s.inbox,
    auth: s.session as unknown as AuthProvider,
    api: s.service,
  });
}

const page = (items: InboxNotification[], hasMore = false) => new NotificationPage({ items, hasMore });

const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button that is not on screen throws here instead of passing as enabled; one without a disabled
 * state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

afterEach(() => jest.restoreAllMocks());

describe('notifications screen', () => {
  it('shows the header, the counter and each card with its dot, date, account and unread mark', async () => {
    // One unread note with an account beside one read note without, so each optional part is seen
    // both present and absent.
    const s = setup({
      pages: [page([note(2), note(1, { accountId: null, readAt: '2026-03-02T10:00:00Z' })])],
      count: 1,
    });
    render(s);
    expect(screen.getByText('Notificações')).toBeTruthy();
    expect(screen.getByText('Avisos das tuas contas')).toBeTruthy();
    await screen.findByText('1 não lidas');

    const unread = within(screen.getByTestId('notification-2'));
    expect(unread.getByTestId('unread-dot')).toBeTruthy();
    expect(unread.getByText('Não lida')).toBeTruthy();
    expect(unread.getByText('Conta C1')).toBeTruthy();
    expect(unread.getByText('Texto 2')).toBeTruthy();
    // The title's style is an array, so it is flattened before its weight is read.
    expect(StyleSheet.flatten(unread.getByText('Aviso 2').props.style).fontWeight).toBe('700');

    const read = within(screen.getByTestId('notification-1'));
    expect(read.queryByTestId('unread-dot')).toBeNull();
    expect(read.queryByText('Não lida')).toBeNull();
    expect(read.queryByText(/^Conta/)).toBeNull();
    expect(StyleSheet.flatten(read.getByText('Aviso 1').props.style).fontWeight).toBe('500');
    // The hour is left open because it depends on the time zone of the run.
    expect(read.getByText(/^01\/03\/2026 · \d\d:00$/)).toBeTruthy();

    // A screen reader hears the title as the card's name, then the rest as its description.
    expect(button('Aviso 2').props.accessibilityHint).toMatch(
      /^Texto 2\. 01\/03\/2026 · \d\d:00\. Conta C1\. Não lida$/,
    );
    // With no account and no unread mark, the description ends at the date, without a stray full
    // stop.
    expect(button('Aviso 1').props.accessibilityHint).toMatch(/^Texto 1\. 01\/03\/2026 · \d\d:00$/);
  });

  it.each([
    ['a count not yet known enables it', null, false],
    ['a count of 0 disables it', 0, true],
    ['a count of 2 enables it', 2, false],
  ])('"Marcar todas como lidas": %s', async (_case, count, disabled) => {
    // A null count becomes a promise that never resolves. Only null is replaced by ??, so the row
    // with 0 really answers 0.
    const s = setup({ pages: [page([note(1)])], count: count ?? deferred<number>().promise });
    render(s);
    await screen.findByText('Aviso 1');
    // The button is also off while the inbox is busy, so the check waits for the progress bar to
    // go; otherwise the disabled row could pass for the wrong reason.
    await waitFor(() => expect(screen.queryByTestId('inbox-progress')).toBeNull());
    expect(screen.getByText(count === null ? 'A atualizar…' : `${count} não lidas`)).toBeTruthy();
    expect(isDisabled('Marcar todas como lidas')).toBe(disabled);
  });

  it('with an unavailable count reads "Contador indisponível"; with no notifications the button is disabled', async () => {
    const s = setup({ count: new Error('500') });
    render(s);
    await screen.findByText('Contador indisponível');
    expect(screen.getByText('Ainda não tens notificações.')).toBeTruthy();
    // Here the empty list turns the button off, not the count, which could not be fetched.
    expect(isDisabled('Marcar todas como lidas')).toBe(true);
    expect(isDisabled('Atualizar')).toBe(false);
  });

  it('marks all as read: the dots go and the counter follows', async () => {
    const s = setup({ pages: [page([note(5), note(4)])], count: 2 });
    const { user } = render(s);
    await screen.findByText('2 não lidas');
    // Changed only once the 2 is on screen, so the first load cannot pick up the 0.
    s.inboxApi.getUnreadNotificationCount.mockResolvedValue(0);
    await user.press(button('Marcar todas como lidas'));
    await screen.findByText('0 não lidas');
    // 5 is the highest id listed, that of the first card.
    expect(s.inboxApi.readAllNotifications).toHaveBeenCalledWith(5);
    expect(screen.queryByText('Não lida')).toBeNull();
  });

  it('a failed "Marcar todas" shows its message', async () => {
    const s = setup({ pages: [page([note(5)])], count: 1 });
    // Only the first call fails.
    s.inboxApi.readAllNotifications.mockRejectedValueOnce(new Error('500'));
    const { user } = render(s);
    await screen.findByText('1 não lidas');
    await user.press(button('Marcar todas como lidas'));
    expect(
      await screen.findByText('Não foi possível marcar as notificações como lidas. Tenta novamente.'),
    ).toBeTruthy();
  });

  it('a failed reload shows the error and "Tentar novamente" above the cards still listed', async () => {
    const s = setup({ pages: [page([note(3)])], count: 1 });
    const { user } = render(s);
    await screen.findByText('Aviso 3');
    // The single page was used up by the first load, so this reload is refused by the empty queue.
    await user.press(button('Atualizar'));
    expect(
      await screen.findByText('Não foi possível carregar as notificações. Tenta novamente.'),
    ).toBeTruthy();
    expect(screen.getByText('Aviso 3')).toBeTruthy();
    // A one-time answer comes before the mock's own function, so the retry succeeds although the
    // queue is still empty.
    s.inboxApi.getNotifications.mockResolvedValueOnce(page([note(4), note(3)]));
    await user.press(button('Tentar novamente'));
    await screen.findByText('Aviso 4');
    expect(screen.queryByText('Não foi possível carregar as notificações. Tenta novamente.')).toBeNull();
  });

  it('"Carregar mais" appends the next older page and goes once there is no more', async () => {
    const s = setup({ pages: [page([note(30), note(29)], true), page([note(28)], false)], count: 0 });
    const { user } = render(s);
    await screen.findByText('Aviso 29');
    await user.press(button('Carregar mais'));
    await screen.findByText('Aviso 28');
    // The next page is asked for by the id of the last card listed: 29 after 30 and 29.
    expect(s.inboxApi.getNotifications).toHaveBeenLastCalledWith(29);
    expect(screen.queryByRole('button', { name: 'Carregar mais' })).toBeNull();
  });

  it('pull-to-refresh reloads and keeps its indicator until the reload ends', async () => {
    const s = setup({ pages: [page([note(1)])], count: 0 });
    const view = render(s);
    await screen.findByText('Aviso 1');
    // Holding the reply open makes the moment between pull and result observable.
    const reload = deferred<NotificationPage>();
    s.inboxApi.getNotifications.mockReturnValueOnce(reload.promise);
    // Looked up afresh at each use, so that the props read are those of the latest drawing.
    const control = () => view.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => reload.resolve(page([note(2), note(1)])));
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByText('Aviso 2')).toBeTruthy();
  });

  it('a notification without target opens its dialog, closed with "Fechar"', async () => {
    // The note has no target type or id, so there is no detail page to go to and its text is shown
    // in a dialog.
    const s = setup({ pages: [page([note(1, { title: 'Saldos', body: 'Até 30%.' })])], count: 1 });
    const { user } = render(s);
    await user.press(await screen.findByText('Saldos'));
    // The body on the card and in the dialog.
    await waitFor(() => expect(screen.getAllByText('Até 30%.')).toHaveLength(2));
    // Opening marks this one notification as read on the service, which is why its unread mark is
    // gone below.
    expect(s.inboxApi.readNotification).toHaveBeenCalledWith(1);
    await user.press(screen.getByText('Fechar'));
    await waitFor(() => expect(screen.getAllByText('Até 30%.')).toHaveLength(1));
    expect(screen.queryByText('Não lida')).toBeNull();
  });

  it('a notification of another account asks first; "Ativar conta" activates and pushes the detail', async () => {
    // C2 differs from the session's active C1, which is what brings up the question.
    const target = { accountId: 'C2', targetType: 'voucher', targetId: 'VC-1' };
    const s = setup({ pages: [page([note(9, target)])], count: 1 });
    const { user, router } = render(s);
    await user.press(await screen.findByText('Aviso 9'));
    expect(await screen.findByText('Ativar outra conta?')).toBeTruthy();
    expect(
      screen.getByText('Esta notificação pertence à conta C2. Queres ativá-la para abrir o detalhe?'),
    ).toBeTruthy();
    await user.press(screen.getByText('Ativar conta'));
    // The detail is fetched before the push, and the record goes along as the second argument.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/wallet/voucher', expect.anything()));
    expect(s.session.activateAccount).toHaveBeenCalledWith('C2');
    expect(s.service.getVoucher).toHaveBeenCalledWith('VC-1');
  });

  it('a deep link opens its notification once; a failed fetch says so', async () => {
    const s = setup({ pages: [page([])], count: 0 });
    // Only the first fetch is set to fail; a second would succeed, so the call count below is what
    // shows that none was made.
    s.service.getNotification.mockRejectedValueOnce(new Error('404'));
    render(s, 42);
    expect(
      await screen.findByText('Esta notificação já não está disponível ou o serviço está indisponível.'),
    ).toBeTruthy();
    // Later redraws (here a reload of the inbox) do not open it again.
    await act(async () => s.inbox.refresh());
    // The openId prop stays 42 throughout, and redrawing with the same id must not fetch again.
    expect(s.service.getNotification).toHaveBeenCalledTimes(1);
  });

  it('a link that arrives while the screen is shown opens its notification, each time it arrives', async () => {
    const s = setup({ pages: [page([])], count: 0 });
    s.service.getNotification.mockRejectedValue(new Error('404'));
    // Filled in by Linked with its own state setter, so the test can change the prop from outside.
    let link: (id: number | null) => void = () => undefined;
    function Linked(): React.JSX.Element {
      const [openId, setOpenId] = React.useState<number | null>(null);
      link = setOpenId;
      return <NotificationsScreen openId={openId} />;
    }
    renderWithProviders(<Linked />, {
      notifications: s.inbox,
      auth: s.session as unknown as AuthProvider,
      api: s.service,
    });
    await screen.findByText('0 não lidas');
    // Without an id, showing the screen fetches no single notification.
    expect(s.service.getNotification).not.toHaveBeenCalled();
    await act(async () => link(5));
    // The null in between matters: setting 5 again straight after 5 would be no change, and the
    // effect that opens the link would not run.
    await act(async () => link(null));
    await act(async () => link(5));
    expect(s.service.getNotification).toHaveBeenCalledTimes(2);
  });

  it('the card being opened shows a spinner and no other card can be opened meanwhile', async () => {
    // Already read and of the default account C1, so opening goes straight to fetching the
    // voucher.
    const target = { targetType: 'voucher', targetId: 'VC-1', readAt: '2026-03-02T10:00:00Z' };
    const s = setup({ pages: [page([note(2, target), note(1, target)])], count: 0 });
    const fetched = deferred<ReturnType<typeof voucher>>();
    // The pending voucher keeps the first card in its opening state while the other controls are
    // tried.
    s.service.getVoucher.mockReturnValueOnce(fetched.promise);
    const { user } = render(s);
    await user.press(await screen.findByText('Aviso 2'));
    expect(within(screen.getByTestId('notification-2')).getByTestId('opening-spinner')).toBeTruthy();
    expect(isDisabled('Marcar todas como lidas')).toBe(true);
    await user.press(screen.getByText('Aviso 1'));
    // Still one call: the press on the second card had no handler to run.
    expect(s.service.getVoucher).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the updates it sets off are drawn before the spinner is looked
    // for.
    await act(async () => fetched.resolve(voucher()));
    expect(screen.queryByTestId('opening-spinner')).toBeNull();
  });
});
