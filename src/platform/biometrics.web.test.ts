/*
 * Calls the adapter's three queries and its prompt together; each must resolve to false, since one
 * rejection would fail `Promise.all` and the test.
 */
import { biometrics } from './biometrics.web';

describe('browser biometrics adapter', () => {
  it('reports nothing available where the page has no WebAuthn (no secure context)', async () => {
    const answers = await Promise.all([
      biometrics.canCheckBiometrics(),
      biometrics.isDeviceSupported(),
      biometrics.hasEnrolledBiometrics(),
      biometrics.authenticate({ reason: 'x', biometricOnly: true, sensitiveTransaction: true }),
    ]);
    expect(answers).toEqual([false, false, false, false]);
  });
});
