/*
 * Exercises the session state against fakes driven by hand: a service client with a lock flag and
 * a token, an in-memory store, a mocked biometric prompt and a lifecycle hub fed by the test.
 * setup returns while the restore at start is still running, so tests settle before they look;
 * signedIn goes on to an open session and clears the recorded statuses. Deferred promises hold a
 * prompt or an answer open while a pause, a lock or news from another tab arrives. A last group
 * puts the real ApiService over a routed adapter in place of the fake client.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { AuthProvider, type AuthApi } from './authProvider';
import { deferred } from '../../test/utils/deferred';
import { MemoryStore } from '../../test/utils/memoryStore';
import { PassThroughAuthApi } from '../../test/utils/passThroughAuthApi';
import { AuthUser } from '../models/models';
import type { BiometricFacility, BiometricPromptOptions } from '../platform/biometricsTypes';
import { LifecycleHub } from '../platform/lifecycleHub';
import type { AppLifecycleState } from '../platform/lifecycleTypes';
import { ApiService, type LoginAnswer } from '../services/apiService';
import { BiometricService } from '../services/biometricService';
import { ServiceError } from '../services/serviceError';

// --- fakes -------------------------------------------------------------------------------------

/** Lets every pending promise chain run to its next real wait. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Settles until the condition holds (a chain through the real HTTP client takes several turns). */
async function settleUntil(condition: () => boolean): Promise<void> {
  // Gives up quietly after 50 turns, so a condition that never holds is reported by the
  // expectation that follows the call, not here.
  for (let turn = 0; turn < 50 && !condition(); turn++) await settle();
}

/**
 * The id is the number 7, whereas a parsed user has the text '7'; the expectations and storedUser
 * use the text.
 */
