import type { BiometricFacility } from './biometricsTypes';

// Browsers have no biometric prompt that can guard a stored session, so the facility is reported as
// unavailable and the prompt never succeeds.
export const biometrics: BiometricFacility = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  hasEnrolledBiometrics: async () => false,
  authenticate: async () => false,
};
