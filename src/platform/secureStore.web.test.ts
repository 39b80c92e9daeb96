/*
 * Runs the browser store against an in-memory IndexedDB and Node's WebCrypto. The tests share one
 * database that is not cleared between them, so records and the key carry over from one test to
 * the next. Fresh copies of the module stand for page loads or tabs, while the raw helpers reach
 * past the store to inspect or plant records. Those helpers need the object stores to exist, so a
 * page has to have used the database first.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

type WebStoreModule = typeof import('./secureStore.web');

// The test runtime's structuredClone is a polyfill that turns a CryptoKey into {}; browsers clone keys as
// they are, and a key is immutable, so handing over the same object is faithful.
const polyfillClone = globalThis.structuredClone;
/**
 * A key is recognised by its string tag, so no global CryptoKey constructor is needed. Only a key
 * that is itself the stored value is spared; one nested inside an object would still go to the
 * polyfill.
 */
function cloneKeepingKeys<T>(value: T): T {
  return Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : polyfillClone(value);
}
Object.assign(globalThis, { crypto: webcrypto, TextEncoder, TextDecoder, structuredClone: cloneKeepingKeys });

// A fresh copy of the module is a page reload: nothing is remembered but what IndexedDB holds.
function loadPage(): WebStoreModule['secureStore'] {
  let mod: WebStoreModule | undefined;
  // The callback runs synchronously, so the variable is filled by the time it is returned. Its
  // private module registry gives each copy its own remembered connection, which starts out
  // undefined.
  jest.isolateModules(() => {
    mod = jest.requireActual<WebStoreModule>('./secureStore.web');
  });
  return mod!.secureStore;
}

function rawDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Same name and version as the store uses, but with no upgrade handler: on an absent database
    // this would create one without object stores, and the store's own upgrade step would then not
    // run.
    const req = indexedDB.open('secure-store', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawGet(db: IDBDatabase, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function rawPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    // Waits for the transaction and not just the request, so a page loaded afterwards sees the
    // planted record.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/**
 * Mixes characters of one to four UTF-8 bytes, so a slip in encoding or decoding would change the
 * text that comes back.
 */
const big = Array.from({ length: 2000 }, (_, i) => `${i % 10}çã€🏷️`)
  .join('')
  .slice(0, 20_000);

describe('secureStore (browser)', () => {
  it.each([
    ['an empty text', ''],
    ['a session', '{"token":"t","refreshToken":"r"}'],
    ['a 20 KB value', big],
  ])('keeps %s across a reload', async (_name, value) => {
    await loadPage().write('notification_schedule_state', value);
    // An empty text must come back as '' and not null: it is still sealed into a record, and null
    // is kept for a record that is absent.
    await expect(loadPage().read('notification_schedule_state')).resolves.toBe(value);
  });

  it('reads null for an absent key, and after a delete', async () => {
    const store = loadPage();
    await expect(store.read('biometric_email')).resolves.toBeNull();
    await store.delete('biometric_email');
    await store.write('biometric_email', 'ana@example.com');
    await store.delete('biometric_email');
    await expect(loadPage().read('biometric_email')).resolves.toBeNull();
  });

  it('opens afresh after another tab deleted the database', async () => {
    const store = loadPage();
    await store.write('app_appearance', 'dark');
    // The deletion can finish because every page's connection closes itself on versionchange. A
    // connection left open would block it, and this promise would stay pending.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase('secure-store');
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    // This read reopens the database, which creates empty stores and a new key, so the old value
    // reads as absent and not as a decryption failure.
    await expect(store.read('app_appearance')).resolves.toBeNull();
    await store.write('app_appearance', 'light');
    await expect(loadPage().read('app_appearance')).resolves.toBe('light');
  });

  it('stores ciphertext only, under a key that cannot be exported', async () => {
    await loadPage().write('auth_session', '{"token":"secret-token"}');
    const db = await rawDb();
    const sealed = (await rawGet(db, 'values', 'auth_session')) as { data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so the token would be visible here if it had been
    // stored as plain text.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token');
    const key = (await rawGet(db, 'keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
    // A raw connection has no versionchange handler, so leaving it open would hold up a later
    // deletion of the database.
    db.close();
  });

  it('fails to read a value moved to another key instead of returning it', async () => {
    await loadPage().write('auth_session', '{"token":"t"}');
    const db = await rawDb();
    // The record is copied intact, iv included. Decryption fails only because the name it was
    // sealed under, auth_session, is authenticated and differs from app_appearance.
    await rawPut(db, 'values', 'app_appearance', await rawGet(db, 'values', 'auth_session'));
    db.close();
    await expect(loadPage().read('app_appearance')).rejects.toThrow('could not be decrypted');
  });
});

describe('secureStore (browser) with a damaged key record', () => {
  // Each record is refused by a different check: the text is no object, the empty object has no
  // algorithm, the HMAC key has the wrong algorithm name, and the last key lacks the decrypt
  // usage. The rows hold functions because keys are generated asynchronously, while the table is
  // built synchronously.
  const damaged: [string, () => Promise<unknown>][] = [
    ['a text', async () => 'not a key'],
    ['an empty object', async () => ({})],
    [
      'an HMAC key',
      () => webcrypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
    [
      'an AES-GCM key that cannot decrypt',
      () => webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    ],
  ];

  async function damageKey(value: unknown): Promise<void> {
    const db = await rawDb();
    await rawPut(db, 'keys', 'aes-gcm', value);
    db.close();
  }

  it.each(damaged)(
    'replaces %s with a new key: earlier values are gone, new ones are kept',
    async (_name, make) => {
      await loadPage().write('auth_session', '{"token":"t"}');
      await loadPage().write('app_appearance', 'dark');
      await damageKey(await make());

      const page = loadPage();
      // This first read replaces the key and clears the values in one transaction, so both old
      // values are gone and neither read throws.
      await expect(page.read('auth_session')).resolves.toBeNull();
      await expect(page.read('app_appearance')).resolves.toBeNull();
      await page.write('auth_session', '{"token":"new"}');
      await expect(loadPage().read('auth_session')).resolves.toBe('{"token":"new"}');
    },
  );

  it('a page that kept running writes under the replacement key, not the one it started with', async () => {
    const running = loadPage();
    await running.write('app_appearance', 'dark');
    await damageKey('not a key');
    await loadPage().write('auth_session', '{"token":"other tab"}');

    // The running page still holds its old connection but reads the key again for each call, so it
    // seals with the key that the other page has just put in place.
    await running.write('app_appearance', 'light');
    await expect(loadPage().read('app_appearance')).resolves.toBe('light');
    await expect(running.read('auth_session')).resolves.toBe('{"token":"other tab"}');
  });

  it('two tabs that find the damage at once settle on one key', async () => {
    await damageKey('not a key');
    const [a, b] = [loadPage(), loadPage()];

    // Both pages can find the bad record before either replaces it. The two replacing transactions
    // cover the same stores and so run one after the other, and the later one checks the record
    // again before writing.
    await Promise.all([a.write('biometric_email', 'ana@example.com'), b.write('app_appearance', 'dark')]);

    const later = loadPage();
    // The second replacement finds the first one's key and uses it, so neither write is lost.
    await expect(Promise.all([later.read('biometric_email'), later.read('app_appearance')])).resolves.toEqual(
      ['ana@example.com', 'dark'],
    );
    await later.write('app_appearance', 'light');
    await expect(a.read('app_appearance')).resolves.toBe('light');
    await expect(b.read('app_appearance')).resolves.toBe('light');
  });
});
