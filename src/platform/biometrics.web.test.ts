/*
 * Pins the browser adapter's answers: the three queries and the prompt all resolve to false, even
 * when both prompt options are on.
 */
import { biometrics } from './biometrics.web';

describe('browser biometrics adapter', () => {
  it('reports nothing available in the browser', async () => {
    const answers = await Promise.all([
      biometrics.canCheckBiometrics(),
      biometrics.isDeviceSupported(),
      biometrics.hasEnrolledBiometrics(),
      biometrics.authenticate({ reason: 'x', biometricOnly: true, sensitiveTransaction: true }),
    ]);
    expect(answers).toEqual([false, false, false, false]);
  });
});
