/** @jest-environment node */
import { inspect } from 'util';

import { ApiService } from '../apiService';
import { loadHttpClient } from '../httpClientLoad';
import { ServiceError, StateError } from '../serviceError';
import type { CrossTabLock } from '@/platform/crossTabLockTypes';
import { inProcessLock } from '@/platform/inProcessLock';
import { gate, LoopbackServer, MemoryStore, type SeenRequest } from '@test/service/loopbackServer';

jest.mock('../catalogCache', () => ({ catalogDeviceCache: { clear: async () => undefined } }));
// The browser fetches the HTTP client library as a chunk, which may fail to arrive.
jest.mock('../httpClientLoad', () => {
  // The real loader stays the default behaviour. A test changes it only for the calls it queues,
  // such as the single rejected load further down.
  const actual = jest.requireActual<typeof import('../httpClientLoad')>('../httpClientLoad');
  return { loadHttpClient: jest.fn(actual.loadHttpClient) };
});

const user = { id: 'u1', name: 'Ana', email: 'ana@example.com', activeAccountId: 'A1' };
/**
 * Passing null as the refresh token gives a session that can be used but not renewed.
 */
const session = (token: string, refreshToken: string | null = 'r1') =>
  JSON.stringify({ token, refreshToken });
/**
 * Device settings that have nothing to do with the session. They are put in the store by `setUp`,
 * and the end of a session is checked against exactly this set, so both a leftover credential and
 * a deleted setting make a test fail.
 */
const untouched = {
  notification_schedule_enabled: 'true',
  notification_schedule_state: '{}',
  app_appearance: 'dark',
};
const bearer = (token: string) => `Bearer ${token}`;

/**
 * Shared by the tests and filled anew by `setUp`. There is no `beforeEach`, because each test
 * starts from its own stored state; a test that skips `setUp` must assign `server` itself, since
 * `afterEach` stops it.
 */
let server: LoopbackServer;
let store: MemoryStore;
let cache: { clear: jest.Mock<Promise<void>, []> };
let api: ApiService;
let expired: jest.Mock<void, []>;

/**
 * Must run before a test registers routes, as it replaces the server along with the store and the
 * client. The `initial` entries are laid over the untouched settings. Without a `renewalLock` the
 * client is left to its default.
 */
async function setUp(
  initial: Record<string, string>,
  { unlocked = true, renewalLock }: { unlocked?: boolean; renewalLock?: CrossTabLock } = {},
) {
  server = new LoopbackServer();
  const baseUrl = await server.start();
  store = new MemoryStore({ ...untouched, ...initial });
  cache = { clear: jest.fn(async () => undefined) };
  api = ApiService.create({ store, cache, baseUrl, adapter: 'http', renewalLock });
  expired = jest.fn();
  api.onSessionExpired = expired;
  if (unlocked) api.unlock();
}

afterEach(async () => {
  await server.stop();
});

/** Session-bound data that answers 200 to `token` and 401 to anything else. */
function acceptOnly(token: string) {
  // The token is judged per request, so one route can refuse the first sending and accept the
  // repetition.
  return (r: SeenRequest) =>
    r.authorization === bearer(token) ? { json: { data: [] } } : { status: 401, json: { error: 'expired' } };
}

/**
 * Gives the same answer whichever refresh token is presented, so tests that care check the request
 * bodies themselves. `after` holds the answer back until a promise settles.
 */
function refreshTo(token: string, refreshToken = 'r2', after?: Promise<unknown>) {
  return () => ({ json: { token, refreshToken }, after });
}

