import { contrastPreference } from './contrastPreference.web';

type Change = (event: { matches: boolean }) => void;

/** A window whose `prefers-contrast: more` query answers `matches` and reports changes. */
function fakeWindow(matches: boolean) {
  const listeners = new Set<Change>();
  const queries: string[] = [];
  // Every `matchMedia` call gets this same object, so listeners added and removed through it land
  // in the one set the test inspects.
  const list = {
    matches,
    addEventListener: (_type: string, fn: Change) => listeners.add(fn),
    removeEventListener: (_type: string, fn: Change) => listeners.delete(fn),
  };
  return {
    listeners,
    queries,
    window: {
      matchMedia: (query: string) => {
        queries.push(query);
        return list;
      },
    },
  };
}

describe('browser contrast adapter', () => {
  const original = (globalThis as { window?: unknown }).window;
  afterEach(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it.each([true, false])('reads prefers-contrast: more as %p', async (matches) => {
    const fake = fakeWindow(matches);
    (globalThis as { window?: unknown }).window = fake.window;
    await expect(contrastPreference.read()).resolves.toBe(matches);
    expect(fake.queries).toEqual(['(prefers-contrast: more)']);
  });

  it('hands each change on until unsubscribed', () => {
    const fake = fakeWindow(false);
    (globalThis as { window?: unknown }).window = fake.window;
    const listener = jest.fn();
    const stop = contrastPreference.watch(listener);
    for (const fn of fake.listeners) fn({ matches: true });
    stop();
    expect(listener.mock.calls).toEqual([[true]]);
    // Set removal goes by identity: the set empties only if the very function that was added is
    // also the one removed.
    expect(fake.listeners.size).toBe(0);
  });

  it('reads standard contrast where the browser has no media queries', async () => {
    (globalThis as { window?: unknown }).window = {};
    await expect(contrastPreference.read()).resolves.toBe(false);
    expect(() => contrastPreference.watch(jest.fn())()).not.toThrow();
  });
});
