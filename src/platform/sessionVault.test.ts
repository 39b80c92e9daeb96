/**
 * @jest-environment node
 */
import { SealedValueError, sessionGuardKey } from './sessionGuardTypes';
import { toBase64Url } from './sessionKeyWrap';
import { createSessionVault, type SessionVault } from './sessionVault';
import { MemoryStore } from '../../test/utils/memoryStore';
import { FakePasskeys, Tabs } from '../../test/utils/passkeyFakes';

const session = '{"token":"tok-123","refreshToken":"ref-456"}';
/**
 * No test writes `auth_token`, so it shows that enrolment skips a guarded key without a value.
 * `app_appearance` is left out of the list and has to stay as written.
 */
const guarded = ['auth_session', 'auth_token', 'kept_wallet'] as const;
const request = {
  keys: guarded,
  appName: 'Lumora',
  userId: '7',
  userName: 'ana@example.com',
  displayName: 'Ana',
};

/**
 * Messages between tabs are handled outside any promise a test can await: on `opened`, a vault
 * first reads the stored record and only then takes the key. A few timer turns let that chain
 * finish before the other tab is checked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setup() {
  const base = new MemoryStore();
  const passkeys = new FakePasskeys();
  const tabs = new Tabs();
  /** A tab (or a reload): nothing but what `base` holds. */
  const tab = () => {
    // The session key lives in the closure of each vault, so another vault over the same `base`
    // finds the record and the sealed values but has no key, as after a reload.
    const vault = createSessionVault({ base, passkeys, channel: tabs.channel() });
    const changes = { count: 0 };
    // Needed for more than the count: a vault listens to the channel only once it has an
    // `onChange` listener. The count rises for channel messages alone, because enrolling, opening,
    // sealing and removing in this tab do not notify.
    vault.guard.onChange(() => changes.count++);
    return { ...vault, changes };
  };
  return { base, passkeys, tab };
}

/**
 * Called before enrolment, while no record exists, so all three writes reach `base` as plain text
 * and sealing them is left to `enrol`.
 */
async function signedIn(vault: SessionVault) {
  await vault.store.write('auth_session', session);
  await vault.store.write('kept_wallet', 'kept-cards');
  await vault.store.write('app_appearance', 'dark');
}