const anaJson = { id: 7, name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' };
const ana = () => AuthUser.fromJson(anaJson);
const unreachable = () =>
  new ServiceError({ kind: 'connectionFailed', request: { method: 'GET', path: '/client/profile' } });

/** The service client as the session state sees it: a lock, stored credentials, the calls. */
class FakeApi extends PassThroughAuthApi implements AuthApi {
  // Left open, as by an earlier session state: the new one must close it.
  locked = false;
  /**
   * Stands for the stored credentials, apart from the lock: locking leaves it in place, and only a
   * sign-out or an expiry clears it.
   */
  token: string | null = null;

  getSavedToken = jest.fn(async () => this.token);
  login = jest.fn(async (_email: string, _password: string): Promise<LoginAnswer> => {
    this.token = 'token';
    this.locked = false;
    return { success: true, token: 'token', refreshToken: 'refresh', user: anaJson };
  });
  /**
   * The callback also fires on an ordinary sign-out, after the token is gone and the client is
   * closed. The session state therefore has to tell its own sign-out from an expiry, or it would
   * show the expiry message.
   */
  logout = jest.fn(async () => {
    this.token = null;
    this.locked = true;
    this.onSessionExpired?.();
  });
  getProfile = jest.fn(async () => ana());
  /**
   * Ends through the same callback as a refused renewal, so the tests of a new password can check
   * that no expiry message is left behind.
   */
  endSession = jest.fn(async () => this.expire());
  /** The owner of the stored session, as another tab may have left it. */
  storedUser: string | null = '7';
  /**
   * The user id the client was last tied to, whether by bindUser or by adoptStoredSession;
   * forgetSession clears it.
   */
  bound: string | null = null;
  storedSession = jest.fn(async () => ({
    token: this.token,
    userId: this.token === null ? null : this.storedUser,
  }));
  bindUser = jest.fn((userId: string | null) => {
    this.bound = userId;
  });
  /**
   * Ties the client to the stored session's owner and opens it in one step, so a request cannot go
   * out between the two.
   */
  adoptStoredSession = jest.fn((userId: string | null) => {
    this.bound = userId;
    this.locked = false;
  });
  /**
   * Leaves token untouched: this tab lets go of the session, while the stored credentials belong
   * to whichever tab changed them.
   */
  forgetSession = jest.fn(async () => {
    this.bound = null;
    this.locked = true;
  });

  /** What the client does when a renewal is refused: credentials gone, then the callback. */
  expire(): void {
    this.token = null;
    this.locked = true;
    this.onSessionExpired?.();
  }
}

/**
 * With no options: nobody signed in, biometric unlock off, a device that can do it, and a prompt
 * that recognises the person.
 */
function setup({
  token = null as string | null,
  biometricOn = false,
  available = true,
}: { token?: string | null; biometricOn?: boolean; available?: boolean } = {}) {
  const api = new FakeApi();
  api.token = token;
  const store = new MemoryStore();
  // Filled before the AuthProvider is built, because its restore starts by itself and reads these
  // keys.
  if (biometricOn) {
    store.items.set('biometric_enabled', 'true');
    store.items.set('biometric_email', 'ana@example.com');
  }
  const facility: jest.Mocked<BiometricFacility> = {
    canCheckBiometrics: jest.fn(async () => available),
    isDeviceSupported: jest.fn(async () => available),
    hasEnrolledBiometrics: jest.fn(async () => available),
    authenticate: jest.fn(async (_options: BiometricPromptOptions) => true),
  };
  // The hub hands over its own emit when it connects, and its stop function puts the do-nothing
  // version back, so a state sent after that reaches nobody.
  let emit: (state: AppLifecycleState) => void = () => {};
  const lifecycle = new LifecycleHub((e) => {
    emit = e;
    return () => {
      emit = () => {};
    };
  });
  const auth = new AuthProvider({ api, biometric: new BiometricService(facility, store), lifecycle });
  // One entry per announcement, holding the status at that moment. An empty list means that
  // nothing was announced, and a repeated status shows a change of something else, such as the
  // user.
  const seen: string[] = [];
  auth.addListener(() => seen.push(auth.status));
  return { api, store, facility, auth, seen, lifecycle: (state: AppLifecycleState) => emit(state) };
}

async function signedIn(options: { biometricOn?: boolean } = {}) {
  const s = setup({ token: 'token', ...options });
  await settle();
  // With biometric unlock on, the restore stops at the lock, so the session is opened through the
  // prompt, which the facility answers with true.
  if (options.biometricOn) await s.auth.loginWithBiometrics();
  expect(s.auth.status).toBe('authenticated');
  // Emptied in place, because the listener holds on to this same array; a new one would stay empty
  // whatever happened.
  s.seen.length = 0;
  return s;
}

// --- restore at start --------------------------------------------------------------------------

describe('restore at start', () => {
  it('without a saved token: signed out, biometric keys deleted, no request', async () => {
    const { api, store, auth } = setup({ biometricOn: true });
    // A key left over beside the switch and the email. It has to go as well, as the store must end
    // with no keys at all.
    store.items.set('biometric_token', 'stale');
    // The status is 'loading' as soon as the object exists, before any promise has run.
    expect(auth.status).toBe('loading');
    await settle();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.biometricEnabled).toBe(false);
    expect(auth.biometricEmail).toBeNull();
    expect([...store.items.keys()]).toEqual([]);
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(api.locked).toBe(true);
  });

  it('with a saved token and biometric unlock on: locked at once, no request until the prompt succeeds', async () => {
    const { api, auth, facility } = setup({ token: 'token', biometricOn: true });
    await settle();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.biometricEnabled).toBe(true);
    expect(auth.biometricEmail).toBe('ana@example.com');
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(api.locked).toBe(true);

    // Refuses one prompt only. The next call falls back to the default answer, true, so the same
    // session is first refused and then opened.
    facility.authenticate.mockResolvedValueOnce(false);
    await expect(auth.loginWithBiometrics()).resolves.toBe(false);
    expect(api.getProfile).not.toHaveBeenCalled();

    await expect(auth.loginWithBiometrics()).resolves.toBe(true);
    expect(auth.status).toBe('authenticated');
    expect(auth.user?.email).toBe('ana@example.com');
    expect(api.locked).toBe(false);
  });

  it('with a saved token while the service is unreachable: message, locked, credentials kept; retry goes through loading', async () => {
    const { api, auth, seen } = setup({ token: 'token' });
    // Still in time: the restore waits for the saved token before it asks for the profile, so an
    // answer queued straight after setup is the one it meets.
    api.getProfile.mockRejectedValueOnce(unreachable());
    await settle();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.error).toBe('Serviço indisponível. Tenta novamente mais tarde.');
    expect(api.locked).toBe(true);
    // A service that cannot be reached says nothing about the credentials, so they stay for the
    // retry below.
    expect(api.token).toBe('token');

    seen.length = 0;
    await auth.retryAutomaticLogin();
    // Exactly these two: the retry shows 'loading' again and goes straight to the result, without
    // a signed-out state in between that would make the sign-in page flash.
    expect(seen).toEqual(['loading', 'authenticated']);
    expect(auth.error).toBeNull();
    expect(auth.user?.id).toBe('7');
  });

  // Both failures show the same text, so restoreFailure is what tells them apart: connectionFailed
  // gives 'noConnection' and a status of 500 gives 'serviceFailure'.
  it.each([
    ['no connection', unreachable, 'noConnection'],
    [
      'a 500',
      () =>
        new ServiceError({
          kind: 'badResponse',
          statusCode: 500,
          request: { method: 'GET', path: '/client/profile' },
        }),
      'serviceFailure',
    ],
  ])('a restore that met %s says so beside its message, until the message goes', async (_n, fail, cause) => {
    const { api, auth } = setup({ token: 'token' });
    api.getProfile.mockRejectedValueOnce(fail());
    await settle();
    expect(auth.error).toBe('Serviço indisponível. Tenta novamente mais tarde.');
    expect(auth.restoreFailure).toBe(cause);
    // The retry succeeds, as only the first profile read was made to fail; message and cause go
    // together.
    await auth.retryAutomaticLogin();
    expect(auth.restoreFailure).toBeNull();
  });

  it('keeps the expiry message when the profile request ends in an expiry', async () => {
    const { api, auth } = setup({ token: 'token' });
    // The expiry callback runs before the request rejects, so its message is already set when the
    // failure arrives. The two texts differ on purpose: if the later failure replaced the message,
    // the expectation would show it.
    api.getProfile.mockImplementationOnce(async () => {
      api.expire();
      throw new ServiceError({
        kind: 'other',
        message: 'Sessão expirada. Inicia sessão com password.',
        request: { method: 'POST', path: '/auth/refresh' },
      });
    });
    await settle();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.error).toBe('Sessão expirada. Inicia sessão novamente.');
  });

  it('retry does nothing while biometric unlock is on or while loading', async () => {
    const { api, auth, seen } = setup({ token: 'token', biometricOn: true });
    await auth.retryAutomaticLogin(); // still loading
    await settle();
    seen.length = 0;
    await auth.retryAutomaticLogin(); // biometric unlock on
    // Both refusals are silent. A retry that passed through 'loading' before giving up would
    // appear here.
    expect(seen).toEqual([]);
    expect(api.getProfile).not.toHaveBeenCalled();
  });
});

