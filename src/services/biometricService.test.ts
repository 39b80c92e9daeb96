/*
 * Runs the biometric switch, its saved email and the system prompt against an in-memory secure
 * store and a mocked facility that answers yes unless a case overrides it. Tests build their own
 * service and store, so no stored key or call count carries over. The facility has no guard here,
 * which sends `turnOn` and `unlock` down the branch that relies on `authenticate` alone.
 */
import { BiometricService } from './biometricService';
import type { BiometricFacility } from '../platform/biometricsTypes';
import type { SecureStore } from '../platform/types';

/**
 * `log` keeps the order of writes and deletes while `values` holds the end state, so a test can
 * check both. Reads are not logged, and seeding `values` directly leaves no trace in `log`.
 */
class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  async read(key: string) {
    // A Map gives undefined for an absent key; the store's contract is null.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    this.values.set(key, value);
  }
  async delete(key: string) {
    // Logged even when the key is absent, so the log shows what was asked for, not what was
    // removed.
    this.log.push(`delete ${key}`);
    this.values.delete(key);
  }
}

/**
 * Overrides are spread last and replace the defaults. The cast does not turn a plain function into
 * a mock: an override whose calls are asserted has to be a `jest.fn` itself.
 */
function facility(overrides: Partial<BiometricFacility> = {}): jest.Mocked<BiometricFacility> {
  return {
    canCheckBiometrics: jest.fn(async () => true),
    isDeviceSupported: jest.fn(async () => true),
    hasEnrolledBiometrics: jest.fn(async () => true),
    authenticate: jest.fn(async () => true),
    ...overrides,
  } as jest.Mocked<BiometricFacility>;
}

/**
 * Being async, this rejects instead of throwing at the call, as a failing platform query would.
 */
const fail = async (): Promise<boolean> => {
  throw new Error('platform');
};

describe('BiometricService.isAvailable', () => {
  // Each row changes one answer from yes, so a false result can only come from that query.
  it.each<[string, Partial<BiometricFacility>, boolean]>([
    ['all three yes', {}, true],
    ['no sensor', { canCheckBiometrics: async () => false }, false],
    ['no device authentication', { isDeviceSupported: async () => false }, false],
    ['sensor but nothing enrolled', { hasEnrolledBiometrics: async () => false }, false],
    ['a query fails', { isDeviceSupported: fail }, false],
    ['the enrolment query fails', { hasEnrolledBiometrics: fail }, false],
  ])('%s → %p', async (_name, overrides, expected) => {
    await expect(new BiometricService(facility(overrides), new MemoryStore()).isAvailable()).resolves.toBe(
      expected,
    );
  });

  // `jest.fn` is needed here because the second row replaces `isDeviceSupported`, whose calls are
  // asserted below. In the first row it must still be called although the sensor already said no.
  it.each<[string, Partial<BiometricFacility>]>([
    ['no sensor', { canCheckBiometrics: jest.fn(async () => false) }],
    ['no device authentication', { isDeviceSupported: jest.fn(async () => false) }],
  ])(
    'with %s asks both first questions, and about enrolment only after two yeses',
    async (_name, overrides) => {
      const f = facility(overrides);
      await new BiometricService(f, new MemoryStore()).isAvailable();
      expect(f.isDeviceSupported).toHaveBeenCalled();
      expect(f.hasEnrolledBiometrics).not.toHaveBeenCalled();
    },
  );
});

