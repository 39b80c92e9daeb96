/**
 * @jest-environment node
 */
import {
  deriveWrappingKey,
  fromBase64Url,
  openText,
  sealText,
  toBase64Url,
  unwrapSessionKey,
  wrapSessionKey,
} from './sessionKeyWrap';

// Known vectors, computed apart from this module with Node's crypto (hkdfSync, aes-256-gcm):
//   wrappingKey = HKDF-SHA-256(ikm = prf, salt, info = "lumora session key wrap v1", 32 bytes)
//   wrapped     = AES-256-GCM(wrappingKey, iv, aad = credentialId, sessionKey) ‖ tag
//   sealed      = AES-256-GCM(sessionKey, valueIv, aad = "auth_session", session) ‖ tag
const hex = (text: string) => Uint8Array.from(text.match(/../g)!.map((pair) => parseInt(pair, 16)));
/**
 * Computes each byte from its index: `fill(32, (i) => 0x40 + i)` gives 0x40 up to 0x5f.
 */
const fill = (length: number, at: (i: number) => number) => Uint8Array.from({ length }, (_, i) => at(i));

const prf = fill(32, (i) => i);
const salt = fill(32, () => 0xa5);
const sessionKeyBytes = fill(32, (i) => 0x40 + i);
const iv = fill(12, () => 0x11);
const credentialId = new TextEncoder().encode('credential-0001');
const wrappingKeyBytes = hex('ed2433557d9b3bf8e4e980e62ef821d352901af0a5986cb9897317727a91f205');
/**
 * 48 bytes: the 32 of the encrypted session key, then the 16-byte tag, so index 3 lies in the
 * ciphertext and the last index in the tag.
 */
const wrapped = hex(
  '21899f011377b00b77e85da15e3f42454a56328b2b4e598d7326667018475da64d66531dbe1c2830421708b97c718473',
);
const valueIv = fill(12, () => 0x22);
const session = '{"token":"t","refreshToken":"r"}';
const sealed = hex(
  '80361a383e32c068d4bed8e184a2f5653356f1527166115f29957c66b3da0454dd7d3468ebab4af19a5a59953c52d523',
);

/**
 * Extractable because WebCrypto's wrapKey has to export the key it wraps and rejects one that is
 * not.
 */
function importSessionKey(): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', sessionKeyBytes, 'AES-GCM', true, ['encrypt', 'decrypt']);
}

/**
 * Works on a copy, so the shared vectors stay intact for the other cases. XOR with 1 changes any
 * byte: 0xa5 becomes 0xa4.
 */
function flipped(data: Uint8Array, at: number): Uint8Array {
  const copy = new Uint8Array(data);
  copy[at]! ^= 0x01;
  return copy;
}

describe('session key wrapping', () => {
  it('derives the known HKDF key from a fixed PRF output and salt', async () => {
    const derived = await deriveWrappingKey(prf, salt);
    // The derived key cannot be exported for a byte comparison, so the expected one is imported
    // and both wrap the same session key.
    const known = await crypto.subtle.importKey('raw', wrappingKeyBytes, 'AES-GCM', false, ['wrapKey']);
    const key = await importSessionKey();
    // AES-GCM with a fixed iv is deterministic: equal wraps mean equal keys.
    expect(await wrapSessionKey(key, derived, iv, credentialId)).toEqual(wrapped);
    expect(await wrapSessionKey(key, known, iv, credentialId)).toEqual(wrapped);
  });

  it('unwraps the known wrapped key into one that opens the known sealed session', async () => {
    const key = await unwrapSessionKey(wrapped, await deriveWrappingKey(prf, salt), iv, credentialId);
    expect(key.extractable).toBe(false);
    expect(key.usages.slice().sort()).toEqual(['decrypt', 'encrypt']);
    // The unwrapped key is not extractable either; opening the known ciphertext shows that its
    // bytes are right.
    await expect(openText(key, valueIv, 'auth_session', sealed)).resolves.toBe(session);
    expect(await sealText(key, valueIv, 'auth_session', session)).toEqual(sealed);
  });

  it('keeps the wrapping key to wrapping: not extractable, no encryption', async () => {
    const derived = await deriveWrappingKey(prf, salt);
    expect(derived.extractable).toBe(false);
    expect(derived.usages.slice().sort()).toEqual(['unwrapKey', 'wrapKey']);
  });

  it.each([
    ['another PRF output', { prf: flipped(prf, 0) }],
    ['another salt', { salt: flipped(salt, 31) }],
    ['another credential', { boundTo: new TextEncoder().encode('credential-0002') }],
    ['another iv', { iv: flipped(iv, 5) }],
    ['a changed byte of the wrapped key', { wrapped: flipped(wrapped, 3) }],
    ['a changed byte of the tag', { wrapped: flipped(wrapped, wrapped.length - 1) }],
  ])('refuses to unwrap with %s', async (_name, change) => {
    // `change` is spread last, so it replaces just the input it names and the others keep their
    // valid values.
    const inputs = { prf, salt, boundTo: credentialId, iv, wrapped, ...change };
    // A wrong PRF output or salt still derives a key without error; the mismatch shows only when
    // the unwrap checks the tag.
    const wrappingKey = await deriveWrappingKey(inputs.prf, inputs.salt);
    await expect(
      unwrapSessionKey(inputs.wrapped, wrappingKey, inputs.iv, inputs.boundTo),
    ).rejects.toBeDefined();
  });

  // The first case leaves the ciphertext intact: the store key's name is authenticated with the
  // value, so a different name alone must make opening fail.
  it.each([
    ['another store key', 'auth_token', sealed],
    ['a changed byte', 'auth_session', flipped(sealed, 0)],
  ])('refuses to open a sealed value under %s', async (_name, name, data) => {
    const key = await importSessionKey();
    await expect(openText(key, valueIv, name, data)).rejects.toBeDefined();
  });

  // 0xfb is "+w==" in plain base64, so "-w" covers both the replaced character and the dropped
  // padding; 0xff 0xfe does the same for "_".
  it.each([
    ['empty', new Uint8Array(0), ''],
    ['one byte', Uint8Array.of(0xfb), '-w'],
    ['two bytes', Uint8Array.of(0xff, 0xfe), '__4'],
    ['three bytes', Uint8Array.of(0x00, 0x10, 0x83), 'ABCD'],
  ])('spells %s as base64url both ways', (_name, data, text) => {
    expect(toBase64Url(data)).toBe(text);
    expect(fromBase64Url(text)).toEqual(data);
  });

  // In turn: characters of the plain base64 alphabet, padding, and a length no byte count
  // produces, since a fifth character carries only 6 bits.
  it.each(['a+b/', 'ab=', 'abcde'])('refuses %p as base64url', (text) => {
    expect(() => fromBase64Url(text)).toThrow();
  });
});
