/**
 * @jest-environment node
 */
// The session state over the browser's passkey guard: the real vault and biometric service, a fake
// authenticator, and a service client that reads its credentials from the guarded store.
import { AuthProvider, type AuthApi } from './authProvider';
import { MemoryStore } from '../../test/utils/memoryStore';
import { FakePasskeys, Tabs } from '../../test/utils/passkeyFakes';
import { PassThroughAuthApi } from '../../test/utils/passThroughAuthApi';
import { AuthUser } from '../models/models';
import type { BiometricFacility } from '../platform/biometricsTypes';
import { LifecycleHub } from '../platform/lifecycleHub';
import type { AppLifecycleState } from '../platform/lifecycleTypes';
import { SealedValueError } from '../platform/sessionGuardTypes';
import { createSessionVault } from '../platform/sessionVault';
import type { SecureStore } from '../platform/types';
import type { LoginAnswer } from '../services/apiService';
import { sessionExpiredMessage } from '../services/authErrors';
import { BiometricService } from '../services/biometricService';
import { sessionKeys } from '../services/storageKeys';

/**
 * Ten zero-delay timers in a row. Promise callbacks already queued run before each timer fires, so
 * a chain that itself waits for several turns, such as news passing from one tab to another, gets
 * through before the expectations.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const anaJson = { id: '7', name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' };
const sessionText = JSON.stringify({ token: 'token', refreshToken: 'refresh' });

/** A service client whose every request reads the stored session, as the real one does. */
class StoreApi extends PassThroughAuthApi implements AuthApi {
  /**
   * getProfile throws while this is true, so a test that reaches a profile also shows that the
   * client was opened first.
   */
  locked = true;
  readonly requests: string[] = [];

  constructor(private readonly _store: SecureStore) {
    super();
  }

  /**
   * Reads through the vault's store, not the base. While the session is sealed and this tab has no
   * key the read rejects, so a request fails instead of going out without a token.
   */
  private async _token(): Promise<string | null> {
    const text = await this._store.read('auth_session');
    return text === null ? null : (JSON.parse(text) as { token: string }).token;
  }

  getSavedToken = jest.fn(() => this._token());
  /**
   * The session is written through the vault's store, so the guard decides whether the base
   * receives plain or sealed text.
   */
  login = jest.fn(async (_email: string, _password: string): Promise<LoginAnswer> => {
    await this._store.write('auth_session', sessionText);
    this.locked = false;
    return { success: true, token: 'token', refreshToken: 'refresh', user: anaJson };
  });
  logout = jest.fn(() => this.endSession());
  /**
   * The order matters: closed first, then the stored keys deleted, and the callback last, so
   * whoever it tells finds the session already gone. logout takes the same path here.
   */
  endSession = jest.fn(async () => {
    this.locked = true;
    for (const key of sessionKeys) await this._store.delete(key);
    this.onSessionExpired?.();
  });
  getProfile = jest.fn(async () => {
    if (this.locked) throw new Error('locked');
    // The token is recorded with the request, so a test sees both how many profile reads were made
    // and that each could read the opened session.
    this.requests.push(`profile with ${await this._token()}`);
    return AuthUser.fromJson(anaJson);
  });
  storedSession = jest.fn(async () => ({ token: await this._token(), userId: '7' }));
  bindUser = jest.fn((_userId: string | null) => undefined);
  adoptStoredSession = jest.fn((_userId: string | null) => {
    this.locked = false;
  });
  forgetSession = jest.fn(async () => {
    this.locked = true;
  });
}

function browser() {
  // These three are shared by every tab made below. Tests look into base directly to see what lies
  // at rest, because a read through a vault's store gives the opened text.
  const base = new MemoryStore();
  const passkeys = new FakePasskeys();
  const tabs = new Tabs();
  /** One tab of the browser (or the page after a reload): its own memory, the shared store. */
  const tab = async () => {
    const vault = createSessionVault({ base, passkeys, channel: tabs.channel() });
    // The three availability questions all come down to the guard's support, and only the result
    // 'opened' counts as recognised; anything else the guard answers is a failed prompt.
    const facility: BiometricFacility = {
      canCheckBiometrics: () => vault.guard.isSupported(),
      isDeviceSupported: () => vault.guard.isSupported(),
      hasEnrolledBiometrics: () => vault.guard.isSupported(),
      authenticate: async () => (await vault.guard.open()) === 'opened',
      guard: vault.guard,
    };
    const api = new StoreApi(vault.store);
    // Replaced once the hub connects. The returned lifecycle function calls emit through a
    // closure, since handing out emit itself could keep this first do-nothing version.
    let emit: (state: AppLifecycleState) => void = () => {};
    const lifecycle = new LifecycleHub((e) => {
      emit = e;
      return () => {};
    });
    const auth = new AuthProvider({
      api,
      biometric: new BiometricService(facility, vault.store, () => 'Lumora'),
      lifecycle,
    });
    // What the root's tab wiring does with the guard's news.
    auth.onBiometricGuardChange(() => void auth.followStoredSession());
    // Lets the restore at start finish, so callers receive a tab that has already left 'loading'.
    await settle();
    return { auth, api, store: vault.store, lifecycle: (state: AppLifecycleState) => emit(state) };
  };
  return { base, passkeys, tab };
}

