/*
 * Drives the endpoints a signed-in client reads over HTTP: profile, linked accounts, vouchers,
 * gift vouchers, purchases and notifications. The first suite sends a table of requests with no
 * token or a made-up one and expects a 401. The second starts a service and signs in before each
 * test, leaving both in the module-level `t` and `token` that the test bodies use. Ids, balances
 * and statuses are compared with fixed values from the seeded data, so a change to the seed must
 * be matched here.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { list, obj, startTestService, type TestService } from './helpers';
import { InboxNotification, NotificationPage } from '../../src/models/inboxNotification';
import { AuthUser, ClientAccount, GiftVoucher, Purchase, Voucher } from '../../src/models/models';

/**
 * Reassigned by the hooks of both suites, which works because the suites run one after the other.
 */
let t: TestService;
let token: string;

/**
 * Method and path, relative to the API base. The rows that write are sent without a body: a 401
 * here, where a signed-in caller of `/catalog/send` would get a 400 for the missing member, shows
 * that the session is checked before the body.
 */
const sessionBound: [string, string][] = [
  ['GET', '/client/profile'],
  ['GET', '/client/accounts'],
  ['PUT', '/client/accounts/C10234/activate'],
  ['GET', '/vouchers'],
  ['GET', '/vouchers/VC-1001'],
  ['GET', '/gift-vouchers'],
  ['GET', '/gift-vouchers/GV-1001'],
  ['GET', '/client/purchases'],
  ['GET', '/client/purchases/FT2026A/1542'],
  ['GET', '/notifications'],
  ['GET', '/notifications/scheduled'],
  ['GET', '/notifications/unread-count'],
  ['GET', '/notifications/1'],
  ['POST', '/notifications/1/read'],
  ['POST', '/notifications/read-all'],
  ['GET', '/catalog/products'],
  ['GET', '/catalog/lists'],
  ['PUT', '/catalog/favorite?id=P1001&enabled=true'],
  ['GET', '/catalog/selection?mode=favorites'],
  ['GET', '/catalog/filters'],
  ['GET', '/catalog/preferences'],
  ['PUT', '/catalog/preferences'],
  ['GET', '/catalog/product?id=P1001'],
  ['PUT', '/catalog/item?add=true'],
  ['POST', '/catalog/quote'],
  ['POST', '/catalog/send'],
  ['POST', '/auth/logout'],
];

describe('session-bound paths', () => {
  // Nothing here changes the data, so one service serves every row.
  before(async () => {
    t = await startTestService();
  });
  after(() => t.close());

  for (const [method, path] of sessionBound) {
    it(`${method} ${path} answers 401 without a valid bearer token`, async () => {
      // `undefined` stands for no token. Both cases must give the same status and error code.
      for (const bearer of [undefined, 'nao-e-um-token-valido-de-todo']) {
        const answer = await t.api(method, path, { token: bearer });
        assert.equal(answer.status, 401);
        assert.equal(obj(answer.body).error, 'unauthorized');
      }
    });
  }
});

