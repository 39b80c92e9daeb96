/*
 * Runs the browser notification and reminder devices against an in-memory browser and a fake
 * clock. Before each test the fake browser's window, Notification, caches and navigator replace
 * the globals, and afterwards the saved ones return. A page load is a fresh copy of the module, so
 * timers and registration start empty while the fake browser keeps its shown notifications and
 * cache. Tests initialize the device first, since presenting needs the worker registration that
 * this starts, then advance the clock and look at what the fake browser shows.
 */
import type { NotificationDevice } from './notificationDeviceTypes';
import type { ReminderDevice } from './reminderDeviceTypes';
import { promotion } from '../../test/fixtures/inbox';

type Listener = (event: { data: unknown }) => void;

/** The browser facilities the adapter uses: a service worker registration, Notification, Cache Storage. */
class FakeBrowser {
  readonly shown: { title: string; tag: string; body: string; data: unknown; close: () => void }[] = [];
  readonly messageListeners = new Set<Listener>();
  readonly cache = new Map<string, string>();
  permission = 'granted';
  workerState = 'activated';
  answer = 'granted';

  readonly registration = {
    installing: null,
    waiting: null,
    active: { state: 'activated', addEventListener: () => undefined, removeEventListener: () => undefined },
    showNotification: jest.fn(
      async (title: string, options: { tag: string; body: string; data: unknown }) => {
        // Showing under a tag already in use replaces the old entry, as browsers do, so a tag
        // occurs at most once in the list.
        this.close(options.tag);
        const entry = { title, ...options, close: () => this.close(options.tag) };
        this.shown.push(entry);
      },
    ),
    getNotifications: jest.fn(async (filter?: { tag?: string }) =>
      this.shown.filter((n) => filter?.tag === undefined || n.tag === filter.tag),
    ),
  };

  install(): void {
    // The permission getter below runs with the Notification object as its own `this`, so the fake
    // browser is reached through this variable.
    const browser = this;
    Object.assign(globalThis, {
      window: { isSecureContext: true, Notification: {} },
      Notification: {
        // Read at each access, so a test can change the permission after the page has been
        // initialized.
        get permission() {
          return browser.permission;
        },
        requestPermission: async () => browser.answer,
      },
      caches: {
        open: async () => ({
          match: async (key: string) => {
            const text = browser.cache.get(key);
            // A miss gives undefined, like Cache.match; the text is parsed only when json() is
            // called.
            return text === undefined ? undefined : { json: async () => JSON.parse(text) };
          },
          delete: async (key: string) => browser.cache.delete(key),
        }),
      },
    });
    // Defined as a property because a runtime's own navigator may be a getter that plain
    // assignment cannot replace. It must stay configurable so that it can be redefined for the
    // next test and restored or deleted afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: {
        serviceWorker: {
          register: jest.fn(async () => browser.registration),
          addEventListener: (_type: string, listener: Listener) => browser.messageListeners.add(listener),
          removeEventListener: (_type: string, listener: Listener) =>
            browser.messageListeners.delete(listener),
        },
      },
    });
  }

  close(tag: string): void {
    const at = this.shown.findIndex((n) => n.tag === tag);
    // Changes the list in place. getNotifications hands out a filtered copy, so a caller can close
    // entries while looping over its result without skipping any.
    if (at >= 0) this.shown.splice(at, 1);
  }

  /** The worker hands a click back to the page. */
  click(payload: unknown): void {
    for (const listener of this.messageListeners) listener({ data: { type: 'notification-tap', payload } });
  }
}

const now = new Date('2025-03-05T09:00:00.000Z');
const at = (ms: number) => new Date(now.getTime() + ms);

const note = (start: Date, end: Date | null = null) => promotion(at(-86_400_000), start, end);

// A fresh copy of the module is a page load.
function loadPage(): NotificationDevice {
  return loadPageWithReminders().device;
}

function loadPageWithReminders(): { device: NotificationDevice; reminders: ReminderDevice } {
  let page: typeof import('./notificationDevice.web') | undefined;
  // The callback runs synchronously, so `page` is set by the time the function returns.
  jest.isolateModules(() => {
    page = jest.requireActual<typeof import('./notificationDevice.web')>('./notificationDevice.web');
  });
  // Both devices must come from the same module copy: the reminder device takes its registration
  // from that copy's inbox device, so initializing the latter serves both.
  return { device: page!.notificationDevice, reminders: page!.reminderDevice };
}