// --- lifecycle ---------------------------------------------------------------------------------

describe('going to the background', () => {
  // biometricOn doubles as the expected value for the lock and for the missing user: with unlock
  // on, a pause closes the client and drops the user; with it off, the session stays open.
  it.each([
    [true, 'unauthenticated'],
    [false, 'authenticated'],
  ])('with biometric unlock %p leaves the session %p', async (biometricOn, expected) => {
    const { api, auth, lifecycle } = await signedIn({ biometricOn });
    // 'inactive' alone must not lock; only 'paused' does.
    lifecycle('inactive');
    expect(auth.status).toBe('authenticated');
    lifecycle('paused');
    expect(auth.status).toBe(expected);
    expect(api.locked).toBe(biometricOn);
    expect(auth.user === null).toBe(biometricOn);
    // Locking keeps the credentials in either case, since a later unlock needs them.
    expect(api.token).toBe('token');
  });

  // The pause is not acted on while the prompt is open. Once the prompt answers, what counts is
  // whether the app is in front again: recognised and resumed opens, recognised but still paused
  // stays locked and gives false.
  it.each([
    ['back before the prompt answers', true, true],
    ['still away when it answers', false, false],
  ])(
    'a pause during the prompt of a biometric unlock does not lock; %s',
    async (_name, resumed, expected) => {
      const { api, auth, facility, lifecycle } = setup({ token: 'token', biometricOn: true });
      await settle();
      const prompt = deferred<boolean>();
      // Holds the prompt open, so the second call and the lifecycle states below all happen while
      // the first unlock is waiting.
      facility.authenticate.mockReturnValueOnce(prompt.promise);

      const unlocking = auth.loginWithBiometrics();
      await expect(auth.loginWithBiometrics()).resolves.toBe(false); // one prompt at a time
      lifecycle('paused');
      if (resumed) lifecycle('resumed');
      prompt.resolve(true);

      await expect(unlocking).resolves.toBe(expected);
      expect(auth.status).toBe(expected ? 'authenticated' : 'unauthenticated');
      expect(api.locked).toBe(!expected);
    },
  );

  /** A password sign-in with biometric unlock asked for, held at its fingerprint prompt. */
  async function signInAtPrompt() {
    const s = setup();
    await settle();
    const prompt = deferred<boolean>();
    s.facility.authenticate.mockReturnValueOnce(prompt.promise);
    const signingIn = s.auth.login({ email: 'ana@example.com', enableBiometrics: true, password: 'pw' });
    // Lets the sign-in get past the client's answer and up to the prompt, so a lifecycle state
    // sent afterwards falls within it.
    await settle();
    // signingIn travels inside an object on purpose. An async function that returned the bare
    // promise would wait for it, and it cannot finish before the caller resolves the prompt.
    return { ...s, prompt, signingIn };
  }

  it('does not lock while the prompt of a password sign-in is open', async () => {
    const { auth, lifecycle, prompt, signingIn } = await signInAtPrompt();
    // Acting on this pause would close the session that the sign-in has just opened, before its
    // caller got the answer.
    lifecycle('paused');
    lifecycle('resumed');
    prompt.resolve(true);

    await expect(signingIn).resolves.toMatchObject({ success: true });
    expect(auth.status).toBe('authenticated');
    expect(auth.biometricEnabled).toBe(true);
  });

  it('a sign-in answered while paused with biometric unlock just switched on gives success false and stays locked', async () => {
    const { api, store, auth, lifecycle, prompt, signingIn } = await signInAtPrompt();
    lifecycle('paused');
    prompt.resolve(true);

    // The service accepted the password, yet the caller gets no success, because the app is away
    // and the session has been locked again. A screen that trusted the client's own answer would
    // move on without a user.
    await expect(signingIn).resolves.toEqual({ success: false });
    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
    expect(api.locked).toBe(true);
    // The switch and the email are kept, so after the return a fingerprint is enough and the
    // password is not needed again.
    expect(store.items.get('biometric_enabled')).toBe('true');
    expect(store.items.get('biometric_email')).toBe('ana@example.com');

    lifecycle('resumed');
    await expect(auth.loginWithBiometrics()).resolves.toBe(true);
  });
});

