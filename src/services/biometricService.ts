import { keptWalletKey } from './keptWallet';
import { StorageKeys } from './storageKeys';
import { F } from '../flavors';
import type { BiometricFacility } from '../platform/biometricsTypes';
import type { GuardState } from '../platform/sessionGuardTypes';
import type { SecureStore } from '../platform/types';

export const biometricReason = 'Usa a tua impressão digital ou Face ID para entrar';

/** What the browser's passkey seals: the session's credentials and the wallet kept beside them. */
export const guardedKeys: readonly string[] = [StorageKeys.authSession, StorageKeys.authToken, keptWalletKey];

/**
 * How an unlock ended. `unusable`: the stored session can never be opened again (the browser's
 * stored key no longer unwraps), so it has to go.
 */
export type UnlockResult = 'unlocked' | 'refused' | 'unusable';

/** Who switches biometric unlock on. */
export interface BiometricOwner {
  readonly id: string;
  readonly email: string;
  readonly name: string;
}

/**
 * The biometric-unlock switch, the email of who turned it on, and the system prompt. Stores no
 * token: unlocking only reopens the service client's lock over credentials it already keeps.
 */
export class BiometricService {
  constructor(
    private readonly _facility: BiometricFacility,
    private readonly _store: SecureStore,
    private readonly _appName: () => string = () => F.title,
  ) {}

  /** True where switching on needs no new sign-in: the browser, whose passkey is created on the spot. */
  get enrolsWhileSignedIn(): boolean {
    return this._facility.guard !== undefined;
  }

  /** Never fails: any failing query means "not available". */
  async isAvailable(): Promise<boolean> {
    try {
      const canCheck = await this._facility.canCheckBiometrics();
      const supported = await this._facility.isDeviceSupported();
      if (!canCheck || !supported) return false;
      return await this._facility.hasEnrolledBiometrics();
    } catch {
      return false;
    }
  }

  async isEnabled(): Promise<boolean> {
    return (await this._store.read(StorageKeys.biometricEnabled)) === 'true';
  }

  getSavedEmail(): Promise<string | null> {
    return this._store.read(StorageKeys.biometricEmail);
  }

  async enable(email: string): Promise<void> {
    await this._store.delete(StorageKeys.biometricToken);
    await this._store.write(StorageKeys.biometricEnabled, 'true');
    await this._store.write(StorageKeys.biometricEmail, email);
  }

  async disable(): Promise<void> {
    await this._store.delete(StorageKeys.biometricToken);
    await this._store.delete(StorageKeys.biometricEnabled);
    await this._store.delete(StorageKeys.biometricEmail);
    await this._facility.guard?.remove();
  }

  /**
   * Switches biometric unlock on for `owner`, after the prompt; false when the person did not get
   * through it. In the browser the prompt creates the passkey that then guards the stored session.
   * Store failures reach the caller.
   */
  async turnOn(owner: BiometricOwner): Promise<boolean> {
    const guard = this._facility.guard;
    if (guard === undefined) {
      if (!(await this.authenticate())) return false;
    } else {
      const enrolled = await guard.enrol({
        keys: guardedKeys,
        appName: this._appName(),
        userId: owner.id,
        userName: owner.email,
        displayName: owner.name,
      });
      if (enrolled !== 'enrolled') return false;
    }
    await this.enable(owner.email);
    return true;
  }

  /** The prompt that opens the stored session. Never fails. */
  async unlock(): Promise<UnlockResult> {
    const guard = this._facility.guard;
    if (guard === undefined) return (await this.authenticate()) ? 'unlocked' : 'refused';
    try {
      const opened = await guard.open();
      return opened === 'opened' ? 'unlocked' : opened;
    } catch {
      return 'refused';
    }
  }

  /** Locking: the browser forgets the unwrapped key, here and in its other tabs. */
  seal(): void {
    this._facility.guard?.seal();
  }

  /** The browser's guard over the stored session; null where there is none (Android). */
  async guardState(): Promise<GuardState | null> {
    return this._facility.guard === undefined ? null : this._facility.guard.state();
  }

  /** Changes another copy of the app made to the guard (unlocked, locked, switched off there). */
  onGuardChange(listener: () => void): () => void {
    return this._facility.guard?.onChange(listener) ?? (() => {});
  }

  /** Never fails: a cancelled, failed or broken prompt gives false. */
  async authenticate(): Promise<boolean> {
    try {
      const ok = await this._facility.authenticate({
        reason: biometricReason,
        biometricOnly: true,
        sensitiveTransaction: true,
      });
      return ok === true;
    } catch {
      return false;
    }
  }
}
