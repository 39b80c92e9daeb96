/*
 * Drives a real NotificationsProvider against a hand-operated service, so a test decides when and
 * in which order the answers arrive. The fake logs requests in `calls` and queues one pending
 * promise per page or count request; a test starts an action, settles the matching promise,
 * flushes, then checks the state and the log. Most tests begin from `signedIn`, which already uses
 * up some queued requests, so later ones are usually picked from the end of the queue. The clock
 * and `setTimeout` are faked, because visibility windows and the expiry timer depend on them.
 */
import { NotificationsProvider, type InboxApi } from './notificationsProvider';
import { deferred, type Deferred } from '../../test/utils/deferred';
import { InboxNotification, NotificationPage } from '../models/inboxNotification';

const now = new Date('2026-03-10T12:00:00Z');

/**
 * `extra` is spread last, so a test can override a default or add a field such as `endDate`.
 */
function note(id: number, extra: Record<string, unknown> = {}): InboxNotification {
  return InboxNotification.fromJson({
    id,
    title: `Aviso ${id}`,
    body: 'Texto',
    type: 'info',
    createdAt: '2026-03-01T10:00:00Z',
    ...extra,
  });
}

function page(ids: number[], hasMore = false): NotificationPage {
  return new NotificationPage({ items: ids.map((id) => note(id)), hasMore });
}

/** A service whose answers the test hands out one by one. */
function fakeApi() {
  // Entries stay in request order and are not removed once settled, so an index here is the
  // how-manieth request of that kind.
  const pages: Deferred<NotificationPage>[] = [];
  const counts: Deferred<number>[] = [];
  const calls: string[] = [];
  // The two read calls keep their mock type so that a test can make one fail, as the 503 case
  // does.
  const api: InboxApi & { readNotification: jest.Mock; readAllNotifications: jest.Mock } = {
    getNotifications: jest.fn((beforeId?: number) => {
      // A first-page request is logged as `page -`, an older one with its cursor, such as `page
      // 8`.
      calls.push(`page ${beforeId ?? '-'}`);
      const d = deferred<NotificationPage>();
      pages.push(d);
      return d.promise;
    }),
    getUnreadNotificationCount: jest.fn(() => {
      calls.push('count');
      const d = deferred<number>();
      counts.push(d);
      return d.promise;
    }),
    readNotification: jest.fn(async (id: number) => {
      calls.push(`read ${id}`);
    }),
    readAllNotifications: jest.fn(async (throughId: number) => {
      calls.push(`readAll ${throughId}`);
    }),
  };
  return { api, pages, counts, calls };
}

/**
 * The real `setImmediate` callback runs only after the pending promise callbacks have drained, so
 * a provider method has reached its next unanswered request by the time this resolves.
 */
const flush = () =>
  new Promise<void>((r) => jest.requireActual<typeof import('timers')>('timers').setImmediate(r));

async function signedIn(ids: number[] = [], hasMore = false) {
  const f = fakeApi();
  const inbox = new NotificationsProvider(f.api);
  inbox.setUser('u1');
  // `setUser` has already asked for the count, which makes it `counts[0]`.
  f.counts[0].resolve(0);
  await flush();
  if (ids.length > 0) {
    const done = inbox.refresh();
    f.pages[0].resolve(page(ids, hasMore));
    // The refresh asks for its count only after applying the page, so `counts[1]` does not exist
    // before this flush.
    await flush();
    f.counts[1].resolve(0);
    await done;
  }
  // Emptied in place, because the fake's closures keep pushing to this same array; a new one would
  // stay empty.
  f.calls.length = 0;
  return { ...f, inbox };
}

