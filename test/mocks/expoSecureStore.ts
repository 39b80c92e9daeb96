// In-memory keystore with the platform's key rule and a refusal of values over 2 KB, like the devices that
// reject larger ones. Emptied before every test; tests make one call fail with mockRejectedValueOnce.
const mockItems = new Map<string, string>();

function mockCheckKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
}

beforeEach(() => mockItems.clear());

jest.mock('expo-secure-store', () => ({
  __items: mockItems,
  getItemAsync: jest.fn(async (key: string) => {
    mockCheckKey(key);
    return mockItems.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockCheckKey(key);
    // JSON.stringify(undefined) is typed as a string but is not one; the module refuses it.
    if (typeof value !== 'string')
      throw new Error('Invalid value provided to SecureStore. Values must be strings');
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('Value too large for the keystore');
    mockItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockCheckKey(key);
    mockItems.delete(key);
  }),
}));