// --- password sign-in --------------------------------------------------------------------------

describe('password sign-in', () => {
  it('an unverified email returns the client result and changes nothing', async () => {
    const { api, store, auth, seen } = setup({ token: 'token', biometricOn: true });
    await settle();
    seen.length = 0;
    // toBe compares identity, so the client's answer has to come back as the very same object,
    // with its reason intact.
    const answer = { success: false, reason: 'email_not_verified' } as const;
    api.login.mockResolvedValueOnce(answer);

    await expect(
      auth.login({ email: 'nova@example.com', enableBiometrics: true, password: 'pw' }),
    ).resolves.toBe(answer);
    expect(auth.status).toBe('unauthenticated');
    expect(seen).toEqual([]);
    expect(store.items.get('biometric_enabled')).toBe('true');
  });

  // Each row starts with Ana's unlock already on. Rui's sign-in must not inherit it: unless he
  // asks and is recognised, the switch goes off and her email is removed from the store.
  it.each([
    ['asked and recognised', true, true, true],
    ['asked, prompt cancelled', true, false, false],
    ['not asked', false, true, false],
  ])('biometric unlock %s', async (_name, enableBiometrics, recognised, expected) => {
    const { store, auth, facility } = setup({ biometricOn: true, token: 'token' });
    await settle();
    facility.authenticate.mockResolvedValueOnce(recognised);

    await auth.login({ email: 'rui@example.com', enableBiometrics, password: 'pw' });
    // A cancelled prompt costs only the biometric unlock; the sign-in itself stands in all three
    // rows.
    expect(auth.status).toBe('authenticated');
    expect(auth.biometricEnabled).toBe(expected);
    expect(auth.biometricEmail).toBe(expected ? 'rui@example.com' : null);
    expect(store.items.get('biometric_email') ?? null).toBe(expected ? 'rui@example.com' : null);
  });

  it('lets a failure of the client reach the caller unchanged', async () => {
    const { api, auth } = setup();
    await settle();
    const failure = new ServiceError({
      kind: 'badResponse',
      statusCode: 401,
      request: { method: 'POST', path: '/auth/login' },
    });
    // Compared by identity below: the error is neither wrapped nor worded here, so the caller can
    // still read its kind and status code.
    api.login.mockRejectedValueOnce(failure);
    await expect(auth.login({ email: 'a', enableBiometrics: false, password: 'b' })).rejects.toBe(failure);
    expect(auth.status).toBe('unauthenticated');
  });
});

// --- biometric unlock failures -------------------------------------------------------------------

describe('biometric unlock', () => {
  it('words a failed profile request and locks again', async () => {
    const { api, auth } = setup({ token: 'token', biometricOn: true });
    await settle();
    // The prompt succeeds and the profile read fails, so the client was open for a moment and has
    // to be closed again.
    api.getProfile.mockRejectedValueOnce(unreachable());
    await expect(auth.loginWithBiometrics()).resolves.toBe(false);
    expect(auth.error).toBe('Serviço indisponível. Tenta novamente mais tarde.');
    expect(api.locked).toBe(true);
    expect(auth.status).toBe('unauthenticated');
  });

  it('gives false when biometric unlock is off', async () => {
    const { auth, facility } = setup({ token: 'token' });
    await settle();
    await expect(auth.loginWithBiometrics()).resolves.toBe(false);
    // The device could do it, but the switch is off, so the person must not even see a prompt.
    expect(facility.authenticate).not.toHaveBeenCalled();
  });
});

// --- accounts ------------------------------------------------------------------------------------

