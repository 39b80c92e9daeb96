/*
 * Checks that `secureStore` keeps long values whole although they are stored in several entries of
 * a mocked expo-secure-store. Values go in and out through `secureStore`, while `items` shows the
 * entries really held and lets a test remove one. Failures are injected as one-time results of the
 * mocked calls. The exact key lists hold only when a test starts with no other keys in `items`.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

const items = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;
const setItem = jest.mocked(ExpoSecureStore.setItemAsync);
const getItem = jest.mocked(ExpoSecureStore.getItemAsync);

// 20 KB of mixed text: ASCII, accents and characters outside the basic plane (surrogate pairs).
const big = Array.from({ length: 2000 }, (_, i) => `${i % 10}çã€🏷️`)
  .join('')
  .slice(0, 20_000);

describe('secureStore (Android keystore)', () => {
  it.each([
    ['an empty text', ''],
    ['a short value', '{"token":"a","refreshToken":"b"}'],
    ['a 20 KB value', big],
    ['a value that looks like a piece header', '\u0001chunked:abc:2:10'],
  ])('reads back %s whole', async (_name, value) => {
    // The last row must come back as plain text, not be taken for the header of a value in pieces.
    await secureStore.write('notification_schedule_state', value);
    await expect(secureStore.read('notification_schedule_state')).resolves.toBe(value);
  });

  it('keeps every stored piece within the keystore limit', async () => {
    await secureStore.write('notification_schedule_state', big);
    // The limit counts UTF-8 bytes, not string length: `€` has length 1 but takes 3 bytes.
    for (const stored of items.values()) expect(Buffer.byteLength(stored, 'utf8')).toBeLessThanOrEqual(2048);
  });

  it.each([
    ['long over long', big, `${big}!`],
    ['short over long', big, 'true'],
    ['long over short', 'true', big],
  ])('replaces %s without leaving pieces behind', async (_name, first, second) => {
    await secureStore.write('k', first);
    await secureStore.write('k', second);
    await expect(secureStore.read('k')).resolves.toBe(second);
    // A long second value rightly has pieces of its own, so a short one is written last; any key
    // besides `k` is then a leftover.
    await secureStore.write('k', 'x');
    expect([...items.keys()]).toEqual(['k']);
  });

  it('returns null for an absent key and deletes a long value with all its pieces', async () => {
    await expect(secureStore.read('auth_session')).resolves.toBeNull();
    await secureStore.delete('auth_session');
    await secureStore.write('auth_session', big);
    await secureStore.write('app_appearance', 'dark');
    await secureStore.delete('auth_session');
    await expect(secureStore.read('auth_session')).resolves.toBeNull();
    expect([...items.keys()]).toEqual(['app_appearance']);
  });

  it('keeps the earlier value when writing a long value fails half-way', async () => {
    await secureStore.write('k', 'old');
    // Two calls resolve without adding to `items`, then the third rejects, so the failure comes
    // amid the pieces.
    setItem.mockResolvedValueOnce().mockResolvedValueOnce().mockRejectedValueOnce(new Error('keystore full'));
    await expect(secureStore.write('k', big)).rejects.toThrow('keystore full');
    await expect(secureStore.read('k')).resolves.toBe('old');
    expect([...items.keys()]).toEqual(['k']);
  });

  it('fails rather than returning part of a value whose piece is lost', async () => {
    await secureStore.write('k', big);
    // Any key other than `k` belongs to a piece.
    const piece = [...items.keys()].find((key) => key !== 'k');
    items.delete(piece!);
    await expect(secureStore.read('k')).rejects.toThrow('is missing');
  });

  it('passes a failing read of the platform store to the caller', async () => {
    // A failed read must stay distinct from an absent key, which gives null.
    getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(secureStore.read('auth_session')).rejects.toThrow('keystore locked');
  });

  // The keystore rejects reading an entry it can no longer decrypt, yet overwrites and deletes it.
  it.each([
    ['replaces', async () => secureStore.write('auth_session', 'new'), 'new'],
    ['deletes', async () => secureStore.delete('auth_session'), null],
  ])('%s a value the keystore can no longer read', async (_name, act, expected) => {
    await secureStore.write('auth_session', big);
    // The rejection is used up by the next `getItemAsync` call, which has to happen inside `act`;
    // otherwise the final read would fail instead.
    getItem.mockRejectedValueOnce(new Error('Could not decrypt the value for SecureStore'));
    await act();
    await expect(secureStore.read('auth_session')).resolves.toBe(expected);
  });

  it('serialises a read behind a pending write of the same key', async () => {
    await secureStore.write('k', big);
    // Not awaited, so the read is requested while the write is pending; it must give the new text,
    // not the old or a mix.
    const write = secureStore.write('k', `${big}?`);
    const read = secureStore.read('k');
    await write;
    await expect(read).resolves.toBe(`${big}?`);
  });
});