beforeEach(() => {
  // With `setTimeout` faked, the expiry timer fires only when a test advances time.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('change of user', () => {
  it('ignores the id already set and sends nothing', async () => {
    const { inbox, calls } = await signedIn([3]);
    const heard = jest.fn();
    inbox.addListener(heard);
    inbox.setUser('u1');
    expect(heard).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('empties everything on sign-out with one announcement and no request', async () => {
    const { inbox, calls } = await signedIn([3, 2], true);
    const heard = jest.fn();
    inbox.addListener(heard);
    inbox.setUser(null);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(inbox.items).toEqual([]);
    expect(inbox.unreadCount).toBeNull();
    expect(inbox.hasMore).toBe(false);
    // Sign-out also clears the count, but with no user there is nobody to ask for, so no request
    // follows.
    expect(calls).toEqual([]);
  });

  it('fetches the count, not the list, for a new user', () => {
    const f = fakeApi();
    const inbox = new NotificationsProvider(f.api);
    inbox.setUser('u2');
    expect(f.calls).toEqual(['count']);
    expect(inbox.unreadCount).toBeNull();
  });

  it('drops a page answer that arrives after the user changed', async () => {
    const { inbox, pages } = await signedIn();
    void inbox.refresh();
    expect(inbox.loading).toBe(true);
    // The change raises the generation and clears `loading` itself; the late page then fails the
    // currency check and returns before touching the list.
    inbox.setUser('u2');
    pages[0].resolve(page([7]));
    await flush();
    expect(inbox.loading).toBe(false);
    expect(inbox.items).toEqual([]);
  });
  it('drops every answer and announces nothing once disposed', async () => {
    const { inbox, counts } = await signedIn([3]);
    const heard = jest.fn();
    inbox.addListener(heard);
    void inbox.refreshCount();
    inbox.dispose();
    counts[counts.length - 1].resolve(9);
    await flush();
    await inbox.refresh();
    expect(heard).not.toHaveBeenCalled();
    // Still the 0 that `signedIn` supplied: the 9 arrived after disposal, and the later refresh
    // returned before sending a request.
    expect(inbox.unreadCount).toBe(0);
  });
});

describe('paging', () => {
  it.each([
    ['while a page is loading', true, true],
    ['when the service reported no more', false, false],
  ])('refuses to load more %s', async (_case, startLoading, hasMore) => {
    const { inbox, calls } = await signedIn([9, 8], hasMore);
    if (startLoading) void inbox.refresh();
    // Removes the `page -` logged by the refresh that was started on purpose, so only the refused
    // call could add an entry.
    calls.length = 0;
    await inbox.refresh(true);
    expect(calls).toEqual([]);
  });

  it('applies only the newer of two overlapping first-page requests', async () => {
    const { inbox, pages } = await signedIn();
    void inbox.refresh();
    void inbox.refresh();
    pages[0].resolve(page([1]));
    await flush();
    // The stale first answer must not end the loading state, which now belongs to the second
    // request.
    expect(inbox.loading).toBe(true);
    pages[1].resolve(page([5, 4]));
    await flush();
    expect(inbox.loading).toBe(false);
    expect(inbox.items.map((n) => n.id)).toEqual([5, 4]);
  });

  it('appends an older page after the last loaded id, without repeats', async () => {
    const { inbox, pages, calls } = await signedIn([9, 8], true);
    const done = inbox.refresh(true);
    pages[pages.length - 1].resolve(page([8, 6, 5], false));
    await done;
    // The cursor is the last loaded id, 8. The answer's repeated 8 is filtered out, and loading an
    // older page does not ask for the count again.
    expect(calls).toEqual(['page 8']);
    expect(inbox.items.map((n) => n.id)).toEqual([9, 8, 6, 5]);
    expect(inbox.hasMore).toBe(false);
  });

  it('keeps the list, shows the error and still refreshes the count when a page fails', async () => {
    const { inbox, pages, counts } = await signedIn([9]);
    const done = inbox.refresh();
    pages[pages.length - 1].reject(new Error('offline'));
    // A failed first page still leads to a count request; the flush lets it be sent before it is
    // answered below.
    await flush();
    counts[counts.length - 1].resolve(4);
    await done;
    expect(inbox.error).toBe('Não foi possível carregar as notificações. Tenta novamente.');
    expect(inbox.items.map((n) => n.id)).toEqual([9]);
    expect(inbox.unreadCount).toBe(4);
  });
});

describe('unread count', () => {
  it('keeps the last count and flags it when a request fails', async () => {
    const { inbox, counts } = await signedIn();
    const done = inbox.refreshCount();
    counts[counts.length - 1].reject(new Error('offline'));
    await done;
    expect(inbox.unreadCount).toBe(0);
    expect(inbox.countUnavailable).toBe(true);
  });

  it('drops an older count answer once a newer request was sent', async () => {
    const { inbox, counts } = await signedIn();
    void inbox.refreshCount();
    void inbox.refreshCount();
    // The answers are settled in reverse order: 2 is applied, then 7 is dropped because its
    // request number is no longer the latest.
    const [older, newer] = counts.slice(-2);
    newer.resolve(2);
    older.resolve(7);
    await flush();
    expect(inbox.unreadCount).toBe(2);
  });
});

describe('visibility windows', () => {
  it('holds a notification that starts later without showing it', async () => {
    const { inbox, pages } = await signedIn();
    const done = inbox.refresh();
    pages[pages.length - 1].resolve(
      new NotificationPage({
        items: [note(2, { startDate: '2026-03-11T00:00:00Z' }), note(1)],
        hasMore: false,
      }),
    );
    await flush();
    expect(inbox.items.map((n) => n.id)).toEqual([1]);
    jest.setSystemTime(new Date('2026-03-11T00:00:00Z'));
    // No request or timer is involved: the list is filtered by the clock on each read, and the
    // start instant itself counts as visible.
    expect(inbox.items.map((n) => n.id)).toEqual([2, 1]);
    // Not awaited, since the count request that ends this refresh is left unanswered and `done`
    // would never settle.
    void done;
  });

  it('hides an ended notification at once and drops it, re-asking the count, when the timer fires', async () => {
    const { inbox, pages, calls } = await signedIn();
    const done = inbox.refresh();
    pages[pages.length - 1].resolve(
      new NotificationPage({
        items: [
          note(3, { endDate: '2026-03-10T12:00:05Z' }),
          note(2, { startDate: '2026-03-12T00:00:00Z' }),
          note(1),
        ],
        hasMore: false,
      }),
    );
    await flush();
    void done;
    calls.length = 0;
    // Setting the clock moves the date without firing timers, so the next check sees the filter on
    // reading alone, while notification 3 is still loaded.
    jest.setSystemTime(new Date('2026-03-10T12:00:05Z'));
    expect(inbox.items.map((n) => n.id)).toEqual([1]);
    // The timer was armed for the earliest end, 5000 ms after loading. Firing drops 3 but keeps 2,
    // whose window has not opened, so 2 can appear below without a new page.
    jest.advanceTimersByTime(5000);
    expect(calls).toEqual(['count']);
    jest.setSystemTime(new Date('2026-03-12T00:00:00Z'));
    expect(inbox.items.map((n) => n.id)).toEqual([2, 1]);
  });
});

describe('marking as read', () => {
  it.each([
    [[9, 8, 5], 'readAll 9', [9, 8, 5]],
    [[5, 8, 9], 'readAll 5', [5]],
  ])('marks all of %j through the first loaded id', async (ids, request, marked) => {
    const { inbox, counts, calls } = await signedIn(ids);
    const done = inbox.markRead();
    await flush();
    counts[counts.length - 1].resolve(0);
    expect(await done).toBe(true);
    expect(calls[0]).toBe(request);
    expect(inbox.items.filter((n) => n.readAt !== null).map((n) => n.id)).toEqual(marked);
  });

  it('refuses to mark all of an empty list', async () => {
    const { inbox, calls } = await signedIn();
    expect(await inbox.markRead()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('still asks the service for an id that is not loaded', async () => {
    const { inbox, counts, calls } = await signedIn([9]);
    const done = inbox.markRead(4);
    await flush();
    counts[counts.length - 1].resolve(0);
    expect(await done).toBe(true);
    expect(calls).toEqual(['read 4', 'count']);
    // The service is told about id 4, but no loaded item matches it, so 9 stays unread.
    expect(inbox.items[0].readAt).toBeNull();
  });

  it('re-asks the count before telling onRead, and refuses a refresh meanwhile', async () => {
    const { inbox, counts, calls } = await signedIn([9]);
    inbox.onRead = () => calls.push('onRead');
    const done = inbox.markRead(9);
    // Returns at once while marking is in progress; otherwise a `page -` entry would appear in the
    // log below.
    await inbox.refresh();
    await flush();
    counts[counts.length - 1].resolve(0);
    await done;
    expect(calls).toEqual(['read 9', 'count', 'onRead']);
    expect(inbox.marking).toBe(false);
  });

  it('a read that succeeded stays a success when onRead throws', async () => {
    const { inbox, counts } = await signedIn([9]);
    inbox.onRead = () => {
      throw new Error('listener');
    };
    const done = inbox.markRead(9);
    await flush();
    counts[counts.length - 1].resolve(0);
    // The listener's error is caught separately from the service call, so the promise still
    // resolves true and the local read mark stays.
    await expect(done).resolves.toBe(true);
    expect(inbox.items[0].readAt).not.toBeNull();
    expect(inbox.marking).toBe(false);
  });

  it('passes a service failure on and leaves the list unchanged', async () => {
    const { inbox, api } = await signedIn([9]);
    api.readNotification.mockRejectedValueOnce(new Error('503'));
    // The failure skips the local marking, the count request and `onRead`, so no count needs
    // answering here; `marking` is still reset, which allows another attempt.
    await expect(inbox.markRead(9)).rejects.toThrow('503');
    expect(inbox.marking).toBe(false);
    expect(inbox.items[0].readAt).toBeNull();
  });
});
