/*
 * Gives the global `location` a different value in each case and checks that `pageOrigin` returns
 * an http or https origin unchanged and null otherwise.
 */
import { pageOrigin } from './pageOrigin.web';

describe('pageOrigin (browser)', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // Restores the whole property descriptor; where the global had none, deleting it keeps the last
  // case's value from staying behind.
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  });

  it.each<[string, unknown, string | null]>([
    ['a page of the demo service', { origin: 'http://127.0.0.1:40495' }, 'http://127.0.0.1:40495'],
    ['a page over https', { origin: 'https://app.example.org' }, 'https://app.example.org'],
    ['an opaque origin', { origin: 'null' }, null],
    ['a file', { origin: 'file://' }, null],
    ['no location at all', undefined, null],
  ])('%s gives %j', (_case, location, origin) => {
    // `configurable` lets the next case redefine the property and the cleanup delete it.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true, writable: true });
    expect(pageOrigin()).toBe(origin);
  });
});