describe('session vault', () => {
  it('seals the guarded values at rest, opens them here, and keeps other keys as they were', async () => {
    const { base, tab } = setup();
    const page = tab();
    await signedIn(page);
    await expect(page.guard.enrol(request)).resolves.toBe('enrolled');

    expect(base.items.get('auth_session')).toMatch(/^\u0001sealed:/);
    expect(base.items.get('kept_wallet')).toMatch(/^\u0001sealed:/);
    expect(base.items.get('app_appearance')).toBe('dark');
    expect(base.items.has('auth_token')).toBe(false);
    await expect(page.guard.state()).resolves.toBe('open');
    await expect(page.store.read('auth_session')).resolves.toBe(session);
    await expect(page.store.read('app_appearance')).resolves.toBe('dark');
  });

  it('stores nothing secret: neither the session, nor a PRF output, nor the key in the clear', async () => {
    const { base, passkeys, tab } = setup();
    const page = tab();
    await signedIn(page);
    await page.guard.enrol(request);
    // This value is sealed by `store.write` with the held key, whereas the first session was
    // sealed by `enrol`; both routes have to keep the tokens out of `base`.
    await page.store.write('auth_session', '{"token":"tok-789","refreshToken":"ref-000"}');
    await tab().guard.open();

    const everything = [...base.items.values()].join('\n');
    for (const secret of ['tok-', 'ref-', 'kept-cards']) expect(everything.includes(secret)).toBe(false);
    for (const output of passkeys.outputs) {
      expect(everything.includes(toBase64Url(output))).toBe(false);
      expect(everything.includes(Buffer.from(output).toString('base64'))).toBe(false);
      expect(everything.includes(Buffer.from(output).toString('hex'))).toBe(false);
    }
    // One output comes from enrolling and one from the second tab's unlock. The count also proves
    // that the loop above had something to check.
    expect(passkeys.outputs).toHaveLength(2);
    // Once used, the outputs are wiped from memory too.
    for (const output of passkeys.handedOut) expect(output.every((byte) => byte === 0)).toBe(true);
  });

  it('after a reload reads sealed until the person unlocks, then reads the session', async () => {
    const { tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);

    const reloaded = tab();
    await expect(reloaded.guard.state()).resolves.toBe('sealed');
    // The stored record still names the guard that sealed the value, so the read throws instead of
    // giving null, and a caller can tell a locked session from an absent one.
    await expect(reloaded.store.read('auth_session')).rejects.toBeInstanceOf(SealedValueError);
    await expect(reloaded.store.read('app_appearance')).resolves.toBe('dark');
    await expect(reloaded.guard.open()).resolves.toBe('opened');
    await expect(reloaded.store.read('auth_session')).resolves.toBe(session);
    await expect(reloaded.store.read('kept_wallet')).resolves.toBe('kept-cards');
  });

  // The first two cases end at the passkey, with no verification. In the third there is no output
  // to derive from. In the last, the new output derives another wrapping key, so AES-GCM rejects
  // the wrapped session key and `open` turns that failure into `unusable`.
  it.each<[string, 'refused' | 'unusable', (p: FakePasskeys) => void]>([
    ['a cancel or a failed verification', 'refused', (p) => void (p.answer = 'refuse')],
    ['a credential removed from the device', 'refused', (p) => p.secrets.clear()],
    [
      'a credential that no longer gives a PRF output',
      'unusable',
      (p) => void (p.prfAtCreation = 'unsupported'),
    ],
    ['a credential whose PRF output changed', 'unusable', (p) => p.replaceAll()],
  ])('unlocking after %s gives %p and leaves the session sealed', async (_name, result, change) => {
    const { passkeys, tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);
    change(passkeys);

    const reloaded = tab();
    await expect(reloaded.guard.open()).resolves.toBe(result);
    await expect(reloaded.guard.state()).resolves.toBe('sealed');
    await expect(reloaded.store.read('auth_session')).rejects.toBeInstanceOf(SealedValueError);
  });

  it('a damaged wrapped key is unusable', async () => {
    const { base, tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);
    const record = JSON.parse(base.items.get(sessionGuardKey)!) as { wrapped: string };
    // Swapping the first character changes the first byte (`A` to `B` turns its top six bits from
    // 0 to 1) but keeps the text valid base64url of the same length. The failure therefore comes
    // from unwrapping, not from decoding.
    const damaged = (record.wrapped[0] === 'A' ? 'B' : 'A') + record.wrapped.slice(1);
    base.items.set(sessionGuardKey, JSON.stringify({ ...record, wrapped: damaged }));

    await expect(tab().guard.open()).resolves.toBe('unusable');
  });

  // Both results are returned before `enrol` writes a record or seals a value. On a cancel
  // `create` gives null; without PRF a credential already exists by then, so it has to be
  // forgotten.
  it.each([
    ['the person cancels', 'refused', 'output', 'refuse'],
    ['the authenticator has no PRF', 'unsupported', 'unsupported', 'verify'],
  ] as const)('switching on when %s gives %p and changes nothing', async (_name, result, prf, answer) => {
    const { base, passkeys, tab } = setup();
    const page = tab();
    await signedIn(page);
    passkeys.prfAtCreation = prf;
    passkeys.answer = answer;
    await expect(page.guard.enrol(request)).resolves.toBe(result);

    expect(base.items.get('auth_session')).toBe(session);
    expect(base.items.has(sessionGuardKey)).toBe(false);
    await expect(page.guard.state()).resolves.toBe('none');
    // A credential that can never unlock is not left behind as this origin's.
    expect(passkeys.forgotten).toHaveLength(prf === 'unsupported' ? 1 : 0);
  });

  it('takes the PRF output from a verification after the creation where the creation gives none', async () => {
    const { tab, passkeys } = setup();
    // `enrol` now evaluates the new credential with the same `prfInput` that it stores in the
    // record, so the later `open` gets the same output and derives the same wrapping key.
    passkeys.prfAtCreation = 'later';
    const first = tab();
    await signedIn(first);
    await expect(first.guard.enrol(request)).resolves.toBe('enrolled');
    const reloaded = tab();
    await expect(reloaded.guard.open()).resolves.toBe('opened');
    await expect(reloaded.store.read('auth_session')).resolves.toBe(session);
  });

  it('switched off while open: the values read as before, the record and the credential are forgotten', async () => {
    const { base, passkeys, tab } = setup();
    const page = tab();
    await signedIn(page);
    await page.guard.enrol(request);
    // This tab still holds the key, so each sealed value is decrypted and written back before the
    // record is deleted.
    await page.guard.remove();

    expect(base.items.get('auth_session')).toBe(session);
    expect(base.items.get('kept_wallet')).toBe('kept-cards');
    expect(base.items.has(sessionGuardKey)).toBe(false);
    expect(passkeys.forgotten).toHaveLength(1);
    await expect(tab().store.read('auth_session')).resolves.toBe(session);
  });

  it('switched off while sealed: the values that nobody can open are deleted', async () => {
    const { base, tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);
    // A fresh tab has no key, so removing the guard deletes `auth_session` and `kept_wallet` along
    // with the record.
    await tab().guard.remove();

    expect([...base.items.keys()]).toEqual(['app_appearance']);
  });

  it('a sign-in while sealed replaces the guarded session: the guard goes and the new session is stored', async () => {
    const { base, tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);

    const locked = tab();
    // The write finds a record but no held key. It ends the guard first, which also deletes
    // `kept_wallet`, and then stores the new session unsealed.
    await locked.store.write('auth_session', '{"token":"new"}');
    expect(base.items.get('auth_session')).toBe('{"token":"new"}');
    expect(base.items.has('kept_wallet')).toBe(false);
    expect(base.items.has(sessionGuardKey)).toBe(false);
    await settle();
    // The tab that held the key drops it and reads the new session.
    await expect(first.guard.state()).resolves.toBe('none');
    // The one change is the `removed` message from the other tab; this tab's own enrolment did not
    // count.
    expect(first.changes.count).toBe(1);
    await expect(first.store.read('auth_session')).resolves.toBe('{"token":"new"}');
  });

  it('writes while open are sealed under the same key', async () => {
    const { base, tab } = setup();
    const page = tab();
    await signedIn(page);
    await page.guard.enrol(request);
    await page.store.write('auth_session', '{"token":"renewed"}');

    expect(base.items.get('auth_session')).toMatch(/^\u0001sealed:/);
    const reloaded = tab();
    // The write left the record alone, so this unlock unwraps the key made at enrolment. Reading
    // the renewed session with it shows that no other key was used.
    await reloaded.guard.open();
    await expect(reloaded.store.read('auth_session')).resolves.toBe('{"token":"renewed"}');
  });

  it('deleting the record (an expiry, a sign-out) drops the key in every tab and forgets the credential', async () => {
    const { base, passkeys, tab } = setup();
    const page = tab();
    const other = tab();
    await signedIn(page);
    await page.guard.enrol(request);
    await settle();
    // This tab never asked the passkey: it took the key from the `opened` message after finding
    // the same guard id in the stored record.
    await expect(other.guard.state()).resolves.toBe('open');

    // Deleting the values only removes them. Deleting the record is what drops the key, posts
    // `removed` and forgets the credential.
    for (const key of ['auth_session', 'kept_wallet', sessionGuardKey]) await page.store.delete(key);
    await settle();
    expect(base.items.has(sessionGuardKey)).toBe(false);
    // Once, not once per tab: a tab that receives `removed` drops its key and leaves the
    // credential to the sender.
    expect(passkeys.forgotten).toHaveLength(1);
    await expect(page.guard.state()).resolves.toBe('none');
    await expect(other.guard.state()).resolves.toBe('none');
    expect(other.changes.count).toBe(2); // opened, then removed
  });

  it('a value sealed under a guard that is gone reads as absent', async () => {
    const { base, tab } = setup();
    const page = tab();
    await signedIn(page);
    await page.guard.enrol(request);
    // Goes around the vault on purpose: deleting through `store` or `guard` would also drop the
    // key and tell the other tabs.
    base.items.delete(sessionGuardKey);

    await expect(tab().store.read('auth_session')).resolves.toBeNull();
  });

  it('another tab unlocks and locks with the first', async () => {
    const { tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);

    const a = tab();
    const b = tab();
    await expect(a.guard.open()).resolves.toBe('opened');
    await settle();
    // `b` got the key by message, without a verification of its own.
    await expect(b.guard.state()).resolves.toBe('open');
    await expect(b.store.read('auth_session')).resolves.toBe(session);
    expect(b.changes.count).toBe(1);

    a.guard.seal();
    await settle();
    await expect(b.guard.state()).resolves.toBe('sealed');
    await expect(b.store.read('auth_session')).rejects.toBeInstanceOf(SealedValueError);
    expect(b.changes.count).toBe(2);
    // Sealing again tells nobody anything new.
    b.guard.seal();
    await settle();
    // `a` opened and sealed by its own calls, which do not notify, and the second `b.guard.seal()`
    // returned at once because `b` held no key.
    expect(a.changes.count).toBe(0);
  });

  it('a key handed over for a guard that was replaced meanwhile is not taken', async () => {
    const { tab } = setup();
    const first = tab();
    await signedIn(first);
    await first.guard.enrol(request);
    const other = tab();
    // A second switching-on replaces the first guard before the other tab reads its message.
    await first.guard.enrol(request);
    await settle();
    // `open` requires the held guard id to equal the stored one, so the key of the first guard
    // would give `sealed` here.
    await expect(other.guard.state()).resolves.toBe('open');
    // The second enrolment opened the values with the old key and sealed them again under the new
    // one, so this read also proves that the right key arrived.
    await expect(other.store.read('auth_session')).resolves.toBe(session);
  });
});
