import type { SessionGuard } from './sessionGuardTypes';

/** Options of one biometric prompt. */
export interface BiometricPromptOptions {
  /** Shown in the system prompt as the reason for asking. */
  reason: string;
  /** No device PIN, pattern or password as an alternative. */
  biometricOnly: boolean;
  /** Ask for an explicit confirmation after a passive match (face). */
  sensitiveTransaction: boolean;
}

/** The device's biometric facility. Queries and the prompt may fail; callers decide what that means. */
export interface BiometricFacility {
  /** The device has biometric hardware that the app can query. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device can authenticate its owner at all (a secure lock screen or a biometric). */
  isDeviceSupported(): Promise<boolean>;
  /** At least one biometric is enrolled. */
  hasEnrolledBiometrics(): Promise<boolean>;
  /** Opens the system prompt; true only when the user was recognised. */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
  /**
   * Where the facility guards the stored session itself (a passkey in the browser): switching on
   * creates the credential, and the prompt's success is what unseals the session.
   */
  readonly guard?: SessionGuard;
}
