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

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId));
  if (isCryptoKey(existing)) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(keyStore, 'readwrite');
  tx.objectStore(keyStore).add(key, keyId);
  try {
    await done(tx);
    return key;
  } catch {
    // Another tab stored its key first: use that one.
    const stored = await request(db.transaction(keyStore).objectStore(keyStore).get(keyId));
    if (isCryptoKey(stored)) return stored;
    throw new Error('Secure store key could not be created');
  }
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

let opening: Promise<Opened> | undefined;

function open(): Promise<Opened> {
  opening ??= (async () => {
    const db = await openDb();
    return { db, key: await loadOrCreateKey(db) };
  })().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

// The key name is authenticated with the value, so a ciphertext cannot be moved to another key.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

export const secureStore: SecureStore = {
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
