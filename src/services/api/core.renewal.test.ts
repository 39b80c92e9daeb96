/** @jest-environment node */
// Time-outs of every call, and renewals of one stored session by two copies of the app (two browser tabs).
import { ApiService, type ServiceTimeouts } from '../apiService';
import { ServiceError } from '../serviceError';
import { inProcessLock } from '@/platform/inProcessLock';
import { gate, LoopbackServer, MemoryStore, never, type SeenRequest } from '@test/service/loopbackServer';

// Jest hoists this call above the imports, so the modules under test already load with a device
// cache whose clearing does nothing.
jest.mock('../catalogCache', () => ({ catalogDeviceCache: { clear: async () => undefined } }));

const bearer = (token: string) => `Bearer ${token}`;
/**
 * Tests compare this text with the stored string character by character, so the order of the two
 * keys matters.
 */
const session = (token: string, refreshToken: string | null = 'r1') =>
  JSON.stringify({ token, refreshToken });

let server: LoopbackServer;
let baseUrl: string;

beforeEach(async () => {
  server = new LoopbackServer();
  baseUrl = await server.start();
});

afterEach(async () => {
  await server.stop();
});

/**
 * Builds an unlocked client over the given store. Without `lock` it gets an in-process lock of its
 * own, so two clients take turns only when the test hands both the same one. `expired` records
 * whether the client declared its session over.
 */
function client(
  store: MemoryStore,
  options: { timeouts?: Partial<ServiceTimeouts>; lock?: ReturnType<typeof inProcessLock> } = {},
) {
  const api = ApiService.create({
    store,
    cache: { clear: async () => undefined },
    baseUrl,
    adapter: 'http',
    timeouts: options.timeouts,
    renewalLock: options.lock ?? inProcessLock(),
  });
  const expired = jest.fn();
  api.onSessionExpired = expired;
  api.unlock();
  return { api, expired };
}

/**
 * Turns a rejection into a value to inspect. A promise that fulfils becomes a plain Error, which
 * fails the type check below and is thrown, as is an error of another type.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  const outcome = await promise.then(
    () => new Error('expected a failure'),
    (error: unknown) => error,
  );
  if (!(outcome instanceof ServiceError)) throw outcome;
  return outcome;
}

describe('time-outs', () => {
  // Both limits are shortened because catalogue reads take theirs from `catalogMs` and would
  // otherwise wait for the default.
  const short = { requestMs: 150, catalogMs: 150 };

  // The second column serves twice: as the route the server leaves hanging and as the method and
  // path the error must name.
  it.each<[string, string, (api: ApiService) => Promise<unknown>]>([
    ['a sign-in', 'POST /auth/login', (a) => a.login('ana@example.com', 'pw')],
    ['a data read', 'GET /vouchers', (a) => a.getVouchers()],
    ['a catalogue read', 'GET /catalog/lists', (a) => a.catalogGet('lists')],
    ['a recovery request', 'POST /auth/forgot-password', (a) => a.forgotPassword('ana@example.com')],
  ])('%s to a service that never answers ends as a receive time-out', async (_name, key, call) => {
    const { api } = client(new MemoryStore({ auth_session: session('t') }), { timeouts: short });
    server.on(key, () => ({ after: never() }));

    const error = await failure(call(api));

    expect([error.kind, error.statusCode, `${error.request.method} ${error.request.path}`]).toEqual([
      'receiveTimeout',
      null,
      key,
    ]);
  });

  it('gives catalogue reads their own, longer time-out', async () => {
    const { api } = client(new MemoryStore({ auth_session: session('t') }), {
      timeouts: { requestMs: 100, catalogMs: 5000 },
    });
    // The 400 ms delay lies between the two limits: a catalogue read with 5000 ms gets its answer,
    // while a voucher read with 100 ms gives up first.
    const slow = (r: SeenRequest) => ({
      json: { path: r.path },
      after: new Promise((done) => setTimeout(done, 400)),
    });
    server.on('GET /catalog/lists', slow).on('GET /vouchers', slow);

    expect(await api.catalogGet('lists')).toEqual({ path: '/catalog/lists' });
    expect((await failure(api.getVouchers())).kind).toBe('receiveTimeout');
  });

  it('a renewal that never answers fails the waiting requests, keeps the session and blocks nothing after', async () => {
    const store = new MemoryStore({ auth_session: session('old') });
    const { api, expired } = client(store, { timeouts: short });
    // While this is false each voucher read gets a 401. Once it is true the server takes "old"
    // again, so the last read succeeds only if the client kept that token and is not stuck behind
    // the failed renewal.
    let serviceBack = false;
    server
      .on('GET /vouchers', (r) =>
        serviceBack && r.authorization === bearer('old') ? { json: { data: [] } } : { status: 401 },
      )
      .on('POST /auth/refresh', () => ({ after: never() }));

    const errors = await Promise.all([failure(api.getVouchers()), failure(api.getVouchers())]);

    // Both reads fail with the error of the one renewal they waited for, so the path is the
    // renewal's and not "/vouchers".
    expect(errors.map((e) => [e.kind, e.request.path])).toEqual([
      ['receiveTimeout', '/auth/refresh'],
      ['receiveTimeout', '/auth/refresh'],
    ]);
    expect(server.requests('POST /auth/refresh')).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(store.items.get('auth_session')).toBe(session('old'));
    serviceBack = true;
    expect(await api.getVouchers()).toEqual([]);
  });

  it('a sign-in started while a renewal hangs still ends', async () => {
    const { api } = client(new MemoryStore({ auth_session: session('old') }), { timeouts: short });
    server
      .on('GET /vouchers', () => ({ status: 401 }))
      .on('POST /auth/refresh', () => ({ after: never() }))
      .on('POST /auth/login', () => ({ json: { token: 'fresh', refreshToken: 'rf', user: { id: 'u1' } } }));

    // `failure` is attached before anything is awaited, so the read's rejection already has a
    // handler if it comes while the sign-in is still running.
    const read = failure(api.getVouchers());
    // Without this wait the sign-in could start before the renewal is in flight, and the test
    // would no longer cover the overlap.
    await server.arrived((r) => r.path === '/auth/refresh');

    expect((await api.login('ana@example.com', 'pw')).success).toBe(true);
    expect((await read).kind).toBe('receiveTimeout');
  });
});

/**
 * The demo service's rotation: each renewal spends its refresh token; presenting a spent one is taken
 * as a theft and ends the session. Renewal answers wait for `hold`.
 */