describe('activateAccount', () => {
  it('replaces the user with the new active account', async () => {
    const { auth } = await signedIn();
    await auth.activateAccount('B2');
    // Only the active account changes; id, name and email are carried over from the user already
    // held.
    expect(auth.user).toMatchObject({
      id: '7',
      name: 'Ana',
      email: 'ana@example.com',
      activeAccountId: 'B2',
    });
  });

  it('drops an answer that arrives after a lock', async () => {
    const { api, auth } = await signedIn({ biometricOn: true });
    const answer = deferred<undefined>();
    api.activateAccount.mockReturnValueOnce(answer.promise);

    const activating = auth.activateAccount('B2');
    // Locks between the request and its answer. Applying the late answer would put a user back
    // into a locked session.
    auth.lock();
    answer.resolve(undefined);
    await activating;
    expect(auth.user).toBeNull();
    expect(auth.status).toBe('unauthenticated');
  });

  // An id of nothing but blanks counts as no account, just like null.
  it.each<[string, string | null, boolean]>([
    ['an id', 'A1', true],
    ['blanks', '  \t', false],
    ['none', null, false],
  ])('hasActiveAccount with %s', async (_name, activeAccountId, expected) => {
    const { api, auth } = setup({ token: 'token' });
    api.getProfile.mockResolvedValueOnce(AuthUser.fromJson({ ...anaJson, activeAccountId }));
    // Asked while the restore is still loading: without a user the answer is false, not an error.
    expect(auth.hasActiveAccount).toBe(false);
    await settle();
    expect(auth.hasActiveAccount).toBe(expected);
  });
});

// --- end of session ------------------------------------------------------------------------------

describe('expiry and sign-out', () => {
  it('an expiry signs out with its message and turns biometric unlock off', async () => {
    const { api, auth } = await signedIn({ biometricOn: true });
    api.expire();
    // Checked without settling: the expiry callback does its work at once, so no later redraw can
    // still show the user.
    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
    expect(auth.biometricEnabled).toBe(false);
    expect(auth.error).toBe('Sessão expirada. Inicia sessão novamente.');
  });

  it('a sign-out leaves no message and no biometric keys', async () => {
    const { api, store, auth } = await signedIn({ biometricOn: true });
    await auth.logout();
    expect(api.logout).toHaveBeenCalled();
    expect(auth.status).toBe('unauthenticated');
    // The fake client fires the expiry callback on a sign-out too, so null here shows that the
    // session state recognised the sign-out as its own.
    expect(auth.error).toBeNull();
    expect(auth.biometricEnabled).toBe(false);
    expect([...store.items.keys()]).toEqual([]);
  });

  it('a failed sign-out reaches the caller and changes nothing', async () => {
    const { api, auth } = await signedIn();
    // The rejection stands in for the whole fake sign-out, so the token and the lock stay as they
    // were, and the session state must not end what the client still holds.
    api.logout.mockRejectedValueOnce(unreachable());
    await expect(auth.logout()).rejects.toBeInstanceOf(ServiceError);
    expect(auth.status).toBe('authenticated');
  });

  it('disableBiometrics turns unlock off, so a pause no longer locks', async () => {
    const { auth, lifecycle } = await signedIn({ biometricOn: true });
    await auth.disableBiometrics();
    // The same pause that locks with unlock on has no effect once it is off.
    lifecycle('paused');
    expect(auth.biometricEnabled).toBe(false);
    expect(auth.status).toBe('authenticated');
  });

  it('dispose unhooks from the client and the lifecycle, and drops a restore in flight', async () => {
    const { api, auth, seen, lifecycle } = setup({ token: 'token' });
    const profile = deferred<AuthUser>();
    api.getProfile.mockReturnValueOnce(profile.promise);
    // Brings the restore to its profile request, which stays open until after the dispose.
    await settle();
    auth.dispose();
    // The profile arrives for an object that is no longer in use. It must neither set a user nor
    // announce anything, which the empty list and the null user show.
    profile.resolve(ana());
    await settle();
    lifecycle('paused');

    expect(seen).toEqual([]);
    expect(api.onSessionExpired).toBeNull();
    expect(api.locked).toBe(true);
    expect(auth.user).toBeNull();
  });
});

// --- pass-through ---------------------------------------------------------------------------------

