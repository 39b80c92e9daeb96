/*
 * Checks that the browser adapter turns page visibility into lifecycle states, with a fake
 * document placed on the global object and the former value put back after each test.
 */
import { appLifecycle } from './lifecycle.web';
import type { AppLifecycleState } from './lifecycleTypes';

describe('browser lifecycle adapter', () => {
  const original = (globalThis as { document?: unknown }).document;
  afterEach(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  it.each<[string, AppLifecycleState]>([
    ['hidden', 'paused'],
    ['visible', 'resumed'],
  ])('visibility %p is delivered as %p', (visibility, expected) => {
    const listeners: (() => void)[] = [];
    const fakeDocument = {
      visibilityState: visibility,
      addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
      removeEventListener: jest.fn(),
    };
    // Must be in place before addObserver: the adapter looks up document when the hub subscribes,
    // not on import.
    (globalThis as { document?: unknown }).document = fakeDocument;
    const observer = jest.fn();
    const off = appLifecycle.addObserver(observer);
    listeners.forEach((fn) => fn());
    off();
    expect(observer.mock.calls).toEqual([[expected]]);
  });
});
