// Reports screen-capture control as available and accepts both calls, without tracking whether
// capture is currently blocked.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  isAvailableAsync: jest.fn(async () => true),
}));
