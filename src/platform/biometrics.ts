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
    // Android's BiometricPrompt shows its own error dialogs and survives the app going to the
    // background while it is open; the module has no switches for either. Button wording stays the
    // platform's default.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: options.reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
};
