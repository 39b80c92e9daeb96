/** @jest-environment node */
import { ApiService } from '../apiService';
import { StateError } from '../serviceError';
import { JsonSyntaxError } from '@/models/json';
import { RecordParseError } from '@/models/models';
import { LoopbackServer, MemoryStore, type Reply } from '@test/service/loopbackServer';

// Runs an ApiService over real HTTP against a loopback server and checks both directions: the
// method, URL and body that a call puts on the wire, and the value or error made from the answer.
// A fresh server and an unlocked client with a stored session are built before each test, so
// server.seen holds the requests of one test alone. A test first sets the server's reply, then
// calls the client, then inspects the result or server.seen. The time-out tests build their own
// client, whose adapter function takes the place of the network.
jest.mock('../catalogCache', () => ({ catalogDeviceCache: { clear: async () => undefined } }));

let server: LoopbackServer;
let api: ApiService;

// The order matters: the client needs the base URL that start() gives, so the server must be
// listening before the client is created.
beforeEach(async () => {
  server = new LoopbackServer();
  const baseUrl = await server.start();
  const store = new MemoryStore({ auth_session: JSON.stringify({ token: 't', refreshToken: 'r' }) });
  api = ApiService.create({ store, cache: { clear: async () => undefined }, baseUrl, adapter: 'http' });
  api.unlock();
});

afterEach(() => server.stop());

/**
 * Only the id and the title made from it vary, so the paging tests can tell notifications apart by
 * id alone.
 */
const notification = (id: number) => ({
  id,
  title: `n${id}`,
  body: 'b',
  type: 'promo',
  createdAt: '2026-03-01T10:00:00Z',
});
/**
 * A percentage discount of 10 is what gives the label '10%' in the parsing test; the same record
 * is the good neighbour of the bad element in the failure test.
 */
const voucher = {
  id: 'V1',
  code: 'C',
  description: 'd',
  discountType: 'percentage',
  discountValue: 10,
  minPurchase: 0,
  expiresAt: 'x',
  status: 'active',
};