/** Signed in with the password in a first tab, biometric unlock switched on in its settings. */
async function guarded() {
  // The first tab stays signed in and open. Tests that want a locked page call tab() again, which
  // builds a new vault without the key over the same stored data.
  const b = browser();
  const first = await b.tab();
  await first.auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'pw' });
  await expect(first.auth.enableBiometrics()).resolves.toBe(true);
  return { ...b, first };
}

describe('session state with the browser passkey', () => {
  it('switches on while signed in: the passkey is created and the session is sealed at rest', async () => {
    const { base, passkeys, first } = await guarded();
    expect(passkeys.creations).toBe(1);
    expect(first.auth.biometricEnabled).toBe(true);
    expect(first.auth.biometricEmail).toBe('ana@example.com');
    expect(first.auth.status).toBe('authenticated');
    expect(base.items.get('biometric_enabled')).toBe('true');
    // Taken from base, beneath the vault. The prefix marks sealed text; a read through the open
    // tab's own store would not show the difference.
    expect(base.items.get('auth_session')).toMatch(/^\u0001sealed:/);
  });

  it('a reload is locked without a request, and the verification alone opens it', async () => {
    const { tab } = await guarded();
    const page = await tab();
    expect(page.auth.status).toBe('unauthenticated');
    expect(page.auth.biometricEnabled).toBe(true);
    expect(page.auth.error).toBeNull();
    expect(page.api.getProfile).not.toHaveBeenCalled();

    // The verification makes the stored token readable, and exactly one profile request then
    // follows with it.
    await expect(page.auth.loginWithBiometrics()).resolves.toBe(true);
    expect(page.auth.status).toBe('authenticated');
    expect(page.api.requests).toEqual(['profile with token']);
  });

  it('a session sealed without its switch (switching on cut short) is still locked, not lost', async () => {
    const { base, tab } = await guarded();
    // Removes only the switch and leaves the sealed text. The sealed session alone must count as
    // biometric unlock being on, otherwise the page would offer no way to open it.
    base.items.delete('biometric_enabled');
    const page = await tab();
    expect(page.auth.status).toBe('unauthenticated');
    expect(page.auth.biometricEnabled).toBe(true);
    await expect(page.auth.loginWithBiometrics()).resolves.toBe(true);
  });

  // Neither case shows that the stored key is bad, so nothing is deleted and no message appears;
  // the person can try again or use the password.
  it.each<[string, (passkeys: FakePasskeys) => void]>([
    ['a cancel or a failed verification', (p) => void (p.answer = 'refuse')],
    ['a passkey removed from the device', (p) => p.secrets.clear()],
  ])('after %s the unlock fails quietly and the session stays stored', async (_name, change) => {
    const { base, passkeys, tab } = await guarded();
    const page = await tab();
    change(passkeys);
    await expect(page.auth.loginWithBiometrics()).resolves.toBe(false);
    expect(page.auth.error).toBeNull();
    expect(page.auth.biometricEnabled).toBe(true);
    expect(page.api.endSession).not.toHaveBeenCalled();
    expect(base.items.has('auth_session')).toBe(true);
  });

  it('a stored key that no longer unwraps ends the session: deleted, switch off, the expiry message', async () => {
    const { base, passkeys, tab } = await guarded();
    const page = await tab();
    // Changed after the page has started, so the failure appears at the unlock. Unlike a cancel,
    // it leaves a session that can no longer be opened, and keeping it would offer an unlock that
    // cannot succeed.
    passkeys.replaceAll();
    await expect(page.auth.loginWithBiometrics()).resolves.toBe(false);
    expect(page.auth.status).toBe('unauthenticated');
    expect(page.auth.error).toBe(sessionExpiredMessage);
    expect(page.auth.biometricEnabled).toBe(false);
    // The sealed session, the switch and the wrapped key go together; one left behind would make
    // the next start look locked or switched on.
    for (const key of ['auth_session', 'biometric_enabled', 'biometric_guard'])
      expect(base.items.has(key)).toBe(false);
  });

  it('locking forgets the key: the stored session reads sealed again', async () => {
    const { first } = await guarded();
    first.auth.lock();
    expect(first.auth.status).toBe('unauthenticated');
    // The read rejects instead of giving null, which a caller would take for being signed out. The
    // session is still stored, so the next unlock succeeds.
    await expect(first.store.read('auth_session')).rejects.toBeInstanceOf(SealedValueError);
    await expect(first.auth.loginWithBiometrics()).resolves.toBe(true);
  });

  // The last column tells the two refusals apart. A cancelled prompt can be repeated, so the
  // option stays available; without PRF there is no secret to wrap a key with, so it is withdrawn.
  it.each([
    ['the person cancels', 'output', 'refuse', true],
    ['the authenticator has no PRF', 'unsupported', 'verify', false],
  ] as const)('switching on when %s leaves it off', async (_name, prf, answer, stillAvailable) => {
    const { passkeys, tab } = browser();
    const page = await tab();
    await page.auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'pw' });
    // Set after the sign-in, so only the creation of the passkey meets these answers.
    passkeys.prfAtCreation = prf;
    passkeys.answer = answer;
    await expect(page.auth.enableBiometrics()).resolves.toBe(false);
    expect(page.auth.biometricEnabled).toBe(false);
    expect(page.auth.biometricAvailable).toBe(stillAvailable);
  });

  it('the sign-in\'s "Ativar biometria" creates the passkey too', async () => {
    const { base, passkeys, tab } = browser();
    const page = await tab();
    await page.auth.login({ email: 'ana@example.com', enableBiometrics: true, password: 'pw' });
    expect(passkeys.creations).toBe(1);
    expect(page.auth.biometricEnabled).toBe(true);
    expect(base.items.get('auth_session')).toMatch(/^\u0001sealed:/);
  });

  it.each([
    ['switching off', (a: AuthProvider) => a.disableBiometrics(), 'authenticated', true],
    ['signing out', (a: AuthProvider) => a.logout(), 'unauthenticated', false],
  ] as const)('%s removes the wrapped key and forgets the passkey', async (_name, act, status, kept) => {
    const { base, passkeys, first } = await guarded();
    await act(first.auth);
    expect(first.auth.status).toBe(status);
    expect(base.items.has('biometric_guard')).toBe(false);
    expect(passkeys.forgotten).toHaveLength(1);
    // Switching off writes the session back as plain text, so the comparison is true. After a
    // sign-out the key is absent, the read gives undefined and the comparison is false.
    expect(base.items.get('auth_session') === sessionText).toBe(kept);
  });

  it('a password sign-in while locked replaces the guarded session and starts with the switch off', async () => {
    const { base, tab } = await guarded();
    const page = await tab();
    // The sealed session is never opened here. The sign-in writes a plain one over it and removes
    // the old wrapped key, which would otherwise belong to a session that no longer exists.
    await page.auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'pw' });
    expect(page.auth.status).toBe('authenticated');
    expect(page.auth.biometricEnabled).toBe(false);
    expect(base.items.get('auth_session')).toBe(sessionText);
    expect(base.items.has('biometric_guard')).toBe(false);
  });

  it('another tab unlocks and locks with the first, without its own prompt', async () => {
    const { passkeys, tab } = await guarded();
    const a = await tab();
    const b = await tab();
    expect(b.auth.status).toBe('unauthenticated');

    // Counted before the unlock, because earlier verifications are in the list as well. One more
    // afterwards means that only the first tab prompted and the second received the key from it.
    const verifications = passkeys.outputs.length;
    await a.auth.loginWithBiometrics();
    await settle();
    expect(b.auth.status).toBe('authenticated');
    expect(passkeys.outputs.length).toBe(verifications + 1);
    expect(b.api.requests).toEqual(['profile with token']);

    a.auth.lock();
    await settle();
    expect(b.auth.status).toBe('unauthenticated');
    // Locking in one tab must make the others forget the key too, not just change their status.
    await expect(b.store.read('auth_session')).rejects.toBeInstanceOf(SealedValueError);
  });

  it('a tab in the background stays locked when another unlocks', async () => {
    const { tab } = await guarded();
    const a = await tab();
    const b = await tab();
    // Paused before the other tab unlocks, so the news arrives while this tab is away and must not
    // open it.
    b.lifecycle('paused');
    await a.auth.loginWithBiometrics();
    await settle();
    expect(b.auth.status).toBe('unauthenticated');
  });

  it('the switch of a signed-in tab follows another tab switching it on and off', async () => {
    const { tab } = browser();
    const a = await tab();
    await a.auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'pw' });
    const b = await tab();
    expect(b.auth.status).toBe('authenticated');

    // This seals the session that the second tab is using. Without the key handed over, that tab
    // would look signed in while its next read of the token failed.
    await a.auth.enableBiometrics();
    await settle();
    expect(b.auth.biometricEnabled).toBe(true);
    expect(b.auth.status).toBe('authenticated');
    // It holds the key handed over: its requests still read the session.
    await expect(b.store.read('auth_session')).resolves.toBe(sessionText);

    await a.auth.disableBiometrics();
    await settle();
    expect(b.auth.biometricEnabled).toBe(false);
    expect(b.auth.status).toBe('authenticated');
  });
});
