// Wires the session state to the real platform; tests build AuthProvider with fakes instead.
import { biometrics } from '../platform/biometrics';
import { appLifecycle } from '../platform/lifecycle';
import { secureStore } from '../platform/secureStore';
import { ApiService } from '../services/apiService';
import { BiometricService } from '../services/biometricService';
import { AuthProvider } from './authProvider';

let _biometricService: BiometricService | null = null;

/** The process-wide biometric service. */
export function biometricService(): BiometricService {
  _biometricService ??= new BiometricService(biometrics, secureStore);
  return _biometricService;
}

/** The session state over the process-wide service client; its restore starts at once. */
export function createAuthProvider(): AuthProvider {
  return new AuthProvider({ api: ApiService.instance(), biometric: biometricService(), lifecycle: appLifecycle });
}