describe('each operation sends its request', () => {
  // Each row holds the test name, the call, then the expected method, the URL with its query, and
  // the body text. An empty body means that none was sent. The bodies are compared as text, so the
  // order of their keys counts too.
  it.each<[string, (a: ApiService) => Promise<unknown>, string, string, string]>([
    ['getProfile', (a) => a.getProfile(), 'GET', '/client/profile', ''],
    ['getAccounts', (a) => a.getAccounts(), 'GET', '/client/accounts', ''],
    ['activateAccount', (a) => a.activateAccount('A 1'), 'PUT', '/client/accounts/A%201/activate', ''],
    ['getVouchers', (a) => a.getVouchers(), 'GET', '/vouchers', ''],
    ['getVoucher encodes a slash', (a) => a.getVoucher('a/b'), 'GET', '/vouchers/a%2Fb', ''],
    ['getGiftVouchers', (a) => a.getGiftVouchers(), 'GET', '/gift-vouchers', ''],
    ['getGiftVoucher encodes a slash', (a) => a.getGiftVoucher('g/1'), 'GET', '/gift-vouchers/g%2F1', ''],
    ['getPurchases', (a) => a.getPurchases(), 'GET', '/client/purchases', ''],
    [
      'getPurchase keeps a slash as a segment',
      (a) => a.getPurchase('FT/2026'),
      'GET',
      '/client/purchases/FT/2026',
      '',
    ],
    [
      'getPurchase cannot add a query',
      (a) => a.getPurchase('P?x=1#y'),
      'GET',
      '/client/purchases/P%3Fx%3D1%23y',
      '',
    ],
    ['getNotifications first page', (a) => a.getNotifications(), 'GET', '/notifications?limit=20', ''],
    [
      'getNotifications older page',
      (a) => a.getNotifications(40),
      'GET',
      '/notifications?limit=20&beforeId=40',
      '',
    ],
    [
      'getUnreadNotificationCount',
      (a) => a.getUnreadNotificationCount(),
      'GET',
      '/notifications/unread-count',
      '',
    ],
    ['getNotification', (a) => a.getNotification(7), 'GET', '/notifications/7', ''],
    ['readNotification', (a) => a.readNotification(7), 'POST', '/notifications/7/read', ''],
    [
      'readAllNotifications',
      (a) => a.readAllNotifications(9),
      'POST',
      '/notifications/read-all',
      '{"throughId":9}',
    ],
    [
      'register without client code',
      (a) => a.register({ email: 'e@x', name: 'Ana', password: 'pw' }),
      'POST',
      '/auth/register',
      '{"name":"Ana","email":"e@x","password":"pw"}',
    ],
    [
      'register with an empty client code',
      (a) => a.register({ clientCode: '', email: 'e@x', name: 'Ana', password: 'pw' }),
      'POST',
      '/auth/register',
      '{"name":"Ana","email":"e@x","password":"pw","clientCode":""}',
    ],
    [
      'register with client code',
      (a) => a.register({ clientCode: 'C9', email: 'e@x', name: 'Ana', password: 'pw' }),
      'POST',
      '/auth/register',
      '{"name":"Ana","email":"e@x","password":"pw","clientCode":"C9"}',
    ],
    [
      'verifyEmail',
      (a) => a.verifyEmail({ code: '123', email: 'e@x' }),
      'POST',
      '/auth/verify-email',
      '{"email":"e@x","code":"123"}',
    ],
    [
      'resendVerification',
      (a) => a.resendVerification('e@x'),
      'POST',
      '/auth/resend-verification',
      '{"email":"e@x"}',
    ],
    ['forgotPassword', (a) => a.forgotPassword('e@x'), 'POST', '/auth/forgot-password', '{"email":"e@x"}'],
    [
      'verifyResetCode',
      (a) => a.verifyResetCode({ code: '1', email: 'e@x' }),
      'POST',
      '/auth/verify-reset-code',
      '{"email":"e@x","code":"1"}',
    ],
    [
      'resetPassword',
      (a) => a.resetPassword({ code: '1', email: 'e@x', password: 'n' }),
      'POST',
      '/auth/reset-password',
      '{"email":"e@x","code":"1","password":"n"}',
    ],
    [
      'catalogGet',
      (a) => a.catalogGet('products/search', { q: 'blusa azul&', page: 2, tag: ['a', 'b'] }),
      'GET',
      '/catalog/products/search?q=blusa%20azul%26&page=2&tag=a&tag=b',
      '',
    ],
    ['catalogPut without body', (a) => a.catalogPut('favorites/R1'), 'PUT', '/catalog/favorites/R1', ''],
    [
      'catalogPut',
      (a) => a.catalogPut('filters', { size: ['M'] }, { scope: 'a' }),
      'PUT',
      '/catalog/filters?scope=a',
      '{"size":["M"]}',
    ],
    [
      'catalogPost',
      (a) => a.catalogPost('quote', { email: 'e@x' }),
      'POST',
      '/catalog/quote',
      '{"email":"e@x"}',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    server.otherwise(() => ({ json: {} }));
    // The reply {} does not fit every parser (getAccounts, for one, wants a list), so a rejection
    // is ignored: the request has been recorded by then, and it is all that this test checks.
    await call(api).catch(() => undefined);
    // Comparing with a list of exactly one request also fails the test when a call sends nothing
    // or sends twice.
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([[method, url, body]]);
  });

  // A queue that sends one write again later relies on its own key going out unchanged, while two
  // separate calls without a key must not be taken for one action.
  it("sends a catalogue write's own key as its Idempotency-Key, and a new one when none is given", async () => {
    server.otherwise(() => ({ json: {} }));
    await api.catalogPut('item', { quantity: 1 }, { add: false }, { idempotencyKey: 'k-7' });
    // The query value false is still sent, as add=false, because serializeQuery leaves out only
    // null and undefined.
    await api.catalogPut('item', { quantity: 1 }, { add: false });
    const [given, fresh] = server.seen.map((r) => r.idempotencyKey);
    expect(given).toBe('k-7');
    // The pattern checks the length and the alphabet of a UUID in text form, not where its hyphens
    // stand.
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Identifiers are split at slashes and each piece is checked: 'a/../b' gives 'a', '..' and 'b',
  // and the '..' is refused because it could climb to another path. The empty string splits into
  // one empty piece, refused as well.
  it.each(['', '.', '..', 'a/../b'])('refuses the identifier %j without sending', async (id) => {
    await expect(api.getPurchase(id)).rejects.toEqual(new StateError('Identificador inválido'));
    // The path is built before send is called, so a refused identifier leaves no request behind.
    expect(server.seen).toEqual([]);
  });
});

describe('answers are parsed', () => {
  // Each row holds the test name, the server's reply, the call and the value expected from it.
  // Some calls reduce the result to a few fields, so a row need not spell out whole models. A
  // count of 3.9 is cut to 3, and an empty 204 body decodes to null, which readNotification drops.
  it.each<[string, Reply, (a: ApiService) => Promise<unknown>, unknown]>([
    ['unread count', { json: { unreadCount: 3 } }, (a) => a.getUnreadNotificationCount(), 3],
    [
      'unread count with a fraction',
      { json: { unreadCount: 3.9 } },
      (a) => a.getUnreadNotificationCount(),
      3,
    ],
    [
      'accounts in order',
      {
        json: [
          { id: 'A2', name: 'b' },
          { id: 'A1', name: 'a' },
        ],
      },
      async (a) => (await a.getAccounts()).map((x) => x.id),
      ['A2', 'A1'],
    ],
    [
      'vouchers from data',
      { json: { data: [voucher] } },
      async (a) => (await a.getVouchers()).map((v) => v.discountLabel),
      ['10%'],
    ],
    [
      'page with more',
      { json: { data: [notification(9)], hasMore: true } },
      async (a) => {
        const page = await a.getNotifications();
        return [page.items.map((n) => n.id), page.hasMore];
      },
      [[9], true],
    ],
    [
      'catalogue object',
      { json: { items: [1], message: 'ok' } },
      (a) => a.catalogGet('home'),
      { items: [1], message: 'ok' },
    ],
    ['empty success answer', { status: 204 }, (a) => a.readNotification(1), undefined],
  ])('%s', async (_name, reply, call, expected) => {
    server.otherwise(() => reply);
    expect(await call(api)).toEqual(expected);
  });

  // Wrong shapes must fail instead of passing as empty results. The accounts answer is a bare
  // list, so { data: [] }, which would suit the vouchers, is refused here. One bad element fails
  // the whole voucher list, unlike the scheduled notifications, and the text '3' is not converted
  // to a number.
  it.each<[string, Reply, (a: ApiService) => Promise<unknown>]>([
    ['data that is not a list', { json: { data: {} } }, (a) => a.getVouchers()],
    ['accounts that are not a list', { json: { data: [] } }, (a) => a.getAccounts()],
    ['a bad element', { json: { data: [voucher, { id: 1 }] } }, (a) => a.getVouchers()],
    ['a catalogue answer that is a list', { json: [] }, (a) => a.catalogGet('home')],
    ['a count that is text', { json: { unreadCount: '3' } }, (a) => a.getUnreadNotificationCount()],
  ])('fails to parse %s', async (_name, reply, call) => {
    server.otherwise(() => reply);
    await expect(call(api)).rejects.toBeInstanceOf(RecordParseError);
  });
});

describe('time-outs', () => {
  // The last column is the time-out in the final axios config. getVouchers passes none of its own,
  // and axios treats an undefined option as absent, so the client's default of 30_000 stands.
  it.each<[string, (a: ApiService) => Promise<unknown>, number | undefined]>([
    ['catalogGet waits 45 seconds for its answer', (a) => a.catalogGet('lists'), 45_000],
    ['catalogPost waits the 30 seconds of every call', (a) => a.catalogPost('quote', {}), 30_000],
    ['other calls wait 30 seconds', (a) => a.getVouchers(), 30_000],
  ])('%s', async (_name, call, timeout) => {
    const seen: (number | undefined)[] = [];
    const captured = ApiService.create({
      store: new MemoryStore({ auth_token: 't' }),
      cache: { clear: async () => undefined },
      baseUrl: 'http://127.0.0.1:9/api',
      // This function answers in place of the network, so nothing is sent to the base URL above.
      adapter: async (config) => {
        // axios uses 0 for no time-out; turning it into undefined makes a missing limit show up as
        // such in the comparison.
        seen.push(config.timeout || undefined);
        // An object holding an empty data list satisfies both the voucher list and the catalogue
        // object. It has to, as the call below does not ignore a rejection. decodeBody passes it
        // through because it is not a string.
        return { data: { data: [] }, status: 200, statusText: 'OK', headers: {}, config };
      },
    });
    captured.unlock();
    await call(captured);
    expect(seen).toEqual([timeout]);
  });
});

describe('bodies that are not JSON', () => {
  // decodeBody rethrows the syntax error only for a status from 200 to 299, so a broken success
  // cannot be mistaken for data.
  it('a success that does not decode fails with a decoding error', async () => {
    server.otherwise(() => ({ text: '<html>' }));
    await expect(api.getProfile()).rejects.toBeInstanceOf(JsonSyntaxError);
  });

  // For a 502 decodeBody returns the raw text instead of throwing, so the caller sees the HTTP
  // failure with its status and not a syntax error that would hide it.
  it('a failure that does not decode keeps its text as the body', async () => {
    server.otherwise(() => ({ status: 502, text: '<html>bad gateway</html>' }));
    await expect(api.getProfile()).rejects.toMatchObject({
      kind: 'badResponse',
      statusCode: 502,
      body: '<html>bad gateway</html>',
    });
  });
});

describe('all scheduled notifications', () => {
  const page = (ids: number[], hasMore: unknown): Reply => ({
    json: { data: ids.map(notification), hasMore },
  });

  it('walks pages backwards and returns every notification in order', async () => {
    // The first page ends at 90, so the next request must ask for beforeId=90; that reply has
    // hasMore false, which ends the walk.
    server.on('GET /notifications/scheduled', (r) =>
      r.query.includes('beforeId=90') ? page([80, 40], false) : page([100, 90], true),
    );

    expect((await api.getScheduledNotifications()).map((n) => n.id)).toEqual([100, 90, 80, 40]);
    // The first query has no beforeId, since it is still undefined and serializeQuery leaves it
    // out.
    expect(server.seen.map((r) => r.query)).toEqual(['limit=100', 'limit=100&beforeId=90']);
  });

  it('leaves out a notification whose dates cannot be read, and pages on from it as sent', async () => {
    // The spread keeps id 90 and adds only the unreadable date, so the record drops out of the
    // result but can still serve as the paging position.
    const unreadable = { ...notification(90), endDate: '10000-01-01T00:00:00Z' };
    server.on('GET /notifications/scheduled', (r) =>
      r.query.includes('beforeId=90')
        ? page([80], false)
        : { json: { data: [notification(100), unreadable], hasMore: true } },
    );

    expect((await api.getScheduledNotifications()).map((n) => n.id)).toEqual([100, 80]);
    // Had paging gone on from the last readable id, 100, this handler would have sent the first
    // page again and the walk would have failed, as 100 is not below 100.
    expect(server.seen.map((r) => r.query)).toEqual(['limit=100', 'limit=100&beforeId=90']);
  });

  // Both replies could keep the loop going forever. An empty page gives no id to go on from; in
  // the other case the position is 90 and the next page ends at 95, which is not lower.
  it.each<[string, (query: string) => Reply]>([
    ['an empty page that claims more', () => page([], true)],
    [
      'a page that does not move backwards',
      (q) => (q.includes('beforeId') ? page([95], true) : page([100, 90], true)),
    ],
  ])('fails on %s', async (_name, answer) => {
    server.on('GET /notifications/scheduled', (r) => answer(r.query));
    await expect(api.getScheduledNotifications()).rejects.toEqual(
      new StateError('Paginação de notificações inválida'),
    );
  });
});