describe('following the session stored by another tab', () => {
  const rui = { id: 9, name: 'Rui Costa', email: 'rui@example.com', activeAccountId: 'R1' };

  /** A sign-in of this tab still waiting for its answer when news of the stored session comes. */
  async function signInWhileFollowing() {
    // followStoredSession returns although the sign-in is still open: it puts its work off instead
    // of waiting, otherwise this helper would hang, because only the caller resolves the answer.
    const { api, auth } = setup();
    await settle();
    const answer = deferred<LoginAnswer>();
    api.login.mockImplementationOnce(() => answer.promise);
    const signingIn = auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'pw' });
    await auth.followStoredSession();
    return { api, auth, answer, signingIn };
  }

  it('signed out there: signed out here without a message, nothing sent, the store left alone', async () => {
    const { api, auth, seen } = await signedIn();
    api.token = null;
    await auth.followStoredSession();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
    expect(auth.error).toBeNull();
    expect(api.forgetSession).toHaveBeenCalled();
    expect(api.logout).not.toHaveBeenCalled();
    // One announcement, without 'loading' before it, as there is no user left to read.
    expect(seen).toEqual(['unauthenticated']);
  });

  it('another user signed in there: drops the shown user at once, then takes the new one', async () => {
    const { api, auth, seen } = await signedIn();
    api.storedUser = '9';
    // Keeps the new user's profile waiting, so the state in between can be looked at.
    const profile = deferred<AuthUser>();
    api.getProfile.mockImplementationOnce(() => profile.promise);
    const following = auth.followStoredSession();
    await settle();
    // While the new user is read, nothing of Ana's is shown and no request can carry Rui's session as hers.
    expect(auth.user).toBeNull();
    expect(auth.status).toBe('loading');
    // The client is tied to user 9 before his profile has arrived, so that request already belongs
    // to him.
    expect(api.adoptStoredSession).toHaveBeenCalledWith('9');
    profile.resolve(AuthUser.fromJson(rui));
    await following;
    expect(auth.user?.name).toBe('Rui Costa');
    expect(auth.status).toBe('authenticated');
    expect(api.bound).toBe('9');
    expect(seen).toEqual(['loading', 'authenticated']);
  });

  it('a sign-in there opens this signed-out tab too', async () => {
    const { api, auth } = setup();
    await settle();
    expect(auth.status).toBe('unauthenticated');
    // Puts credentials in the store as another tab's sign-in would; storedUser is '7' from the
    // start.
    api.token = 'token';
    await auth.followStoredSession();
    expect(auth.status).toBe('authenticated');
    expect(auth.user?.id).toBe('7');
  });

  it('another account made active there replaces the user; the same session changes nothing', async () => {
    const { api, auth, seen } = await signedIn();
    // Nothing differs from what is shown, so nothing is announced and no component redraws.
    await auth.followStoredSession();
    expect(seen).toEqual([]);
    api.getProfile.mockResolvedValueOnce(AuthUser.fromJson({ ...anaJson, activeAccountId: 'A2' }));
    await auth.followStoredSession();
    expect(auth.user?.activeAccountId).toBe('A2');
    // The user stays the same and only the account changes, so the status does not pass through
    // 'loading'; the single entry is the announcement of the new account.
    expect(seen).toEqual(['authenticated']);
  });

  it("news of the user it already shows drops none of that user's requests in flight", async () => {
    const { api, auth, seen } = await signedIn();
    await auth.followStoredSession();
    // Adopting the session again would start afresh for a user who has not changed, so it is kept
    // for a real change of owner.
    expect(api.adoptStoredSession).not.toHaveBeenCalled();
    expect(auth.user?.name).toBe('Ana');
    expect(seen).toEqual([]);
  });

  it('a failed read of the new user signs out with the restore wording', async () => {
    const { api, auth } = await signedIn();
    api.storedUser = '9';
    // Ana has already been dropped when this read fails, and she must not come back: the tab ends
    // signed out and closed, with the message a failed restore would give.
    api.getProfile.mockRejectedValueOnce(unreachable());
    await auth.followStoredSession();
    expect(auth.status).toBe('unauthenticated');
    expect(auth.user).toBeNull();
    expect(auth.error).toBe('Serviço indisponível. Tenta novamente mais tarde.');
    expect(api.locked).toBe(true);
  });

  it('waits for a sign-in of this tab, which it does not cancel, then follows what is stored', async () => {
    const { api, auth, answer, signingIn } = await signInWhileFollowing();
    // While the sign-in is open the store is not even read, since the answer is about to change
    // what it holds.
    expect(api.storedSession).not.toHaveBeenCalled();
    expect(api.adoptStoredSession).not.toHaveBeenCalled();

    // Meanwhile Rui's sign-in in the other tab stored its session after Ana's.
    api.token = 'token';
    // The test's own login answer replaces the fake's default one and stores nothing, so the token
    // and its owner are set by hand. The owner is 9 although the answer below is for Ana.
    api.storedUser = '9';
    api.getProfile.mockResolvedValueOnce(AuthUser.fromJson(rui));
    answer.resolve({ success: true, token: 'token', refreshToken: 'refresh', user: anaJson });
    expect((await signingIn).success).toBe(true);
    // The postponed following starts by itself after the sign-in and gives the test no promise to
    // await, so its result is polled for.
    await settleUntil(() => auth.user?.id === '9');
    expect(auth.user?.name).toBe('Rui Costa');
    expect(auth.status).toBe('authenticated');
    expect(auth.error).toBeNull();
  });

  it('keeps this sign-in when it is the one stored last', async () => {
    const { api, auth, answer, signingIn } = await signInWhileFollowing();
    api.token = 'token';
    answer.resolve({ success: true, token: 'token', refreshToken: 'refresh', user: anaJson });
    await signingIn;
    // Waits until the postponed look at the store has begun, then one turn more for its outcome.
    // Without this the expectations would pass simply because nothing had been checked yet.
    await settleUntil(() => api.storedSession.mock.calls.length > 0);
    await settle();
    expect(auth.user?.name).toBe('Ana');
    expect(auth.status).toBe('authenticated');
    expect(auth.error).toBeNull();
    // What the screens are loading under this session is not dropped.
    expect(api.adoptStoredSession).not.toHaveBeenCalled();
  });

  it('reads the stored session again when the profile read does not belong to its user', async () => {
    const { api, auth } = await signedIn();
    // Rui's user was stored beside Ana's earlier tokens; his own tokens follow a moment later.
    api.storedSession
      .mockResolvedValueOnce({ token: 'token', userId: '9' })
      .mockResolvedValueOnce({ token: 'rui-token', userId: '9' });
    // The first profile is Ana's (7) while the stored owner is 9. The mismatch shows that the
    // tokens were still the earlier ones, so both are read again, and the second pair agrees on
    // Rui.
    api.getProfile.mockResolvedValueOnce(ana()).mockResolvedValueOnce(AuthUser.fromJson(rui));
    api.token = 'rui-token';
    api.storedUser = '9';
    await auth.followStoredSession();
    expect(auth.user?.name).toBe('Rui Costa');
    expect(api.bound).toBe('9');
    // One read by the restore in signedIn and two by the following: the mismatched one and the one
    // that fits.
    expect(api.getProfile).toHaveBeenCalledTimes(3);
  });

  it('leaves a session locked for biometric unlock to its own prompt', async () => {
    const { api, auth } = setup({ token: 'token', biometricOn: true });
    await settle();
    // Opening the session here would get round the prompt, so the news is passed over while the
    // tab is locked.
    await auth.followStoredSession();
    expect(api.getProfile).not.toHaveBeenCalled();
    expect(auth.status).toBe('unauthenticated');
  });
});

