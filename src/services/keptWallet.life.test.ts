/** @jest-environment node */
import { ApiService } from './apiService';
import { KeptWalletStore, keptWalletKey } from './keptWallet';
import { gift } from '../../test/fixtures/wallet';
import { LoopbackServer, MemoryStore } from '../../test/service/loopbackServer';

jest.mock('./catalogCache', () => ({ catalogDeviceCache: { clear: async () => undefined } }));

// The kept wallet lives exactly as long as the credentials it was loaded under.
const session = JSON.stringify({ token: 't1', refreshToken: 'r1' });
const user = { id: 'u1', name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' };

let server: LoopbackServer;
let store: MemoryStore;
let api: ApiService;

// The order matters: the server must be listening before its base URL exists, and the session must
// be in the store before the client is created over it. The appearance setting is no credential,
// so it shows that clearing spares other keys.
beforeEach(async () => {
  server = new LoopbackServer();
  const baseUrl = await server.start();
  store = new MemoryStore({ auth_session: session, app_appearance: 'dark' });
  api = ApiService.create({ store, cache: { clear: async () => undefined }, baseUrl, adapter: 'http' });
  api.unlock();
  await new KeptWalletStore(store).keep({
    userId: 'u1',
    accountId: 'A1',
    keptAt: new Date(),
    vouchers: [],
    gifts: [gift()],
  });
});

afterEach(async () => {
  await server.stop();
});

describe('life of the kept wallet', () => {
  it('goes with the credentials on sign-out', async () => {
    server.on('POST /auth/revoke', () => ({ json: { success: true } }));
    await api.logout();
    expect(store.snapshot()).toEqual({ app_appearance: 'dark' });
  });

  // The 401 on the vouchers makes the client try a renewal, and the 401 on that ends the session.
  it('goes with the credentials on expiry', async () => {
    server
      .on('GET /vouchers', () => ({ status: 401, json: { error: 'expired' } }))
      .on('POST /auth/refresh', () => ({ status: 401, json: { error: 'invalid' } }));
    await expect(api.getVouchers()).rejects.toBeDefined();
    expect(store.snapshot()).toEqual({ app_appearance: 'dark' });
  });

  // No sign-out comes first, so the login itself has to remove the wallet kept for u1.
  it('is never handed to the next sign-in, whoever it is', async () => {
    server.on('POST /auth/login', () => ({
      json: { token: 't2', refreshToken: 'r2', user: { ...user, id: 'u2' } },
    }));
    await api.login('rui@example.com', 'pw');
    expect(store.snapshot()[keptWalletKey]).toBeUndefined();
  });

  it('stays across a renewal and a failed sign-out', async () => {
    let first = true;
    server
      .on('GET /vouchers', (r) => {
        // Succeeds only on a repeated request carrying the renewed token, so `getVouchers`
        // resolves only if the client renewed and sent again.
        const ok = !first && r.authorization === 'Bearer t2';
        first = false;
        return ok ? { json: { data: [] } } : { status: 401, json: { error: 'expired' } };
      })
      .on('POST /auth/refresh', () => ({ json: { token: 't2', refreshToken: 'r2' } }))
      .on('POST /auth/revoke', () => ({ status: 503 }));
    await api.getVouchers();
    await expect(api.logout()).rejects.toBeDefined();
    // The 503 means the sign-out did not happen, so the wallet must still be there.
    expect(store.snapshot()[keptWalletKey]).toBeDefined();
  });
});