/** Lets pending work run, turn by turn, until the condition holds (a request takes several turns). */
async function turnsUntil(condition: () => boolean): Promise<void> {
  // `setImmediate` lets network callbacks run between two checks, which awaiting a settled promise
  // would not. After 500 turns the loop ends without an error, and it is left to the assertions
  // that follow to fail.
  for (let turn = 0; turn < 500 && !condition(); turn++)
    await new Promise((resolve) => setImmediate(resolve));
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the `try`, since inside it this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

/**
 * The whole picture of an ended session: the app was told exactly once, the cache was cleared, and
 * the store is back to the untouched settings, which also proves the credentials and biometric
 * keys are gone.
 */
function expectExpired() {
  expect(expired).toHaveBeenCalledTimes(1);
  expect(cache.clear).toHaveBeenCalled();
  expect(store.snapshot()).toEqual(untouched);
}

describe('renewal on 401', () => {
  it('shares one renewal among concurrent 401s and repeats each request once', async () => {
    await setUp({ auth_session: session('old') });
    // Wait number `i` settles once more than `i` requests with the old token have arrived, so the
    // last one needs three. Holding the renewal's answer for all of them keeps a quick renewal
    // from letting a later read go out with the new token at once.
    const allFailed = Promise.all(
      [0, 1, 2]
        .map(
          (i) => () =>
            server.arrived(
              () =>
                server.requests('GET /vouchers').filter((r) => r.authorization === bearer('old')).length > i,
            ),
        )
        .map((wait) => wait()),
    );
    server.on('GET /vouchers', acceptOnly('new')).on('POST /auth/refresh', refreshTo('new', 'r2', allFailed));

    const results = await Promise.all([api.getVouchers(), api.getVouchers(), api.getVouchers()]);

    expect(results).toEqual([[], [], []]);
    expect(server.requests('POST /auth/refresh').map((r) => r.body)).toEqual(['{"refreshToken":"r1"}']);
    // The order is fixed because the new token is not handed out before the third old request has
    // arrived. Six entries also show that each read is repeated just once.
    expect(server.requests('GET /vouchers').map((r) => r.authorization)).toEqual([
      ...Array(3).fill(bearer('old')),
      ...Array(3).fill(bearer('new')),
    ]);
    expect(store.items.get('auth_session')).toBe(session('new', 'r2'));
    expect(expired).not.toHaveBeenCalled();
  });

  it('repeats a request sent with a stale token without a second renewal', async () => {
    await setUp({ auth_session: session('old') });
    // Holds back the profile's 401 while a voucher read goes through a complete renewal. When the
    // refusal finally arrives, the token it concerns has already been replaced.
    const slow = gate();
    server
      .on('GET /client/profile', (r) =>
        r.authorization === bearer('new') ? { json: user } : { status: 401, after: slow.promise },
      )
      .on('GET /vouchers', acceptOnly('new'))
      .on('POST /auth/refresh', refreshTo('new'));

    const profile = api.getProfile();
    // Makes sure the profile request has left with "old"; otherwise it might be sent after the
    // renewal and never be refused.
    await server.arrived((r) => r.path === '/client/profile');
    await api.getVouchers();
    slow.open();

    expect((await profile).name).toBe('Ana');
    // Two requests were refused, but the second refusal finds a newer token stored and needs no
    // renewal.
    expect(server.requests('POST /auth/refresh')).toHaveLength(1);
  });

  it('expires the session when the repetition is refused again, without a third try', async () => {
    // The biometric keys are stored so that the final snapshot shows they are deleted together
    // with the credentials.
    await setUp({
      auth_session: session('old'),
      biometric_enabled: 'true',
      biometric_email: 'ana@example.com',
    });
    // No answer hands out the token "never", so both the first sending and the one with the
    // renewed token are refused.
    server.on('GET /vouchers', acceptOnly('never')).on('POST /auth/refresh', refreshTo('new'));

    const error = await failure(api.getVouchers());

    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).statusCode).toBe(401);
    expect(server.requests('GET /vouchers')).toHaveLength(2);
    expectExpired();
    // An expired session also locks the client, so the next read fails with the lock's message.
    expect(((await failure(api.getVouchers())) as ServiceError).message).toBe('App bloqueada');
  });

  it('expires the session when the renewal itself is refused', async () => {
    await setUp({ auth_session: session('old') });
    server.on('GET /vouchers', acceptOnly('new')).on('POST /auth/refresh', () => ({ status: 401 }));

    const error = (await failure(api.getVouchers())) as ServiceError;

    // The caller gets the renewal's own error, not the 401 of its voucher read.
    expect([error.request.path, error.statusCode]).toEqual(['/auth/refresh', 401]);
    expectExpired();
  });

  it('keeps the session when the renewal fails for another reason', async () => {
    await setUp({ auth_session: session('old') });
    // Only a refusal proves that the refresh token is no good. A 503 says nothing about it, so the
    // credentials must survive for a later attempt.
    server.on('GET /vouchers', acceptOnly('new')).on('POST /auth/refresh', () => ({ status: 503 }));

    expect(((await failure(api.getVouchers())) as ServiceError).statusCode).toBe(503);
    expect(expired).not.toHaveBeenCalled();
    expect(store.items.get('auth_session')).toBe(session('old'));
  });

  // The calls take the client as a parameter because the table is built when the tests are
  // declared, before `setUp` has created one.
  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    ['sign-in', (a) => a.login('ana@example.com', 'bad'), 'POST /auth/login'],
    ['registration', (a) => a.register({ email: 'e', name: 'n', password: 'p' }), 'POST /auth/register'],
    ['verification', (a) => a.verifyEmail({ code: '1', email: 'e' }), 'POST /auth/verify-email'],
    ['recovery', (a) => a.forgotPassword('e'), 'POST /auth/forgot-password'],
    ['reset', (a) => a.resetPassword({ code: '1', email: 'e', password: 'p' }), 'POST /auth/reset-password'],
  ])('passes a 401 on %s on without renewal or bearer token', async (_name, call, key) => {
    await setUp({ auth_session: session('old') });
    server.on(key, () => ({ status: 401, json: { error: 'invalid' } }));

    expect(((await failure(call(api))) as ServiceError).statusCode).toBe(401);
    // One entry that is undefined shows two things: the call was sent once, and without the bearer
    // token although a session is stored.
    expect(server.requests(key).map((r) => r.authorization)).toEqual([undefined]);
    expect(server.requests('POST /auth/refresh')).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('with only the legacy token: sends it, and the first 401 expires asking for the password', async () => {
    // This entry holds an access token alone. There is nothing to renew it with, so the first
    // refusal ends the session and no renewal is tried.
    await setUp({ auth_token: 'legacy' });
    server.on('GET /vouchers', acceptOnly('new'));

    const error = (await failure(api.getVouchers())) as ServiceError;

    expect(server.requests('GET /vouchers').map((r) => r.authorization)).toEqual([bearer('legacy')]);
    expect([error.kind, error.message]).toEqual(['other', 'Sessão expirada. Inicia sessão com password.']);
    expect(server.requests('POST /auth/refresh')).toEqual([]);
    expectExpired();
  });

  it('sends a repeated POST body exactly as the first time', async () => {
    await setUp({ auth_session: session('old') });
    // Accents, quotes, an emoji and a nested null would each show a body that was encoded twice or
    // rebuilt from parsed data.
    const body = { items: [{ ref: 'A-1', qty: 2 }], note: 'orçamento "já" 😀', nested: { a: null } };
    server
      .on('POST /catalog/quote', (r) =>
        r.authorization === bearer('new') ? { json: { ok: true } } : { status: 401 },
      )
      .on('POST /auth/refresh', refreshTo('new'));

    expect(await api.catalogPost('quote', body)).toEqual({ ok: true });

    // Compares the raw text received, so a changed key order or escape would count as a
    // difference.
    expect(server.requests('POST /catalog/quote').map((r) => r.body)).toEqual([
      JSON.stringify(body),
      JSON.stringify(body),
    ]);
  });
});

