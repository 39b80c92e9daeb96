// The cryptography behind the browser's passkey unlock, on WebCrypto alone (the page's or Node's).
//
// A passkey's PRF output never leaves memory: HKDF turns it into a wrapping key that can only wrap
// and unwrap, and that key wraps the session key with AES-GCM, bound to the credential that made it.
// The session key seals the stored session's values; at rest it exists only wrapped.

const hkdfInfo = new TextEncoder().encode('lumora session key wrap v1');

/** Bytes as WebCrypto takes them (a copy, so a view onto a larger or shared buffer is safe). */
function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(data);
}

/** The wrapping key of one PRF output and salt: AES-GCM, never extractable, wrap and unwrap only. */
export async function deriveWrappingKey(prfOutput: Uint8Array, salt: Uint8Array): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', bytes(prfOutput), 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: bytes(salt), info: hkdfInfo },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** A new session key; extractable only so that it can be wrapped once (use the unwrapped copy after). */
export function newSessionKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
}

/** `sessionKey` wrapped under `wrappingKey`; `boundTo` (the credential id) must be given again to unwrap. */
export async function wrapSessionKey(
  sessionKey: CryptoKey,
  wrappingKey: CryptoKey,
  iv: Uint8Array,
  boundTo: Uint8Array,
): Promise<Uint8Array> {
  const wrapped = await crypto.subtle.wrapKey('raw', sessionKey, wrappingKey, {
    name: 'AES-GCM',
    iv: bytes(iv),
    additionalData: bytes(boundTo),
  });
  return new Uint8Array(wrapped);
}

/** The session key, not extractable; fails when any input differs from the wrapping's. */
export function unwrapSessionKey(
  wrapped: Uint8Array,
  wrappingKey: CryptoKey,
  iv: Uint8Array,
  boundTo: Uint8Array,
): Promise<CryptoKey> {
  return crypto.subtle.unwrapKey(
    'raw',
    bytes(wrapped),
    wrappingKey,
    { name: 'AES-GCM', iv: bytes(iv), additionalData: bytes(boundTo) },
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** `text` sealed under `key`, authenticated with `name` (the store key), so it cannot be moved to another. */
export async function sealText(
  key: CryptoKey,
  iv: Uint8Array,
  name: string,
  text: string,
): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(name) },
    key,
    new TextEncoder().encode(text),
  );
  return new Uint8Array(sealed);
}

/** The text that `sealText` sealed; fails for another key, iv or name, or a changed byte. */
export async function openText(
  key: CryptoKey,
  iv: Uint8Array,
  name: string,
  sealed: Uint8Array,
): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes(iv), additionalData: new TextEncoder().encode(name) },
    key,
    bytes(sealed),
  );
  return new TextDecoder().decode(plain);
}

/** Random bytes for salts, ivs and ids. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Base64url without padding, as WebAuthn spells credential ids. */
export function toBase64Url(data: Uint8Array): string {
  let binary = '';
  for (const byte of data) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Fails on anything that is not base64url. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new Error('Not base64url');
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
