import { StorageKeys } from './storageKeys';
import type { BiometricFacility } from '../platform/biometricsTypes';
import type { SecureStore } from '../platform/types';

export const biometricReason = 'Usa a tua impressão digital ou Face ID para entrar';

/**
 * The biometric-unlock switch, the email of who turned it on, and the system prompt. Stores no
 * token: unlocking only reopens the service client's lock over credentials it already keeps.
 */
export class BiometricService {
  constructor(
    private readonly _facility: BiometricFacility,
    private readonly _store: SecureStore,
  ) {}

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