describe('lock and session generation', () => {
  it('refuses session-bound requests while locked, sending nothing; the sign-out call still goes out', async () => {
    // With no refresh token stored, signing out has to use "/auth/logout" with the bearer token.
    // It works here although the client is locked.
    await setUp({ auth_session: session('t', null) }, { unlocked: false });
    server.on('POST /auth/logout', () => ({ status: 204 }));

    const error = (await failure(api.getVouchers())) as ServiceError;

    expect([error.kind, error.message, error.request.path]).toEqual([
      'cancelled',
      'App bloqueada',
      '/vouchers',
    ]);
    await api.logout();
    // The list of all requests seen has this single entry, so the refused voucher read never left
    // the client.
    expect(server.seen.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['POST', '/auth/logout', bearer('t')],
    ]);
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['a lock', async (a) => a.lock()],
    ['a new sign-in', (a) => a.login('ana@example.com', 'pw')],
  ])('discards an answer that arrives after %s', async (_name, change) => {
    await setUp({ auth_session: session('old') });
    const slow = gate();
    server
      .on('GET /client/purchases', () => ({ json: { data: [] }, after: slow.promise }))
      .on('POST /auth/login', () => ({ json: { token: 'fresh', refreshToken: 'rf', user } }));

    const purchases = api.getPurchases();
    await server.arrived((r) => r.path === '/client/purchases');
    // The change completes while the purchases answer is still held. That answer is a valid 200,
    // so only the change made in between can be the reason to refuse it.
    await change(api);
    slow.open();

    const error = (await failure(purchases)) as ServiceError;
    expect([error.kind, error.message]).toEqual(['cancelled', 'Sessão alterada ou bloqueada']);
  });

  it('drops a renewal answered after a new sign-in instead of overwriting its credentials', async () => {
    // The sign-in stores its session under the lock the renewal holds: seen when it asks for it.
    const lock = inProcessLock();
    // Counted before the call is passed on, so an attempt that is still waiting for the lock is
    // included.
    let asked = 0;
    await setUp(
      { auth_session: session('old') },
      {
        renewalLock: {
          run: (name, task, options) => {
            asked++;
            return lock.run(name, task, options);
          },
        },
      },
    );
    const loginAnswer = gate();
    const refreshAnswer = gate();
    server
      .on('POST /auth/login', () => ({
        json: { token: 'fresh', refreshToken: 'rf', user },
        after: loginAnswer.promise,
      }))
      .on('POST /auth/refresh', refreshTo('renewed', 'r2', refreshAnswer.promise));

    // The order matters: the sign-in is sent first, then the renewal starts and is left
    // unanswered, and only then does the sign-in get its answer. The waits for `arrived` make sure
    // each request is out before the next step.
    const login = api.login('ana@example.com', 'pw');
    await server.arrived((r) => r.path === '/auth/login');
    const renewal = api.refreshSession();
    await server.arrived((r) => r.path === '/auth/refresh');
    let signedIn = false;
    void login.finally(() => (signedIn = true));
    loginAnswer.open();
    // The renewal is answered once the sign-in is done, or waits for the renewal to store its session.
    await turnsUntil(() => signedIn || asked >= 2);
    refreshAnswer.open();
    // The renewal is awaited too, so it has to settle without an error even though its tokens must
    // not win.
    await Promise.all([login, renewal]);

    expect(store.items.get('auth_session')).toBe(session('fresh', 'rf'));
  });
});

