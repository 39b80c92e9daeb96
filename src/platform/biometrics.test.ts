/*
 * Checks how the adapter turns the mocked expo-local-authentication answers into booleans, and
 * which options its prompt receives.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { biometrics } from './biometrics';

const la = jest.mocked(LocalAuthentication);

describe('biometrics adapter', () => {
  // SECRET, a screen lock without a biometric, already counts as support; only NONE gives false.
  it.each([
    [LocalAuthentication.SecurityLevel.NONE, false],
    [LocalAuthentication.SecurityLevel.SECRET, true],
    [LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG, true],
  ])('treats enrolled level %p as device support %p', async (level, expected) => {
    la.getEnrolledLevelAsync.mockResolvedValueOnce(level);
    await expect(biometrics.isDeviceSupported()).resolves.toBe(expected);
  });

  it('opens a biometric-only prompt with the reason and confirmation required', async () => {
    la.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const ok = await biometrics.authenticate({
      reason: 'Motivo',
      biometricOnly: true,
      sensitiveTransaction: true,
    });
    // A cancelled prompt resolves to false instead of rejecting, and the error code is dropped.
    expect(ok).toBe(false);
    // `biometricOnly: true` arrives as `disableDeviceFallback: true`, and `sensitiveTransaction`
    // as `requireConfirmation`.
    expect(la.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Motivo',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });
});
