import type { BiometricFacility } from './biometricsTypes';
import { sessionGuard } from './secureStore.web';

// The browser's biometric unlock is a passkey on the device's own authenticator (fingerprint, face or
// device PIN) with the PRF extension: its verification yields the secret that unwraps the stored
// session's key. The three questions have one answer: WebAuthn does not tell enrolment apart.
const supported = () => sessionGuard.isSupported().catch(() => false);

export const biometrics: BiometricFacility = {
  canCheckBiometrics: supported,
  isDeviceSupported: supported,
  hasEnrolledBiometrics: supported,
  // The browser draws its own passkey dialog: it has no reason text, and always verifies the user.
  authenticate: () =>
    sessionGuard.open().then(
      (result) => result === 'opened',
      () => false,
    ),
  guard: sessionGuard,
};