let browser: FakeBrowser;
const saved = {
  window: globalThis.window,
  caches: (globalThis as { caches?: unknown }).caches,
  Notification: (globalThis as { Notification?: unknown }).Notification,
};
/**
 * The descriptor is kept rather than the value, so a navigator defined by a getter comes back as
 * one.
 */
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  // The fake clock also drives Date.now(), from which the module computes its timer delays; it
  // starts at the same `now` the tests pass in.
  jest.useFakeTimers({ now });
  browser = new FakeBrowser();
  browser.install();
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, saved);
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('browser notification device', () => {
  it('shows an open window at once under its native id as tag, and withdraws it at its end', async () => {
    const device = loadPage();
    await device.initialize(jest.fn());
    await device.present(4, note(at(-1000), at(90_000)), '{"userId":"1","id":3}', now);
    expect(browser.shown).toMatchObject([
      { title: 'Promoção', body: 'Só hoje', tag: '4', data: { payload: '{"userId":"1","id":3}' } },
    ]);
    // The async variant lets promises settle between timers, which the withdrawal needs because it
    // awaits getNotifications before closing.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(browser.shown).toEqual([]);
  });

  it('holds a future start by a timer, reported as pending until it fires', async () => {
    const device = loadPage();
    await device.initialize(jest.fn());
    await device.present(5, note(at(60_000)), 'p', now);
    await expect(device.pendingIds()).resolves.toEqual(new Set([5]));
    expect(browser.shown).toEqual([]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(browser.shown.map((n) => n.tag)).toEqual(['5']);
    await expect(device.pendingIds()).resolves.toEqual(new Set());
  });

  it('reaches a start 30 days ahead in steps, and a cancel still stops it', async () => {
    const device = loadPage();
    await device.initialize(jest.fn());
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms a single timer can hold. The first
    // step ends after about 24.9 days, so at day 25 the second timer, for the remaining
    // 444,516,353 ms, is running, and cancel must clear that one through the shared handle.
    await device.present(6, note(at(30 * 86_400_000)), 'p', now);
    await jest.advanceTimersByTimeAsync(25 * 86_400_000);
    await device.cancel(6);
    await jest.advanceTimersByTimeAsync(5 * 86_400_000);
    expect(browser.shown).toEqual([]);
    await expect(device.pendingIds()).resolves.toEqual(new Set());
  });

  it('cancel closes the one shown by its tag; cancelAll closes every one and stops the timers', async () => {
    const device = loadPage();
    await device.initialize(jest.fn());
    await device.present(1, note(now), 'p', now);
    await device.present(2, note(now), 'p', now);
    await device.present(3, note(at(60_000)), 'p', now);
    await device.cancel(1);
    expect(browser.shown.map((n) => n.tag)).toEqual(['2']);
    await device.cancelAll();
    // Passes the start of notification 3, which would appear now if cancelAll had left its timer
    // running.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(browser.shown).toEqual([]);
  });

  it("reminders are shown and held under their own tags, and the inbox's cancelAll leaves them", async () => {
    const { device, reminders } = loadPageWithReminders();
    await device.initialize(jest.fn());
    // Due 1 ms before `now`, so it is shown at once; the next one waits 60 seconds on a timer in
    // the reminder device's own map, which the inbox's cancelAll doesn't touch.
    await reminders.present(
      'reminder-1',
      { title: '⏰ Expira amanhã', body: 'Vale', payload: 'r1', at: at(-1) },
      now,
    );
    await reminders.present(
      'reminder-2',
      { title: '⏰ Expira hoje', body: 'Vale', payload: 'r2', at: at(60_000) },
      now,
    );
    await device.present(3, note(now), 'p', now);
    await expect(reminders.pendingIds()).resolves.toEqual(new Set(['reminder-2']));
    await device.cancelAll();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(browser.shown.map((n) => [n.tag, n.title, n.data])).toEqual([
      ['reminder-1', '⏰ Expira amanhã', { payload: 'r1' }],
      ['reminder-2', '⏰ Expira hoje', { payload: 'r2' }],
    ]);
    await reminders.cancel('reminder-1');
    expect(browser.shown.map((n) => n.tag)).toEqual(['reminder-2']);
  });

  it('refuses to show without the permission', async () => {
    const device = loadPage();
    await device.initialize(jest.fn());
    browser.permission = 'denied';
    await expect(device.present(1, note(now), 'p', now)).rejects.toThrow();
  });

  it('hands clicks to the tap callback and reports the click that opened the page once', async () => {
    // Five seconds old, well within the 120 seconds for which a launch click counts.
    browser.cache.set(
      '/notification-launch',
      JSON.stringify({ payload: '{"userId":"1","id":3}', at: now.getTime() - 5000 }),
    );
    const onTap = jest.fn();
    const device = loadPage();
    await expect(device.initialize(onTap)).resolves.toBe('{"userId":"1","id":3}');
    browser.click('{"userId":"1","id":4}');
    // A payload that is not a string is dropped before the callback.
    browser.click(17);
    expect(onTap.mock.calls).toEqual([['{"userId":"1","id":4}']]);
    // The first load deleted the cache entry, so a second load finds no launch click.
    await expect(loadPage().initialize(jest.fn())).resolves.toBeNull();
  });

  it('ignores a launch click left from long ago', async () => {
    browser.cache.set('/notification-launch', JSON.stringify({ payload: 'p', at: now.getTime() - 600_000 }));
    await expect(loadPage().initialize(jest.fn())).resolves.toBeNull();
  });

  // 'default' means the user made no choice, which counts as not granted.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('permission answer %p gives %p', async (answer, expected) => {
    browser.answer = answer;
    await expect(loadPage().requestPermission()).resolves.toBe(expected);
  });

  it('outside a secure context nothing is offered', async () => {
    // Permission still reads 'granted' here; present rejects because initialize returned early and
    // left no registration, which is also why cancelAll has nothing to close.
    Object.assign(globalThis, { window: { isSecureContext: false } });
    const device = loadPage();
    await expect(device.initialize(jest.fn())).resolves.toBeNull();
    await expect(device.requestPermission()).resolves.toBe(false);
    await expect(device.cancelAll()).resolves.toBeUndefined();
    await expect(device.present(1, note(now), 'p', now)).rejects.toThrow();
  });
});
