// Device with a sensor, a secure lock screen and an enrolled fingerprint; tests override per case.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  // The module refuses an empty prompt message before any prompt opens.
  authenticateAsync: jest.fn(async (options: { promptMessage?: string } = {}) => {
    if ('promptMessage' in options && !options.promptMessage)
      throw new Error('`options.promptMessage` must be a non-empty string.');
    return { success: true };
  }),
  cancelAuthenticate: jest.fn(async () => undefined),
}));