describe('client data', () => {
  // The first test leaves C20567 active while later ones count on C10234, so they cannot share a
  // service.
  beforeEach(async () => {
    t = await startTestService();
    token = (await t.login()).token;
  });
  afterEach(() => t.close());

  it('lists the linked accounts and activates only a linked one', async () => {
    const accounts = list((await t.api('GET', '/client/accounts', { token })).body);
    assert.deepEqual(
      accounts.map((a) => [a.id, a.type, a.level]),
      [
        ['C10234', 'Particular', 'Ouro'],
        ['C20567', 'Empresa', 'Prata'],
      ],
    );
    for (const key of ['name', 'nif', 'since', 'store']) assert.equal(typeof accounts[0][key], 'string');
    assert.equal(typeof accounts[0].pointsTotal, 'number');

    // Neither id is in the list above. The profile read after the loop shows that the refused
    // calls left the active account as it was.
    for (const other of ['C10871', 'C99999']) {
      assert.equal((await t.api('PUT', `/client/accounts/${other}/activate`, { token })).status, 404);
    }
    assert.equal(obj((await t.api('GET', '/client/profile', { token })).body).activeAccountId, 'C10234');

    assert.equal((await t.api('PUT', '/client/accounts/C20567/activate', { token })).status, 200);
    assert.equal(obj((await t.api('GET', '/client/profile', { token })).body).activeAccountId, 'C20567');
    // The same token now gets the other account's vouchers, so a switch takes effect without a new
    // sign-in.
    const vouchers = list(obj((await t.api('GET', '/vouchers', { token })).body).data);
    assert.deepEqual(
      vouchers.map((v) => v.id),
      ['VC-2001', 'VC-2002'],
    );
  });

  it('gives vouchers of every status, with daysLeft counted from today', async () => {
    const vouchers = list(obj((await t.api('GET', '/vouchers', { token })).body).data);
    const byId = new Map(vouchers.map((v) => [v.id, v]));
    // `daysLeft` alone does not tell whether a voucher can be used: VC-1001 is active with 0 days
    // left, and the used and expired ones show 0 as well.
    const expected: [string, string, number][] = [
      ['VC-1001', 'active', 0],
      ['VC-1002', 'active', 2],
      ['VC-1003', 'active', 30],
      ['VC-1004', 'used', 0],
      ['VC-1005', 'expired', 0],
      ['VC-1006', 'pending', 5],
    ];
    for (const [id, status, daysLeft] of expected) {
      // With `?.` a voucher missing from the list fails the comparison under its id instead of
      // throwing a TypeError.
      assert.equal(byId.get(id)?.status, status, id);
      assert.equal(byId.get(id)?.daysLeft, daysLeft, id);
    }
    const one = obj((await t.api('GET', '/vouchers/VC-1002', { token })).body);
    // The single record and the list entry must be identical, so a caller can use either one.
    assert.deepEqual(one, byId.get('VC-1002'));
    // The date travels as text. Matching its shape alone keeps the test independent of the day it
    // runs.
    assert.match(String(one.expiresAt), /^\d{2}\/\d{2}\/\d{4}$/);
    // The seed has to hold both kinds of discount and, below, vouchers with and without a minimum
    // purchase.
    assert.ok(
      vouchers.some((v) => v.discountType === 'percentage') &&
        vouchers.some((v) => v.discountType === 'amount'),
    );
    assert.ok(vouchers.some((v) => v.minPurchase === 0) && vouchers.some((v) => Number(v.minPurchase) > 0));
  });

  it('gives vales and refund credits with their balances', async () => {
    const gifts = list(obj((await t.api('GET', '/gift-vouchers', { token })).body).data);
    const statuses = (subgroup: string) =>
      new Set(gifts.filter((g) => g.subgroup === subgroup).map((g) => g.status));
    // Comparing sets ignores order and repeats, but a missing status or an extra one fails.
    assert.deepEqual(statuses('vale'), new Set(['active', 'pending', 'used', 'expired']));
    assert.deepEqual(statuses('reembolso'), new Set(['active', 'pending', 'used', 'expired']));
    const partly = obj((await t.api('GET', '/gift-vouchers/GV-1001', { token })).body);
    // The balances must agree: 40 originally, less 15 used, leaves 25.
    assert.deepEqual([partly.originalValue, partly.remainingValue, partly.usedValue], [40, 25, 15]);
  });

  it('gives purchases with lines whose totals add up; a document number with a slash is a path', async () => {
    const purchases = list(obj((await t.api('GET', '/client/purchases', { token })).body).data);
    assert.deepEqual(new Set(purchases.map((p) => list(p.lines).length)), new Set([1, 2, 4, 6]));
    for (const p of purchases) {
      const lines = list(p.lines);
      // `total` is the amount after the discount, so adding the discount back must give the sum of
      // price times quantity. Both sides are rounded to whole cents because floating-point sums
      // drift: 0.1 + 0.2 is 0.30000000000000004, yet still 30 cents.
      const base = lines.reduce((s, l) => s + Number(l.basePrice) * Number(l.qty), 0);
      assert.equal(
        Math.round((Number(p.total) + Number(p.discount)) * 100),
        Math.round(base * 100),
        String(p.id),
      );
      // Image addresses are absolute and include the port in use, so they can be fetched as they
      // stand.
      assert.match(String(lines[0].imageUrl), /^http:\/\/127\.0\.0\.1:\d+\/media\/products\/.+\.png$/);
    }
    // The slash may arrive as it is or as %2F; both must reach the same purchase.
    for (const path of ['/client/purchases/FT2026A/1498', '/client/purchases/FT2026A%2F1498']) {
      const one = obj((await t.api('GET', path, { token })).body);
      assert.equal(one.id, 'FT2026A/1498');
      assert.equal(one.voucher, 'LUM10E-R2D9C');
    }
    // Sent without a token: pictures are readable outside a session.
    const picture = await fetch(String(list(purchases[0].lines)[0].imageUrl));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // These bytes open the PNG signature, so the body is checked as well as the header.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  });

  it("every record the app reads parses with the app's own parsers", async () => {
    const get = async (path: string) => (await t.api('GET', path, { token })).body;
    // Unwraps the `data` member of list answers. `/client/accounts` is a bare array and goes
    // through `get` instead.
    const data = async (path: string) => list(obj(await get(path)).data);
    assert.equal(AuthUser.fromJson(await get('/client/profile')).activeAccountId, 'C10234');
    // The parsing calls without an assertion fail the test by throwing.
    list(await get('/client/accounts')).forEach((a) => ClientAccount.fromJson(a));
    for (const v of (await data('/vouchers')).map((x) => Voucher.fromJson(x))) {
      Voucher.fromJson(await get(`/vouchers/${encodeURIComponent(v.id)}`));
    }
    for (const g of (await data('/gift-vouchers')).map((x) => GiftVoucher.fromJson(x))) {
      GiftVoucher.fromJson(await get(`/gift-vouchers/${encodeURIComponent(g.id)}`));
    }
    const purchases = (await data('/client/purchases')).map((x) => Purchase.fromJson(x));
    // The id goes in unencoded because its slash is part of the route.
    for (const p of purchases) Purchase.fromJson(await get(`/client/purchases/${p.id}`));
    // Each key reads "has a discount/has a voucher". Three of the four pairs must occur;
    // `false/true`, a voucher that took nothing off, must not.
    const kinds = new Set(purchases.map((p) => `${p.discount > 0}/${p.voucher !== null}`));
    assert.deepEqual(kinds, new Set(['false/false', 'true/false', 'true/true']));
    const page = NotificationPage.fromJson(await get('/notifications?limit=100'));
    for (const n of page.items) InboxNotification.fromJson(await get(`/notifications/${n.id}`));
    (await data('/notifications/scheduled?limit=100')).forEach((n) => InboxNotification.fromJson(n));
  });

  // VC-2001 exists but belongs to C20567, while the session is on C10234. It must look the same as
  // an id that does not exist.
  const unknown = [
    '/vouchers/VC-2001',
    '/vouchers/nada',
    '/gift-vouchers/GV-2001',
    '/client/purchases/FT2026B/0311',
    '/client/purchases/X',
  ];
  for (const path of unknown) {
    it(`GET ${path} of another account or unknown → 404`, async () => {
      const answer = await t.api('GET', path, { token });
      assert.equal(answer.status, 404);
      assert.equal(obj(answer.body).error, 'not_found');
    });
  }

  it('a user without an active account sees the profile and empty wallet lists', async () => {
    const rui = await t.login('rui@example.com');
    assert.equal(
      obj((await t.api('GET', '/client/profile', { token: rui.token })).body).activeAccountId,
      null,
    );
    // Comparing the whole body pins an empty list in the usual envelope, not an error, although
    // this user has two linked accounts.
    assert.deepEqual((await t.api('GET', '/vouchers', { token: rui.token })).body, { data: [] });
    assert.equal(list((await t.api('GET', '/client/accounts', { token: rui.token })).body).length, 2);
  });
});
