import { browserGuardChannel } from './guardChannel.web';
import { browserPasskeys } from './passkeys.web';
import { createSessionVault } from './sessionVault';
import type { SecureStore } from './types';

// Values are encrypted with AES-GCM under a key that the page can use but never read out; the key and the
// ciphertexts live in IndexedDB, so they survive reloads and stay bound to this origin.
const dbName = 'secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(dbName, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyStore);
    req.result.createObjectStore(valueStore);
  };
  return request(req).then((db) => {
    // Another tab upgrading or deleting the database: step aside rather than block it, and open
    // afresh on the next call.
    db.onversionchange = () => {
      db.close();
      opening = undefined;
    };
    return db;
  });
}

/** A key this store can seal and open values with; anything else in its record is damage. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null || !('algorithm' in value) || !('usages' in value))
    return false;
  const { algorithm, usages } = value as { algorithm: unknown; usages: unknown };
  return (
    typeof algorithm === 'object' &&
    algorithm !== null &&
    (algorithm as { name?: unknown }).name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

/**
 * Puts `fresh` in place of a missing or unusable key and, in the same transaction, drops every value:
 * none can be opened without the key they were sealed with. A tab that got there first wins.
 */
function replaceKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([keyStore, valueStore], 'readwrite');
    let chosen: CryptoKey = fresh;
    const keys = tx.objectStore(keyStore);
    const current = keys.get(keyId);
    current.onsuccess = () => {
      if (isUsableKey(current.result)) {
        chosen = current.result;
        return;
      }
      keys.put(fresh, keyId);
      tx.objectStore(valueStore).clear();
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Read on every use rather than kept: another tab may have replaced a damaged key meanwhile.
async function currentKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  if (isUsableKey(existing)) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return replaceKey(db, fresh);
}

let opening: Promise<IDBDatabase> | undefined;

function openOnce(): Promise<IDBDatabase> {
  opening ??= openDb().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  const db = await openOnce();
  return { db, key: await currentKey(db) };
}

// The key name is authenticated with the value, so a ciphertext cannot be moved to another key.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

const sealedStore: SecureStore = {
  async read(key) {
    const { db, key: aes } = await open();
    const sealed: unknown = await request(db.transaction(valueStore).objectStore(valueStore).get(key));
    if (sealed === undefined) return null;
    const { iv, data } = sealed as SealedValue;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(iv), additionalData: additionalData(key) },
        aes,
        data,
      );
    } catch {
      throw new Error(`Stored value of "${key}" could not be decrypted`);
    }
    return new TextDecoder().decode(plain);
  },

  async write(key, value) {
    const { db, key: aes } = await open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      aes,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).put({ iv, data } satisfies SealedValue, key);
    await done(tx);
  },

  async delete(key) {
    const { db } = await open();
    const tx = db.transaction(valueStore, 'readwrite');
    tx.objectStore(valueStore).delete(key);
    await done(tx);
  },
};

// Over it, the values of the session can be guarded by a passkey (biometric unlock in the browser).
const vault = createSessionVault({
  base: sealedStore,
  passkeys: browserPasskeys,
  channel: browserGuardChannel(),
});

export const secureStore: SecureStore = vault.store;
export const sessionGuard = vault.guard;