describe('two copies of the app signing in at the same moment', () => {
  /** One copy's view of the shared store, whose write of `slowKey` waits for `slow`. */
  function view(shared: MemoryStore, slowKey: string | null, slow: Promise<void>): MemoryStore {
    // A store of its own for each copy, so that the replaced `write` slows down just one of them.
    const own = new MemoryStore();
    // Puts the shared map in place of this instance's `items`, so entries written by one copy are
    // at once visible to the other.
    Object.defineProperty(own, 'items', { value: shared.items });
    own.write = async (key, value) => {
      // The delay comes before the value is set, so the shared store shows the old state of this
      // key until `slow` settles.
      if (key === slowKey) await slow;
      shared.items.set(key, value);
    };
    return own;
  }

  it('store each its whole session, one after the other: never one user beside the other tokens', async () => {
    server = new LoopbackServer();
    const baseUrl = await server.start();
    // Each user has an id and tokens of their own, so a mixed pair such as "ur" with "tok-ana" can
    // be recognised.
    const answers: Record<string, { json: unknown }> = {
      'ana@example.com': { json: { token: 'tok-ana', refreshToken: 'r-ana', user: { ...user, id: 'ua' } } },
      'rui@example.com': { json: { token: 'tok-rui', refreshToken: 'r-rui', user: { ...user, id: 'ur' } } },
    };
    const ruiAnswer = gate();
    server.on('POST /auth/login', (r) => {
      const { email } = JSON.parse(r.body) as { email: string };
      // Rui's answer is held until Ana's copy has written its first key, which fixes who stores
      // first.
      return email === 'rui@example.com' ? { ...answers[email], after: ruiAnswer.promise } : answers[email];
    });
    const shared = new MemoryStore(untouched);
    // Ana's copy is slow to write its tokens, so Rui's sign-in lands in between unless it waits.
    const anaTokens = gate();
    const lock = inProcessLock();
    let asked = 0;
    // Both copies get this one object. It counts requests for the lock, including waiting ones,
    // and leaves the real exclusion to `lock`.
    const counted: CrossTabLock = {
      run: (name, task, options) => {
        asked++;
        return lock.run(name, task, options);
      },
    };
    const copy = (slowKey: string | null, slow: Promise<void>) =>
      ApiService.create({
        store: view(shared, slowKey, slow),
        cache: { clear: async () => undefined },
        baseUrl,
        adapter: 'http',
        renewalLock: counted,
      });
    // The user id is written before the session, so slowing only `auth_session` stops Ana's copy
    // exactly between the two.
    const anaTab = copy('auth_session', anaTokens.promise);
    const ruiTab = copy(null, Promise.resolve());

    const anaSignIn = anaTab.login('ana@example.com', 'pw');
    // From here Ana's sign-in is half stored: her id is in place, her tokens are not.
    await turnsUntil(() => shared.items.get('auth_session_user') === 'ua');
    ruiAnswer.open();
    let ruiDone = false;
    const ruiSignIn = ruiTab.login('rui@example.com', 'pw').finally(() => (ruiDone = true));
    // Ana's copy asked for the lock first, so a count of 2 means Rui's is now waiting for it.
    // `ruiDone` covers the case where it did not wait, so the test goes on to its assertion either
    // way.
    await turnsUntil(() => asked >= 2 || ruiDone);
    anaTokens.open();
    await Promise.all([anaSignIn, ruiSignIn]);

    // Without the lock the writes would run "ua", "ur", "tok-rui", "tok-ana" and leave Rui's id
    // beside Ana's tokens. In turn, Ana's pair is complete before Rui's replaces it.
    const stored = [
      shared.items.get('auth_session_user'),
      JSON.parse(shared.items.get('auth_session') ?? '{}').token,
    ];
    expect(stored).toEqual(['ur', 'tok-rui']);
  });
});