function rotatingService(hold: Promise<unknown>) {
  // The stored access token "old" has expired; "r1" still renews.
  let current = { token: '', refreshToken: 'r1' };
  // Holds each refresh token that has been exchanged. Its size also numbers the next pair of
  // tokens.
  const spent = new Set<string>();
  const state = { ended: false };
  server
    .on('POST /auth/refresh', (r) => {
      const { refreshToken } = JSON.parse(r.body) as { refreshToken: string };
      // Reuse is checked before the token is compared with the current one. It ends the session
      // for good: this request and each later renewal or voucher read gets a 401.
      if (spent.has(refreshToken)) state.ended = true;
      if (state.ended || refreshToken !== current.refreshToken)
        return { status: 401, json: { error: 'invalid_refresh_token' } };
      spent.add(refreshToken);
      // The first renewal puts "r1" in the set, so its size is 1, `n` is 2 and the new pair is
      // "t2" with "r2".
      const n = spent.size + 1;
      current = { token: `t${n}`, refreshToken: `r${n}` };
      // The rotation is already done when the answer starts to wait for `hold`, so a second
      // request with the same refresh token during that wait counts as reuse.
      return { json: current, after: hold };
    })
    .on('GET /vouchers', (r) =>
      !state.ended && r.authorization === bearer(current.token) ? { json: { data: [] } } : { status: 401 },
    );
  // Handed out as an object, so a test sees the value of `ended` after its requests have run and
  // not the one from the start.
  return state;
}

describe('two tabs over one stored session', () => {
  it('renew once: the tab that waited for the lock uses the tokens the other one saved', async () => {
    const store = new MemoryStore({ auth_session: session('old') });
    const lock = inProcessLock();
    const [a, b] = [client(store, { lock }), client(store, { lock })];
    // Settles when both tabs' first reads have reached the server. As the renewal's `hold`, it
    // keeps the new tokens back until then, so neither tab can start out with a fresh token and
    // skip the contest for the lock.
    const bothRefused = server.arrived(() => server.requests('GET /vouchers').length >= 2);
    const service = rotatingService(bothRefused);

    const results = await Promise.all([a.api.getVouchers(), b.api.getVouchers()]);

    expect(results).toEqual([[], []]);
    // A second renewal with "r1" would add an entry here and end the session at the service.
    expect(server.requests('POST /auth/refresh').map((r) => r.body)).toEqual(['{"refreshToken":"r1"}']);
    expect(service.ended).toBe(false);
    expect([a.expired, b.expired].map((e) => e.mock.calls.length)).toEqual([0, 0]);
    expect(store.items.get('auth_session')).toBe(session('t2', 'r2'));
    // The first two voucher requests carried "old" and were refused. The two after them are the
    // repetitions, and both must use the one renewed token.
    expect(
      server
        .requests('GET /vouchers')
        .slice(2)
        .map((r) => r.authorization),
    ).toEqual([bearer('t2'), bearer('t2')]);
  });

  it('a tab that cannot get the lock in time fails its renewal as a time-out and keeps the session', async () => {
    const store = new MemoryStore({ auth_session: session('old') });
    const lock = inProcessLock();
    const { api, expired } = client(store, { lock, timeouts: { requestMs: 100 } });
    const otherTab = gate();
    // Plays a tab in the middle of its renewal: the task ends only when `otherTab` opens. It is
    // not awaited, since that would block the test before the client has tried.
    void lock.run('auth_session renewal', () => otherTab.promise, { timeoutMs: 1000 });
    rotatingService(Promise.resolve());

    const error = await failure(api.getVouchers());
    // Opened before the assertions, so the held task ends even when one of them fails.
    otherTab.open();

    // The error names the renewal's path although no such request was sent, so a caller sees the
    // same failure as for a renewal that got no answer.
    expect([error.kind, error.request.path]).toEqual(['receiveTimeout', '/auth/refresh']);
    expect(server.requests('POST /auth/refresh')).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
    expect(store.items.get('auth_session')).toBe(session('old'));
  });
});
