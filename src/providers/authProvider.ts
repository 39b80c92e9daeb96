import { AuthUser } from '../models/models';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycleTypes';
import { SealedValueError } from '../platform/sessionGuardTypes';
import type {
  ApiService,
  EmailedCode,
  LoginAnswer,
  PasswordReset,
  Registration,
} from '../services/apiService';
import { loginErrorMessage, sessionExpiredMessage } from '../services/authErrors';
import type { BiometricService } from '../services/biometricService';
import { failureCause, type FailureCause } from '../services/failureCause';
import { ChangeNotifier } from '../state/changeNotifier';

export const AuthStatus = {
  loading: 'loading',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
// The value and its type share the name, so screens may write either `AuthStatus.loading` or 'loading'.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/**
 * What a password sign-in came to: the service's answer, or `{ success: false }` alone when the session
 * was stored but not opened (superseded, or left locked for biometric unlock while in the background).
 */
export type LoginResult = LoginAnswer | { readonly success: false; readonly reason?: undefined };

/** What the session state needs from the service client. */
export type AuthApi = Pick<
  ApiService,
  | 'onSessionExpired'
  | 'lock'
  | 'unlock'
  | 'getSavedToken'
  | 'login'
  | 'logout'
  | 'endSession'
  | 'getProfile'
  | 'activateAccount'
  | 'register'
  | 'verifyEmail'
  | 'resendVerification'
  | 'forgotPassword'
  | 'verifyResetCode'
  | 'resetPassword'
  | 'storedSession'
  | 'bindUser'
  | 'adoptStoredSession'
  | 'forgetSession'
>;

/** What the session state needs from the biometric service. */
export type AuthBiometrics = Pick<
  BiometricService,
  | 'isAvailable'
  | 'isEnabled'
  | 'getSavedEmail'
  | 'enable'
  | 'disable'
  | 'authenticate'
  | 'turnOn'
  | 'unlock'
  | 'seal'
  | 'guardState'
  | 'onGuardChange'
  | 'enrolsWhileSignedIn'
>;

export interface AuthProviderDeps {
  api: AuthApi;
  biometric: AuthBiometrics;
  lifecycle: AppLifecycle;
}

export { sessionExpiredMessage };

// Times the stored session is read again when it changed while it was being followed.
const maxRereads = 2;

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The observable session: who is signed in, biometric unlock, the last sign-in error. Every action
 * that waits remembers `_generation` and drops its result when a lock, another sign-in, an expiry,
 * a retry or disposal happened meanwhile.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly _api: AuthApi;
  private readonly _biometric: AuthBiometrics;
  private readonly _removeLifecycleObserver: () => void;

  private _status: AuthStatus = AuthStatus.loading;
  private _user: AuthUser | null = null;
  private _error: string | null = null;
  // What the failed restore behind `error` met; null for every other message.
  private _restoreCause: FailureCause | null = null;
  private _biometricAvailable = false;
  private _biometricEnabled = false;
  private _biometricEmail: string | null = null;
  private _biometricPromptActive = false;
  private _inBackground = false;
  /** System dialogs open (the notification permission); a pause during one does not lock. */
  private _systemDialogs = 0;
  private _isDisposed = false;
  private _generation = 0;
  // Set while the session is ended on purpose, so the expiry callback leaves no expiry message.
  private _endingQuietly = false;
  // Password sign-ins running here, and whether another copy changed the stored session meanwhile.
  private _signingIn = 0;
  private _followAfterSignIn = false;

  constructor({ api, biometric, lifecycle }: AuthProviderDeps) {
    super();
    this._api = api;
    this._biometric = biometric;
    this._api.lock();
    this._api.onSessionExpired = this._sessionExpired;
    // Registered before the app root registers its own observer, so the lock happens first.
    this._removeLifecycleObserver = lifecycle.addObserver((state) => this.handleLifecycleState(state));
    void this._init();
  }

  get status(): AuthStatus {
    return this._status;
  }
  get user(): AuthUser | null {
    return this._user;
  }
  get error(): string | null {
    return this._error;
  }
  /** While `error` tells of a failed restore: whether it reached no service or a failing one. */
  get restoreFailure(): FailureCause | null {
    return this._error === null ? null : this._restoreCause;
  }
  get biometricAvailable(): boolean {
    return this._biometricAvailable;
  }
  get biometricEnabled(): boolean {
    return this._biometricEnabled;
  }
  get biometricEmail(): string | null {
    return this._biometricEmail;
  }
  /** The settings' switch turns biometric unlock on itself (the browser's passkey), not after a new sign-in. */
  get biometricEnablesWhileSignedIn(): boolean {
    return this._biometric.enrolsWhileSignedIn;
  }

  get hasActiveAccount(): boolean {
    const id = this._user?.activeAccountId;
    return id != null && id.trim() !== '';
  }

  /** Signs in with a password; with `enableBiometrics`, asks for a fingerprint or face to turn unlock on. */
  async login({
    email,
    enableBiometrics,
    password,
  }: {
    email: string;
    enableBiometrics: boolean;
    password: string;
  }): Promise<LoginResult> {
    this._signingIn++;
    try {
      return await this._login(email, enableBiometrics, password);
    } finally {
      this._signingIn--;
      if (this._signingIn === 0 && this._followAfterSignIn) {
        // Whichever sign-in stored its session last is the one every copy shows.
        this._followAfterSignIn = false;
        void this._follow(0, true);
      }
    }
  }

  private async _login(email: string, enableBiometrics: boolean, password: string): Promise<LoginResult> {
    const generation = ++this._generation;
    this._error = null;

    const result = await this._api.login(email, password);
    if (!result.success) return result;
    const user = AuthUser.fromJson(result.user);

    // A new sign-in always starts with biometric unlock off.
    await this._biometric.disable();
    this._biometricEnabled = false;
    this._biometricEmail = null;

    // The system prompt pauses the app; that pause must not lock the session being created.
    this._biometricPromptActive = true;
    try {
      if (enableBiometrics && (await this._biometric.isAvailable())) {
        if (await this._biometric.turnOn({ id: user.id, email, name: user.name })) {
          this._biometricEnabled = true;
          this._biometricEmail = email;
        }
      }
    } finally {
      this._biometricPromptActive = false;
    }

    if (this._isStale(generation) || (this._inBackground && this._biometricEnabled)) {
      // Credentials are stored; with biometric unlock on, the user unlocks on return.
      this._api.lock();
      return { success: false };
    }

    this._user = user;
    this._status = AuthStatus.authenticated;
    this._notify();
    return result;
  }

  /** Reopens the saved session after a biometric prompt; true when signed in afterwards. Never fails. */
  async loginWithBiometrics(): Promise<boolean> {
    if (this._biometricPromptActive || !this._biometricEnabled) return false;
    this._error = null;
    const generation = ++this._generation;
    this._biometricPromptActive = true;
    try {
      let unlocked: Awaited<ReturnType<AuthBiometrics['unlock']>>;
      try {
        unlocked = await this._biometric.unlock();
      } finally {
        this._biometricPromptActive = false;
      }
      if (unlocked === 'unusable' && !this._isStale(generation)) {
        // The stored session can never be opened again: it ends, and the password is asked for.
        await this._api.endSession();
        return false;
      }
      if (unlocked !== 'unlocked' || this._inBackground || this._isStale(generation)) return false;

      // The prompt only opens the lock; the first request proves the stored credentials.
      this._api.unlock();
      const profile = await this._api.getProfile();
      if (this._isStale(generation)) return false;

      this._signedIn(profile);
      return true;
    } catch (failure) {
      if (this._isStale(generation)) return false;
      // Still signed out: the prompt runs only then.
      this._savedSessionFailed(failure);
      return false;
    }
  }

  /** Runs the start-up restore again (not while loading, nor while biometric unlock is on). */
  async retryAutomaticLogin(): Promise<void> {
    if (this._status === AuthStatus.loading || this._biometricEnabled) return;
    this._generation++;
    this._error = null;
    this._status = AuthStatus.loading;
    this._notify();
    await this._init();
  }

  /** Locks the session, keeping the credentials; only with biometric unlock on. */
  lock(): void {
    if (!this._biometricEnabled) return;
    this._generation++;
    this._api.lock();
    this._biometric.seal();
    this._user = null;
    this._status = AuthStatus.unauthenticated;
    this._notify();
  }

  /** Ends the session at the service and here; a failure reaches the caller and changes nothing. */
  async logout(): Promise<void> {
    await this._api.logout();
    await this._biometric.disable();
    this._biometricEnabled = false;
    this._biometricEmail = null;
    this._user = null;
    // The client's sign-out runs the expiry callback; its message does not belong after a sign-out.
    this._error = null;
    this._status = AuthStatus.unauthenticated;
    this._notify();
  }

  async register(fields: Registration): Promise<void> {
    await this._api.register(fields);
  }

  verifyEmail({ code, email }: EmailedCode): Promise<void> {
    return this._api.verifyEmail({ code, email });
  }

  resendVerification(email: string): Promise<void> {
    return this._api.resendVerification(email);
  }

  forgotPassword(email: string): Promise<void> {
    return this._api.forgotPassword(email);
  }

  verifyResetCode({ code, email }: EmailedCode): Promise<void> {
    return this._api.verifyResetCode({ code, email });
  }

  /**
   * Sets a new password with a checked code. The service then ends every session of that user, so when
   * they are the user of this device's session, it ends here too, without the expiry message; true then.
   */
  async resetPassword({ code, email, password }: PasswordReset): Promise<boolean> {
    const generation = this._generation;
    await this._api.resetPassword({ code, email, password });
    const own = this._user?.email ?? (this._biometricEnabled ? this._biometricEmail : null);
    if (this._isStale(generation) || own == null || !sameEmail(own, email)) return false;
    await this._endSessionQuietly();
    return true;
  }

  /** Makes a linked account the active one; dropped when the session changed meanwhile. */
  async activateAccount(accountId: string): Promise<void> {
    const user = this._user;
    const generation = this._generation;
    await this._api.activateAccount(accountId);
    const current = this._user;
    if (user === null || current === null || this._isStale(generation)) return;
    this._user = new AuthUser({
      id: current.id,
      name: current.name,
      email: current.email,
      activeAccountId: accountId,
    });
    this._notify();
  }

  /**
   * Before data kept on the device is shown without the service: the biometric prompt when biometric
   * unlock is on (true only when it succeeds), true at once when it is off.
   */
  async confirmOwner(): Promise<boolean> {
    if (!this._biometricEnabled) return true;
    if (this._biometricPromptActive) return false;
    this._biometricPromptActive = true;
    try {
      return await this._biometric.authenticate();
    } finally {
      this._biometricPromptActive = false;
    }
  }

  /**
   * Switches biometric unlock on while signed in, where that needs no new sign-in (the browser): the
   * passkey's prompt opens and its credential then guards the stored session. True when switched on;
   * a cancel or a failed verification leaves it off. Store failures reach the caller.
   */
  async enableBiometrics(): Promise<boolean> {
    const user = this._user;
    if (
      user === null ||
      this._biometricEnabled ||
      this._biometricPromptActive ||
      !this._biometric.enrolsWhileSignedIn
    )
      return false;
    // The browser's passkey dialog may hide the page; that must not lock the session being guarded.
    this._biometricPromptActive = true;
    let on: boolean;
    try {
      on = await this._biometric.turnOn({ id: user.id, email: user.email, name: user.name });
    } finally {
      this._biometricPromptActive = false;
    }
    if (this._isDisposed) return false;
    if (this._user?.id !== user.id) {
      // Signed out or another user meanwhile: nothing of this switching-on may stay.
      if (on) await this._biometric.disable();
      return false;
    }
    if (!on) {
      // An authenticator that turned out unable to guard anything takes the switch away.
      this._biometricAvailable = await this._biometric.isAvailable();
      this._notify();
      return false;
    }
    this._biometricEnabled = true;
    this._biometricEmail = user.email;
    this._notify();
    return true;
  }

  /** Changes another copy of the app made to the browser's guard; returns the unsubscribe. */
  onBiometricGuardChange(listener: () => void): () => void {
    return this._biometric.onGuardChange(listener);
  }

  async disableBiometrics(): Promise<void> {
    await this._biometric.disable();
    this._biometricEnabled = false;
    this._biometricEmail = null;
    this._notify();
  }

  /**
   * Follows the stored session after another copy of the app (a browser tab) changed it: signed out
   * there, signed out here; another user signed in, this one's screens are dropped and the new user
   * is taken; another account made active, the user is replaced so the lists reload. Never fails.
   */
  followStoredSession(): Promise<void> {
    return this._follow(0);
  }

  private async _follow(rereads: number, afterSignIn = false): Promise<void> {
    if (this._signingIn > 0) {
      // A sign-in of this copy is storing its own session: following now would cancel it. What is
      // stored is looked at once it has ended.
      this._followAfterSignIn = true;
      return;
    }
    // A restore under way reads the store itself (a read again comes from a follow, which set loading).
    if (rereads === 0 && this._status === AuthStatus.loading && this._user === null) return;
    // This copy's own prompt decides for itself.
    if (this._biometricPromptActive) return;
    // A locked session (biometric unlock) is reopened only by its own prompt.
    if (rereads === 0 && !(await this._followGuard())) return;
    const generation = ++this._generation;
    let stored: Awaited<ReturnType<AuthApi['storedSession']>>;
    try {
      stored = await this._api.storedSession();
    } catch {
      return;
    }
    if (this._isStale(generation)) return;
    if (stored.token === null) {
      if (this._status !== AuthStatus.authenticated) return;
      await this._api.forgetSession();
      if (this._isStale(generation)) return;
      this._signedOut(null);
      return;
    }
    const current = this._user;
    // Still the session this copy just opened (it stored last): nothing to take over, and nothing of
    // what its screens are loading is to be dropped.
    if (afterSignIn && this._status === AuthStatus.authenticated && stored.userId === current?.id) return;
    if (current !== null && stored.userId !== null && stored.userId !== current.id) {
      // Nothing of the previous user stays on screen while the new one is read.
      this._user = null;
      this._status = AuthStatus.loading;
      this._notify();
    }
    // The same user's session (another account made active, or news of a change this copy already
    // follows) is taken as it is: adopting it would drop the answers its screens are waiting for.
    const sameUser = this._status === AuthStatus.authenticated && stored.userId === current?.id;
    if (!sameUser) this._api.adoptStoredSession(stored.userId ?? current?.id ?? null);
    try {
      const profile = await this._api.getProfile();
      if (this._isStale(generation)) return;
      const after = await this._api.storedSession();
      if (this._isStale(generation)) return;
      const torn =
        after.token !== stored.token ||
        after.userId !== stored.userId ||
        (stored.userId !== null && profile.id !== stored.userId);
      if (torn && rereads < maxRereads) {
        // Read while another copy was storing its sign-in (its user beside the earlier tokens): the
        // stored session is read again rather than show a profile that is not its user's.
        await this._follow(rereads + 1);
        return;
      }
      const same =
        current !== null &&
        this._status === AuthStatus.authenticated &&
        profile.id === current.id &&
        profile.activeAccountId === current.activeAccountId;
      this._error = null;
      if (same) this._api.bindUser(profile.id);
      else this._signedIn(profile);
    } catch (failure) {
      if (this._isStale(generation)) return;
      this._user = null;
      this._savedSessionFailed(failure);
    }
  }

  /** Runs `dialog`, a system dialog that pauses the app (the notification permission), without locking. */
  async duringSystemDialog<T>(dialog: () => Promise<T>): Promise<T> {
    this._systemDialogs++;
    try {
      return await dialog();
    } finally {
      this._systemDialogs--;
    }
  }

  handleLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this._inBackground = false;
    } else if (state === 'paused') {
      this._inBackground = true;
      if (!this._biometricPromptActive && this._systemDialogs === 0) this.lock();
    }
  }

  override dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._generation++;
    this._removeLifecycleObserver();
    if (this._api.onSessionExpired === this._sessionExpired) this._api.onSessionExpired = null;
    this._api.lock();
    super.dispose();
  }

  /**
   * The biometric part of following another copy of the app (a browser tab): its switch, and its
   * lock. False when this copy stays as it is: locked until its own prompt, or until another tab
   * hands over the unwrapped key; or locked now, because another tab locked.
   */
  private async _followGuard(): Promise<boolean> {
    const seen = this._generation;
    let guard: Awaited<ReturnType<AuthBiometrics['guardState']>>;
    let enabled: boolean;
    let email: string | null;
    try {
      guard = await this._biometric.guardState();
      enabled = guard === null ? this._biometricEnabled : await this._biometric.isEnabled();
      email = guard === null ? this._biometricEmail : await this._biometric.getSavedEmail();
    } catch {
      return false;
    }
    if (this._isStale(seen) || this._biometricPromptActive) return false;
    if (guard !== null) {
      // Switched on or off in another tab; a session still sealed counts as on.
      const on = enabled || guard === 'sealed';
      if (on !== this._biometricEnabled || email !== this._biometricEmail) {
        this._biometricEnabled = on;
        this._biometricEmail = on ? email : null;
        this._notify();
      }
    }
    if (!this._biometricEnabled) return true;
    if (this._status !== AuthStatus.authenticated) return guard === 'open' && !this._inBackground;
    if (guard !== 'sealed') return true;
    this.lock();
    return false;
  }

  /** Whether a session is stored: readable, or sealed until the browser's passkey unlocks it. */
  private async _savedSession(): Promise<'none' | 'stored' | 'sealed'> {
    try {
      return (await this._api.getSavedToken()) == null ? 'none' : 'stored';
    } catch (failure) {
      if (failure instanceof SealedValueError) return 'sealed';
      throw failure;
    }
  }

  /** Start-up restore; never fails, a failure becomes `error`. */
  private async _init(): Promise<void> {
    const generation = this._generation;
    try {
      this._biometricAvailable = await this._biometric.isAvailable();
      this._biometricEnabled = await this._biometric.isEnabled();
      this._biometricEmail = await this._biometric.getSavedEmail();
      const saved = await this._savedSession();
      if (this._isStale(generation)) return;

      this._status = AuthStatus.unauthenticated;
      // Sealed means guarded, even if the switch's own key was never written (an interrupted switching-on).
      if (saved === 'sealed') this._biometricEnabled = true;
      if (saved === 'none') {
        await this._biometric.disable();
        this._biometricEnabled = false;
        this._biometricEmail = null;
        this._notify();
        return;
      }
      if (this._biometricEnabled) {
        // The sign-in screen offers the prompt; the client stays locked until then.
        this._notify();
        return;
      }
      this._api.unlock();
      const profile = await this._api.getProfile();
      if (this._isStale(generation)) return;
      this._signedIn(profile);
    } catch (failure) {
      // An expiry during the profile request already raised the generation and left its message.
      if (this._isStale(generation)) return;
      this._savedSessionFailed(failure);
    }
  }

  private async _endSessionQuietly(): Promise<void> {
    this._endingQuietly = true;
    try {
      await this._api.endSession();
    } finally {
      this._endingQuietly = false;
    }
    this._generation++;
    this._user = null;
    this._error = null;
    this._status = AuthStatus.unauthenticated;
    this._biometricEnabled = false;
    this._biometricEmail = null;
    this._notify();
  }

  /** The profile read over the saved session: its user is the one shown, and the one requests are sent for. */
  private _signedIn(profile: AuthUser): void {
    this._api.bindUser(profile.id);
    this._user = profile;
    this._status = AuthStatus.authenticated;
    this._notify();
  }

  /** Reopening the saved session failed: it stays stored and closed, with the restore's wording. */
  private _savedSessionFailed(failure: unknown): void {
    this._api.lock();
    this._error = loginErrorMessage(failure, { savedSession: true });
    this._restoreCause = failureCause(failure);
    this._status = AuthStatus.unauthenticated;
    this._notify();
  }

  private _signedOut(error: string | null): void {
    this._user = null;
    this._error = error;
    this._restoreCause = null;
    this._status = AuthStatus.unauthenticated;
    this._biometricEnabled = false;
    this._biometricEmail = null;
    this._notify();
  }

  private readonly _sessionExpired = (): void => {
    this._error = this._endingQuietly ? null : sessionExpiredMessage;
    this._restoreCause = null;
    this._generation++;
    this._user = null;
    this._status = AuthStatus.unauthenticated;
    this._biometricEnabled = false;
    this._biometricEmail = null;
    this._notify();
  };

  private _isStale(generation: number): boolean {
    return generation !== this._generation || this._isDisposed;
  }

  private _notify(): void {
    if (this._isDisposed) return;
    this.notifyListeners();
  }
}