describe('pass-through operations', () => {
  it('forward their named arguments and let failures through', async () => {
    const { api, auth } = setup();
    // Called while the restore is still under way: these operations need neither a session nor the
    // end of the loading.
    await auth.register({ clientCode: null, email: 'e', name: 'n', password: 'p' });
    await auth.verifyEmail({ code: '123456', email: 'e' });
    await auth.resetPassword({ code: '1', email: 'e', password: 'p' });
    expect(api.register).toHaveBeenCalledWith({ clientCode: null, email: 'e', name: 'n', password: 'p' });
    expect(api.verifyEmail).toHaveBeenCalledWith({ code: '123456', email: 'e' });
    expect(api.resetPassword).toHaveBeenCalledWith({ code: '1', email: 'e', password: 'p' });

    api.forgotPassword.mockRejectedValueOnce(unreachable());
    await expect(auth.forgotPassword('e')).rejects.toBeInstanceOf(ServiceError);
  });
});

// --- with the real service client ------------------------------------------------------------------

describe('a new password', () => {
  // Called once for the request and again for the expectation, which compares the fields and not
  // the object.
  const reset = (email: string) => ({ code: '482913', email, password: 'Outono2026' });

  it.each([
    ['the same email', 'ana@example.com'],
    ['the same email in other capitals, between blanks', ' Ana@Example.com '],
  ])(
    "for the signed-in user's own account (%s) ends the session here, without the expiry message",
    async (_name, email) => {
      const { api, auth, seen } = await signedIn();

      // true tells the caller that the session here has ended, so the person must sign in with the
      // new password; false means that nothing changed on this device.
      await expect(auth.resetPassword(reset(email))).resolves.toBe(true);

      // The typed email goes to the service unchanged, blanks and capitals included; ignoring them
      // serves the comparison only.
      expect(api.resetPassword).toHaveBeenCalledWith(reset(email));
      expect(api.endSession).toHaveBeenCalledTimes(1);
      expect(api.logout).not.toHaveBeenCalled();
      expect([auth.status, auth.user, auth.error]).toEqual(['unauthenticated', null, null]);
      // Only the last announcement is checked, so the steps on the way there may change without
      // breaking the test.
      expect(seen.at(-1)).toBe('unauthenticated');
    },
  );

  it('for the user of a locked session with biometric unlock ends that saved session too', async () => {
    const { api, auth, lifecycle } = await signedIn({ biometricOn: true });
    // The pause locks the session, which drops the user. What still ties the saved session to Ana
    // is the email kept for biometric unlock, so the match must not depend on a user being shown.
    lifecycle('paused');
    lifecycle('resumed');
    expect(auth.status).toBe('unauthenticated');

    await expect(auth.resetPassword(reset('ana@example.com'))).resolves.toBe(true);

    expect(api.endSession).toHaveBeenCalledTimes(1);
    expect([auth.biometricEnabled, auth.error]).toEqual([false, null]);
  });

  // Each row supplies its own start: Ana signed in while Rui's password is reset, and nobody
  // signed in at all. In both the answer is false.
  it.each<[string, () => Promise<ReturnType<typeof setup>>]>([
    ['for another account leaves the session alone', async () => signedIn()],
    [
      'with nobody signed in changes nothing',
      async () => {
        const s = setup();
        await settle();
        return s;
      },
    ],
  ])('%s', async (_name, start) => {
    const { api, auth } = await start();
    // Taken after the start has settled, so the comparison below sees only what the reset did.
    const before = [auth.status, auth.user];

    await expect(auth.resetPassword(reset('rui@example.com'))).resolves.toBe(false);

    expect(api.endSession).not.toHaveBeenCalled();
    expect([auth.status, auth.user]).toEqual(before);
  });

  it('that the service refuses keeps the session and reaches the caller', async () => {
    const { api, auth } = await signedIn();
    api.resetPassword.mockRejectedValueOnce(unreachable());

    await expect(auth.resetPassword(reset('ana@example.com'))).rejects.toBeInstanceOf(ServiceError);

    // The session ends only after the service has accepted the new password; ending it earlier
    // would sign the person out although the old password still holds.
    expect(api.endSession).not.toHaveBeenCalled();
    expect(auth.status).toBe('authenticated');
  });
});