describe('sign-in', () => {
  it('saves the credentials, removes the legacy token, unlocks and answers success first', async () => {
    await setUp({ auth_token: 'legacy' }, { unlocked: false });
    // The answer has no refresh token, which must be stored as null, and one field the client does
    // not know, which must be passed on.
    server
      .on('POST /auth/login', () => ({ json: { token: 't', user, extra: 1 } }))
      .on('GET /client/profile', () => ({ json: user }));

    const result = await api.login('ana@example.com', 'lumora2026');

    // The entries are compared as a list because comparing objects would ignore the order of their
    // keys, and `success` has to come first.
    expect(Object.entries(result)).toEqual([
      ['success', true],
      ['token', 't'],
      ['user', user],
      ['extra', 1],
    ]);
    expect(server.requests('POST /auth/login')[0]!.body).toBe(
      '{"email":"ana@example.com","password":"lumora2026"}',
    );
    expect(store.items.get('auth_session')).toBe('{"token":"t","refreshToken":null}');
    expect(store.items.has('auth_token')).toBe(false);
    // The client started locked, so an answered profile read shows that the sign-in unlocked it.
    expect((await api.getProfile()).id).toBe('u1');
  });

  it('answers an unverified email without saving anything', async () => {
    await setUp({}, { unlocked: false });
    server.on('POST /auth/login', () => ({ status: 403, json: { error: 'email_not_verified' } }));

    // This 403 is an expected outcome for the form to act on, so it comes back as a value and is
    // not thrown.
    expect(await api.login('nova@example.com', 'pw')).toEqual({
      success: false,
      reason: 'email_not_verified',
    });
    expect(store.snapshot()).toEqual(untouched);
    expect(((await failure(api.getVouchers())) as ServiceError).message).toBe('App bloqueada');
  });

  it.each<[string, (api: ApiService) => Promise<unknown>]>([
    ['sign-in', (a) => a.login('x', 'y')],
    ['sign-out', (a) => a.logout()],
  ])('refuses a second %s while a sign-in runs, leaving the first alone', async (_name, second) => {
    await setUp({}, { unlocked: false });
    const answer = gate();
    server.on('POST /auth/login', () => ({
      json: { token: 't', refreshToken: 'r', user },
      after: answer.promise,
    }));

    // Left running, with its answer held, so the second call meets a sign-in that is certainly
    // unfinished.
    const first = api.login('ana@example.com', 'pw');
    const error = await failure(second(api));
    answer.open();

    // Jest compares errors by their message, so this checks the text but not the class.
    expect(error).toEqual(new StateError('Autenticação em curso'));
    expect((await first).success).toBe(true);
    // In the sign-in row, a second call that was sent before being refused would show up here.
    expect(server.requests('POST /auth/login')).toHaveLength(1);
  });
});

