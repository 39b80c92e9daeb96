import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricFacility, BiometricPromptOptions } from './biometricsTypes';

// How the three availability questions map onto expo-local-authentication:
// - canCheckBiometrics → hasHardwareAsync(): "is there a biometric sensor the app may use".
// - isDeviceSupported → getEnrolledLevelAsync() above NONE: the device has a secure lock screen or a
//   biometric, i.e. it can authenticate its owner at all (authenticateAsync refuses otherwise).
// - hasEnrolledBiometrics → isEnrolledAsync(): at least one fingerprint or face is enrolled, which is
//   what a biometric-only prompt needs; hardware alone is not enough.
export const biometrics: BiometricFacility = {
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),

  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },

  hasEnrolledBiometrics: () => LocalAuthentication.isEnrolledAsync(),

  async authenticate(options: BiometricPromptOptions) {
    // The module has no switches for the system's error dialogs or for resuming a prompt after the
    // app was in the background: a prompt the system cancels meanwhile gives false. Button wording
    // stays the module's default.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
};