describe('with the real service client', () => {
  // Takes the parsed request body, or null when there is none, and gives the status and the body
  // of the answer.
  type Route = (body: unknown) => [number, unknown];

  function realClient(routes: Record<string, Route>, store: MemoryStore) {
    const requests: string[] = [];
    // Takes the place of the network below axios, so everything the real client does above it runs
    // as usual. Requests are noted in order as 'METHOD path', and one without a route gets a 404
    // with an empty object.
    const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const key = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
      requests.push(key);
      const route = routes[key];
      const [status, body] = route
        ? route(typeof config.data === 'string' ? JSON.parse(config.data) : null)
        : [404, {}];
      const response: AxiosResponse = {
        data: JSON.stringify(body),
        status,
        statusText: '',
        headers: {},
        config,
      };
      // An axios adapter has to reject a failed status itself. The response goes along with the
      // error, because the client needs the 401 in it to try a renewal.
      if (status < 200 || status > 299)
        throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
      return response;
    };
    const api = ApiService.create({
      store,
      cache: { clear: async () => {} },
      baseUrl: 'http://service.test/kestrel/api',
      adapter,
    });
    return { api, requests };
  }

  function provider(api: ApiService, store: MemoryStore) {
    // A device without biometrics: no prompt can come up, which leaves only the client and the
    // session state to observe.
    const facility: BiometricFacility = {
      canCheckBiometrics: async () => false,
      isDeviceSupported: async () => false,
      hasEnrolledBiometrics: async () => false,
      authenticate: async () => false,
    };
    const lifecycle = new LifecycleHub(() => () => {});
    return new AuthProvider({ api, biometric: new BiometricService(facility, store), lifecycle });
  }

  it('a sign-in then a sign-out leaves no message and no session keys, and keeps the settings', async () => {
    const store = new MemoryStore();
    store.items.set('app_appearance', 'dark');
    const { api, requests } = realClient(
      {
        'POST /auth/login': () => [200, { token: 't1', refreshToken: 'r1', user: anaJson }],
        'POST /auth/revoke': () => [200, {}],
      },
      store,
    );
    const auth = provider(api, store);
    await settle();

    await auth.login({ email: 'ana@example.com', enableBiometrics: false, password: 'lumora2026' });
    expect(auth.status).toBe('authenticated');
    await auth.logout();

    expect(auth.status).toBe('unauthenticated');
    expect(auth.error).toBeNull();
    // The sign-out deletes the session's keys one by one and does not empty the store, so the
    // appearance setting is still there.
    expect([...store.items.keys()]).toEqual(['app_appearance']);
    // No profile request appears between the two: the answer to the sign-in already carries the
    // user.
    expect(requests).toEqual(['POST /auth/login', 'POST /auth/revoke']);
    auth.dispose();
  });

  it('a saved session that the service no longer renews ends with the expiry message', async () => {
    const store = new MemoryStore();
    store.items.set('auth_session', JSON.stringify({ token: 'old', refreshToken: 'r0' }));
    const { api, requests } = realClient(
      {
        'GET /client/profile': () => [401, { error: 'unauthorized' }],
        'POST /auth/refresh': () => [401, { error: 'invalid_refresh_token' }],
      },
      store,
    );
    const auth = provider(api, store);
    // Polled, because the restore passes through the real client, with a renewal attempt inside
    // the profile request, and takes more than one turn.
    await settleUntil(() => auth.status !== 'loading');

    // The 401 on the profile leads to one renewal attempt. As that is refused too, the profile is
    // not asked for again and the session ends.
    expect(requests).toEqual(['GET /client/profile', 'POST /auth/refresh']);
    expect(auth.status).toBe('unauthenticated');
    expect(auth.error).toBe('Sessão expirada. Inicia sessão novamente.');
    // The credentials are removed as well; left in place, the next start would go through the same
    // two refused requests.
    expect(store.items.has('auth_session')).toBe(false);
    auth.dispose();
  });
});