describe('a stored session that another tab changed', () => {
  // The two stored entries that belong together: the session and the id of the user it is for.
  const ownedBy = (userId: string, token = 't') => ({
    auth_session: session(token),
    auth_session_user: userId,
  });

  it('sign-in stores the user beside the session, written before it', async () => {
    await setUp({}, { unlocked: false });
    const order: string[] = [];
    // Bound to the store because the wrapper below calls it as a plain function. The wrapper notes
    // each key before passing the write on, so the list gives the order in which the writes began.
    const write = store.write.bind(store);
    store.write = async (key: string, value: string) => {
      order.push(key);
      await write(key, value);
    };
    server.on('POST /auth/login', () => ({ json: { token: 't', refreshToken: 'r', user } }));
    await api.login('ana@example.com', 'lumora2026');
    expect(store.items.get('auth_session_user')).toBe('u1');
    expect(order).toEqual(['auth_session_user', 'auth_session']);
  });

  it.each([
    ['another user signed in there', ownedBy('u2', 'rui')],
    ['signed out there', {}],
  ])('%s: a request of this user is refused unsent and reported', async (_case, stored) => {
    await setUp(ownedBy('u1'));
    // Ties the client to "u1". The store is then changed directly, behind the client's back, as
    // another tab would do it.
    api.bindUser('u1');
    const changed = jest.fn();
    api.onStoredSessionChanged = changed;
    server.on('GET /vouchers', () => ({ json: { data: [] } }));
    // Clearing first matters for the signed-out row, whose empty set of entries would otherwise
    // leave the old session in place.
    store.items.clear();
    for (const [key, value] of Object.entries(stored)) store.items.set(key, value);

    const error = await failure(api.getVouchers());

    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind).toBe('cancelled');
    // The route would have answered 200, so an empty list shows the client compared the stored
    // owner before sending anything.
    expect(server.requests('GET /vouchers')).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('after adopting the new session the requests go out with its token; forgetting it locks', async () => {
    await setUp(ownedBy('u2', 'rui'));
    api.bindUser('u1');
    server.on('GET /vouchers', () => ({ json: { data: [] } }));
    // The store already belongs to "u2" while the client is bound to "u1". Without this call the
    // read would be refused as in the test above.
    api.adoptStoredSession('u2');
    await api.getVouchers();
    expect(server.requests('GET /vouchers').map((r) => r.authorization)).toEqual([bearer('rui')]);
    await api.forgetSession();
    expect(cache.clear).toHaveBeenCalled();
    expect(await failure(api.getVouchers())).toBeInstanceOf(ServiceError);
    // Forgetting clears the cache and locks this client but leaves the stored session, which the
    // other tab is still using.
    expect(store.items.get('auth_session')).toBe(session('rui'));
  });
});

describe('sign-out', () => {
  // The last column is all the traffic expected, as method, path, authorization and body. A
  // refresh token is revoked through the body without a bearer header, a lone access token goes in
  // the header, and with neither nothing is sent.
  it.each<[string, Record<string, string>, string[][]]>([
    [
      'a refresh token',
      { auth_session: session('t', 'r1') },
      [['POST', '/auth/revoke', '', '{"refreshToken":"r1"}']],
    ],
    ['only a token', { auth_session: session('t', null) }, [['POST', '/auth/logout', bearer('t'), '']]],
    ['neither', {}, []],
  ])('with %s sends only what it has and ends the session locally', async (_name, initial, sent) => {
    await setUp({ ...initial, biometric_enabled: 'true' });
    // The 401 on "/auth/logout" is deliberate: a token the service no longer accepts still has to
    // lead to a completed sign-out here.
    server.on('POST /auth/revoke', () => ({ status: 204 })).on('POST /auth/logout', () => ({ status: 401 }));

    await api.logout();

    expect(server.seen.map((r) => [r.method, r.path, r.authorization ?? '', r.body])).toEqual(sent);
    expectExpired();
  });

  it.each([
    ['unlocked', true],
    ['locked', false],
  ])('that fails keeps the credentials and leaves the client %s', async (_name, unlocked) => {
    await setUp({ auth_session: session('t', 'r1') }, { unlocked });
    server
      .on('POST /auth/revoke', () => ({ status: 500 }))
      .on('GET /vouchers', () => ({ json: { data: [] } }));

    // A 500 leaves open whether the service ended the session, so the failure reaches the caller
    // and nothing is deleted.
    expect(((await failure(api.logout())) as ServiceError).statusCode).toBe(500);

    expect(store.items.get('auth_session')).toBe(session('t', 'r1'));
    expect(expired).not.toHaveBeenCalled();
    // The next read reveals the lock state: it is answered when the client was unlocked before,
    // and refused when it was locked.
    const next = api.getVouchers();
    if (unlocked) expect(await next).toEqual([]);
    else expect(((await failure(next)) as ServiceError).message).toBe('App bloqueada');
  });
});

describe('ending the session here only', () => {
  it('sends nothing, deletes the credentials and biometric keys, and locks', async () => {
    // A refresh token is stored, so a normal sign-out would send a revocation. Here the server
    // must see nothing at all.
    await setUp({
      auth_session: session('t', 'r1'),
      biometric_enabled: 'true',
      biometric_email: 'ana@example.com',
    });

    await api.endSession();

    expect(server.seen).toEqual([]);
    expectExpired();
    expect(((await failure(api.getVouchers())) as ServiceError).message).toBe('App bloqueada');
  });

  it('is refused while a sign-in runs', async () => {
    await setUp({}, { unlocked: false });
    const answer = gate();
    server.on('POST /auth/login', () => ({
      json: { token: 't', refreshToken: 'r', user },
      after: answer.promise,
    }));
    const signingIn = api.login('ana@example.com', 'pw');

    // The refusal must also leave the running sign-in alone, which the last assertion checks once
    // its answer is let through.
    expect(await failure(api.endSession())).toEqual(new StateError('Autenticação em curso'));
    answer.open();
    expect((await signingIn).success).toBe(true);
  });
});

describe('failures keep secrets out', () => {
  it('a service error carries neither the token nor the request headers', async () => {
    // The token has a distinctive text, so any trace of it in the printed error can be found by a
    // simple search.
    await setUp({ auth_session: session('secret-token', null) });
    server.on('GET /vouchers', () => ({ status: 500, json: { error: 'boom' } }));

    const error = (await failure(api.getVouchers())) as ServiceError;

    expect([error.kind, error.statusCode, error.body, error.request]).toEqual([
      'badResponse',
      500,
      { error: 'boom' },
      { method: 'GET', path: '/vouchers' },
    ]);
    // Covers the usual ways an error ends up in a log. `inspect` with hidden properties and a
    // depth of 10 also shows non-enumerable fields and a nested cause, where an HTTP library's
    // error would carry its headers.
    const shown = [
      error.message,
      String(error),
      JSON.stringify(error),
      inspect(error, { depth: 10, showHidden: true }),
    ].join('\n');
    expect(shown).not.toMatch(/secret-token|Bearer|authorization/i);
  });

  // Neither value is valid JSON. The message of a `JSON.parse` error can quote its input, so
  // passing that error on would print the credentials.
  it.each([
    ['a bare token', 'secret-token'],
    ['cut short', '{"token":"secret-token","refreshToken":"secret-refresh'],
  ])('unreadable stored credentials (%s) fail without quoting them', async (_name, stored) => {
    await setUp({ auth_session: stored });

    // Three different ways into the stored credentials: a data read, the saved token and the
    // sign-out. They run one after the other, so each failure belongs to its own call.
    const errors = [
      await failure(api.getVouchers()),
      await failure(api.getSavedToken()),
      await failure(api.logout()),
    ];

    const shown = errors
      .map((e) => `${String(e)}\n${inspect(e, { depth: 10, showHidden: true })}`)
      .join('\n');
    expect(shown).not.toMatch(/secret/);
    expect(server.seen).toEqual([]);
    // Unreadable credentials are left as they were, and the failed sign-out does not delete them
    // either.
    expect(store.items.get('auth_session')).toBe(stored);
  });

  it('a refused connection is connectionFailed', async () => {
    await setUp({});
    // Starting and stopping a server yields an address on which nothing listens any more, so the
    // connection is refused at once.
    const closed = new LoopbackServer();
    const baseUrl = await closed.start();
    await closed.stop();
    const offline = ApiService.create({ store, cache, baseUrl, adapter: 'http' });

    // Registration needs neither a session nor an unlocked client, so the only thing that can fail
    // is the connection.
    const error = (await failure(offline.register({ email: 'e', name: 'n', password: 'p' }))) as ServiceError;
    expect([error.kind, error.statusCode]).toEqual(['connectionFailed', null]);
  });

  it('an HTTP client library that did not arrive fails the call as connectionFailed; the next call asks again', async () => {
    await setUp({});
    server.otherwise(() => ({ json: {} }));
    // Only the next load is rejected. The call after it reaches the real loader again, which shows
    // that the failed attempt was not remembered.
    jest.mocked(loadHttpClient).mockRejectedValueOnce(new Error('chunk failed'));

    const error = (await failure(api.forgotPassword('ana@example.com'))) as ServiceError;
    expect([error.kind, error.request]).toEqual([
      'connectionFailed',
      { method: 'POST', path: '/auth/forgot-password' },
    ]);
    // The library is needed before anything can be sent, so the server has seen no request, yet
    // the error still names the call that failed.
    expect(server.seen).toEqual([]);

    await api.forgotPassword('ana@example.com');
    expect(server.seen.map((r) => r.url)).toEqual(['/auth/forgot-password']);
  });
});

describe('idempotency keys', () => {
  it('every write carries a key of its own; reads and the session calls carry none', async () => {
    await setUp({ auth_session: session('t1') });
    // The profile read gets a route of its own, with a complete user where the general answer is
    // an empty object.
    server.otherwise(() => ({ json: {} })).on('GET /client/profile', () => ({ json: user }));

    // Sent twice with identical arguments: these are two separate actions, so a key derived from
    // the content would wrongly make them one.
    await api.catalogPut('item', { productId: 'p1', variantId: 'v1', quantity: 1 }, { add: true });
    await api.catalogPut('item', { productId: 'p1', variantId: 'v1', quantity: 1 }, { add: true });
    await api.catalogPost('quote', { email: 'loja@example.com', message: '' });
    await api.register({ email: 'marta@example.com', name: 'Marta', password: 'segredo12' });
    await api.readNotification(3);
    await api.catalogGet('lists');
    await api.getProfile();
    await api.logout();

    const keys = server.seen.map((r) => [`${r.method} ${r.path}`, r.idempotencyKey]);
    // The first five requests are the writes: two PUTs, the quote, the registration and the
    // notification marked as read. The order of the calls above must keep matching these slices.
    const writes = keys.slice(0, 5).map(([, key]) => key);
    // Accepts 32 to 36 hexadecimal digits and hyphens, which fits a UUID written with or without
    // its four hyphens.
    expect(writes).toEqual(writes.map(() => expect.stringMatching(/^[0-9a-f-]{32,36}$/)));
    // Five different values, so the two identical PUTs got different keys as well.
    expect(new Set(writes).size).toBe(5);
    expect(keys.slice(5)).toEqual([
      ['GET /catalog/lists', undefined],
      ['GET /client/profile', undefined],
      ['POST /auth/revoke', undefined],
    ]);
  });

  it('the repetition after a renewal carries the key of the first sending', async () => {
    await setUp({ auth_session: session('old') });
    server
      .on('PUT /catalog/favorite', (r) =>
        r.authorization === bearer('new') ? { json: {} } : { status: 401 },
      )
      .on('POST /auth/refresh', refreshTo('new'));

    await api.catalogPut('favorite', null, { id: 'p1', enabled: true });

    const sent = server.requests('PUT /catalog/favorite');
    expect(sent.map((r) => r.authorization)).toEqual([bearer('old'), bearer('new')]);
    // Checked first, because two missing keys would also be equal to each other and the next
    // assertion would pass without proving anything.
    expect(sent[0]!.idempotencyKey).toEqual(expect.any(String));
    expect(sent[1]!.idempotencyKey).toBe(sent[0]!.idempotencyKey);
  });

  it("a caller's own key is sent on every sending of its action", async () => {
    await setUp({ auth_session: session('t1') });
    server.otherwise(() => ({ json: {} }));

    // Two rounds stand for an action that is sent again later. The same keys must appear in both,
    // so the client may not replace or alter a key it is given.
    for (let i = 0; i < 2; i++) {
      await api.catalogPut('favorite', null, { id: 'p1', enabled: true }, { idempotencyKey: 'queued-7' });
      await api.catalogPost('send', { quoteId: 'q1' }, { idempotencyKey: 'queued-8' });
    }

    expect(server.seen.map((r) => r.idempotencyKey)).toEqual([
      'queued-7',
      'queued-8',
      'queued-7',
      'queued-8',
    ]);
  });
});
