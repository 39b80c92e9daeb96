import { AuthUser } from '../models/models';
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycleTypes';
import type { ApiService, LoginAnswer } from '../services/apiService';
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
  'isAvailable' | 'isEnabled' | 'getSavedEmail' | 'enable' | 'disable' | 'authenticate'
>;

export interface AuthProviderDeps {
  api: AuthApi;
  biometric: AuthBiometrics;
  lifecycle: AppLifecycle;
}

export { sessionExpiredMessage };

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
    const generation = ++this._generation;
    this._error = null;

    const result = await this._api.login(email, password);
    if (!result.success) return result;

    // A new sign-in always starts with biometric unlock off.
    await this._biometric.disable();
    this._biometricEnabled = false;
    this._biometricEmail = null;

    // The system prompt pauses the app; that pause must not lock the session being created.
    this._biometricPromptActive = true;
    try {
      if (enableBiometrics && (await this._biometric.isAvailable())) {
        if (await this._biometric.authenticate()) {
          await this._biometric.enable(email);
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

    this._user = AuthUser.fromJson(result.user);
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
      let recognised: boolean;
      try {
        recognised = await this._biometric.authenticate();
      } finally {
        this._biometricPromptActive = false;
      }
      if (!recognised || this._inBackground || this._isStale(generation)) return false;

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

  async register(fields: Parameters<AuthApi['register']>[0]): Promise<void> {
    await this._api.register(fields);
  }

  verifyEmail({ code, email }: { code: string; email: string }): Promise<void> {
    return this._api.verifyEmail({ code, email });
  }

  resendVerification(email: string): Promise<void> {
    return this._api.resendVerification(email);
  }

  forgotPassword(email: string): Promise<void> {
    return this._api.forgotPassword(email);
  }

  verifyResetCode({ code, email }: { code: string; email: string }): Promise<void> {
    return this._api.verifyResetCode({ code, email });
  }

  /**
   * Sets a new password with a checked code. The service then ends every session of that user, so when
   * they are the user of this device's session, it ends here too, without the expiry message; true then.
   */
  async resetPassword({
    code,
    email,
    password,
  }: {
    code: string;
    email: string;
    password: string;
  }): Promise<boolean> {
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
  async followStoredSession(): Promise<void> {
    if (this._status === AuthStatus.loading && this._user === null) return;
    // A locked session (biometric unlock) is reopened only by its own prompt.
    if (this._biometricEnabled && this._status !== AuthStatus.authenticated) return;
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
    if (current !== null && stored.userId !== null && stored.userId !== current.id) {
      // Nothing of the previous user stays on screen while the new one is read.
      this._user = null;
      this._status = AuthStatus.loading;
      this._notify();
    }
    this._api.adoptStoredSession(stored.userId ?? current?.id ?? null);
    try {
      const profile = await this._api.getProfile();
      if (this._isStale(generation)) return;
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

  /** Start-up restore; never fails, a failure becomes `error`. */
  private async _init(): Promise<void> {
    const generation = this._generation;
    try {
      this._biometricAvailable = await this._biometric.isAvailable();
      this._biometricEnabled = await this._biometric.isEnabled();
      this._biometricEmail = await this._biometric.getSavedEmail();
      const token = await this._api.getSavedToken();
      if (this._isStale(generation)) return;

      this._status = AuthStatus.unauthenticated;
      if (token == null) {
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