describe('BiometricService switch and email', () => {
  // The comparison is exact and case-sensitive: only the stored text 'true' counts as on.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('biometric_enabled %p counts as %p', async (stored, expected) => {
    const store = new MemoryStore();
    store.values.set('biometric_enabled', stored);
    await expect(new BiometricService(facility(), store).isEnabled()).resolves.toBe(expected);
  });

  it('enable writes in order and deletes the token key; disable leaves none of the three keys', async () => {
    const store = new MemoryStore();
    store.values.set('biometric_token', 'old');
    const service = new BiometricService(facility(), store);

    await service.enable('ana@example.com');
    // The order matters on failure: the calls are awaited one by one, so a failing delete stops
    // `enable` before the switch is written.
    expect(store.log).toEqual(['delete biometric_token', 'write biometric_enabled', 'write biometric_email']);
    expect(await service.isEnabled()).toBe(true);
    expect(await service.getSavedEmail()).toBe('ana@example.com');
    expect(store.values.has('biometric_token')).toBe(false);

    // Empties the readonly array in place, so the next assertion sees the calls of `disable`
    // alone.
    store.log.length = 0;
    await service.disable();
    expect(store.log).toEqual([
      'delete biometric_token',
      'delete biometric_enabled',
      'delete biometric_email',
    ]);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('passes store failures to the caller', async () => {
    const store = new MemoryStore();
    // An own property shadows the class method for this one store.
    store.read = async () => {
      throw new Error('keystore');
    };
    const service = new BiometricService(facility(), store);
    await expect(service.isEnabled()).rejects.toThrow('keystore');
    await expect(service.getSavedEmail()).rejects.toThrow('keystore');
  });
});

describe('BiometricService.authenticate', () => {
  it('opens the prompt with the reason, biometrics only, confirmation required', async () => {
    const f = facility();
    await expect(new BiometricService(f, new MemoryStore()).authenticate()).resolves.toBe(true);
    // The reason is spelled out instead of imported, so changing `biometricReason` fails this
    // test.
    expect(f.authenticate).toHaveBeenCalledWith({
      reason: 'Usa a tua impressão digital ou Face ID para entrar',
      biometricOnly: true,
      sensitiveTransaction: true,
    });
  });

  // A prompt that answers no and one that rejects look the same to the caller.
  it.each<[string, BiometricFacility['authenticate']]>([
    ['cancelled', async () => false],
    ['broken', fail],
  ])('a %s prompt gives false', async (_name, authenticate) => {
    await expect(
      new BiometricService(facility({ authenticate }), new MemoryStore()).authenticate(),
    ).resolves.toBe(false);
  });
});

describe('BiometricService without a guard of its own (Android)', () => {
  // 'unusable' has no row because it can only come from a guard's `open`.
  it.each<[string, BiometricFacility['authenticate'], string]>([
    ['a recognised prompt', async () => true, 'unlocked'],
    ['a cancelled prompt', async () => false, 'refused'],
    ['a broken prompt', fail, 'refused'],
  ])('unlock after %s gives %p', async (_name, authenticate, expected) => {
    const service = new BiometricService(facility({ authenticate }), new MemoryStore());
    await expect(service.unlock()).resolves.toBe(expected);
  });

  // After a refused prompt `turnOn` returns before `enable`, so the key is never written and the
  // Map gives undefined.
  it.each([
    [true, 'true'],
    [false, undefined],
  ])('turnOn after a prompt that gives %p switches on: %p', async (recognised, stored) => {
    const store = new MemoryStore();
    const f = facility({ authenticate: jest.fn(async () => recognised) });
    const service = new BiometricService(f, store);
    const owner = { id: '7', email: 'ana@example.com', name: 'Ana' };
    await expect(service.turnOn(owner)).resolves.toBe(recognised);
    expect(f.authenticate).toHaveBeenCalledTimes(1);
    expect(store.values.get('biometric_enabled')).toBe(stored);
  });

  it('is switched on only at a sign-in, has no guard state, and sealing is nothing', async () => {
    const service = new BiometricService(facility(), new MemoryStore());
    expect(service.enrolsWhileSignedIn).toBe(false);
    await expect(service.guardState()).resolves.toBeNull();
    expect(() => service.seal()).not.toThrow();
    // Without a guard the returned unsubscribe function does nothing; the trailing call proves it
    // exists and can be called.
    expect(() => service.onGuardChange(() => undefined)()).not.toThrow();
  });
});
