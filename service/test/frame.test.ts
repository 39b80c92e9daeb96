/*
 * Covers what surrounds the individual endpoints: injected faults, refusal of malformed requests,
 * CORS, serving the web build, resetting, restarting and the grocery catalogue. Tests start a
 * service into the shared `t`, sign in where a session is needed, and compare statuses and bodies.
 * A hook at file level closes `t` after each test, so the restart test, which runs two services of
 * its own, still has to start one for the hook.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { ana, list, obj, startTestService, type TestService } from './helpers';

let t: TestService;
// Applies to the tests of all three suites, so a new test must assign `t` even if it works with
// other services.
afterEach(() => t.close());

describe('faults', () => {
  it('a status fault answers that status for the given number of requests, then passes', async () => {
    t = await startTestService();
    const { token } = await t.login();
    const added = await t.root('POST', '/dev/faults', {
      body: { method: 'GET', path: '/vouchers', status: 503, times: 2 },
    });
    assert.equal(added.status, 201);
    const statuses = [];
    // Sent one after the other because the order is the point: two requests use up the fault and
    // the third reaches the handler.
    for (let i = 0; i < 3; i++) statuses.push((await t.api('GET', '/vouchers', { token })).status);
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  it('a faulted request never reaches its handler', async () => {
    t = await startTestService();
    // No `times` here: the fault covers a single request, and the second registration below goes
    // through.
    await t.root('POST', '/dev/faults', { body: { method: 'POST', path: '/auth/register', status: 500 } });
    const body = { name: 'Marta', email: 'marta@example.com', password: 'segredo1' };
    assert.equal((await t.api('POST', '/auth/register', { body })).status, 500);
    // A registration that had run would have been able to send mail, so the empty outbox stands as
    // evidence that the fault came first.
    assert.deepEqual(await t.outbox('marta@example.com'), []);
    assert.equal((await t.api('POST', '/auth/register', { body })).status, 201);
  });

  it('matches by method and path prefix, under either casing of the API base', async () => {
    t = await startTestService();
    const { token } = await t.login();
    // Fault paths are written without the API base. The PUT below passes because of its method,
    // `/vouchers` because of its path.
    await t.root('POST', '/dev/faults', { body: { method: 'GET', path: '/client', status: 500, times: 5 } });
    assert.equal((await t.api('PUT', '/client/accounts/C10234/activate', { token })).status, 200);
    assert.equal((await t.api('GET', '/vouchers', { token })).status, 200);
    // Spelled out with `fetch` in order to use the capitalised form of the base.
    assert.equal(
      (
        await fetch(`${t.service.origin}/Kestrel/api/client/profile`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status,
      500,
    );
    assert.equal((await t.api('GET', '/client/purchases', { token })).status, 500);
    // The prefix may reach into the query string: `section=new&limit=6` matches, `section=best`
    // does not. No method is given, and the GET is still caught.
    await t.root('POST', '/dev/faults', {
      body: { path: '/catalog/products?search=&section=new', status: 502 },
    });
    assert.equal((await t.api('GET', '/catalog/products?search=&section=best', { token })).status, 200);
    assert.equal(
      (await t.api('GET', '/catalog/products?search=&section=new&limit=6', { token })).status,
      502,
    );
    // The `/client` fault was set for five requests and has answered two, so the 200 that follows
    // comes from the deletion and not from the fault running out.
    assert.equal((await t.root('DELETE', '/dev/faults')).status, 200);
    assert.equal((await t.api('GET', '/client/profile', { token })).status, 200);
  });

  it('a dropped connection fails the request without an answer; a delayed one still answers', async () => {
    t = await startTestService();
    await t.root('POST', '/dev/faults', { body: { path: '/auth/login', drop: true } });
    // `fetch` resolves for any HTTP status, so a rejection means that no answer came. The empty
    // object would otherwise have got a 400.
    await assert.rejects(
      fetch(`${t.service.baseUrl}/auth/login`, {
        method: 'POST',
        body: '{}',
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    // A delay with no status lets the request continue to its handler, so the login succeeds, only
    // later.
    await t.root('POST', '/dev/faults', { body: { path: '/auth/login', delayMs: 50 } });
    assert.equal((await t.login()).token.length > 0, true);
  });

  // In order: nothing given, a path without its leading slash, no effect named, a status that is
  // not a number, and zero repetitions.
  const badFaults: unknown[] = [
    {},
    { path: 'vouchers', status: 500 },
    { path: '/x' },
    { path: '/x', status: 'x' },
    { path: '/x', drop: true, times: 0 },
  ];
  for (const body of badFaults) {
    it(`refuses the fault ${JSON.stringify(body)}`, async () => {
      t = await startTestService();
      assert.equal((await t.root('POST', '/dev/faults', { body })).status, 400);
    });
  }
});

describe('bad input', () => {
  // Name, path, raw body, headers and expected status. Valid JSON is not enough: an array or a
  // bare string gets a 400 as well, since the body must be an object. An unsupported content type
  // has its own status, 415, and so has size, 413.
  const cases: [string, string, string | undefined, Record<string, string>, number][] = [
    ['malformed JSON', '/auth/login', '{"email":', { 'Content-Type': 'application/json' }, 400],
    ['a JSON array', '/auth/login', '["ana@example.com"]', { 'Content-Type': 'application/json' }, 400],
    ['a JSON text', '/auth/refresh', '"token"', { 'Content-Type': 'application/json' }, 400],
    ['no body', '/auth/forgot-password', undefined, {}, 400],
    ['a form body', '/auth/login', 'email=ana', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    [
      'a body over the size limit',
      '/auth/login',
      JSON.stringify({ email: 'x'.repeat(70_000) }),
      { 'Content-Type': 'application/json' },
      413,
    ],
  ];
  for (const [name, apiPath, body, headers, status] of cases) {
    it(`${name} gets ${status} with {"error", "message"}`, async () => {
      t = await startTestService();
      // `rawBody` carries the text as written, which the malformed and non-JSON cases depend on.
      const answer = await t.api('POST', apiPath, { rawBody: body, headers });
      assert.equal(answer.status, status);
      // Comparing the sorted names allows no member besides these two, so internal details cannot
      // slip into the answer.
      assert.deepEqual(Object.keys(obj(answer.body)).sort(), ['error', 'message']);
    });
  }

  it('every body member missing or of the wrong type gets 400 with {"error", "message"} and changes nothing', async () => {
    t = await startTestService();
    const { token } = await t.login();
    // Used where a route would create an account or write to a new address; its outbox must still
    // be empty at the end.
    const stranger = 'alguem@example.com';
    // [method, path, a valid body, the members that must be present, session-bound]
    const routes: [string, string, Record<string, unknown>, string[], boolean][] = [
      ['POST', '/auth/login', { email: ana, password: 'x' }, ['email', 'password'], false],
      ['POST', '/auth/refresh', { refreshToken: 'x' }, ['refreshToken'], false],
      ['POST', '/auth/revoke', { refreshToken: 'x' }, ['refreshToken'], false],
      [
        'POST',
        '/auth/register',
        { name: 'N', email: stranger, password: 'segredo12', clientCode: 'C40001' },
        ['name', 'email', 'password'],
        false,
      ],
      ['POST', '/auth/verify-email', { email: ana, code: '123456' }, ['email', 'code'], false],
      ['POST', '/auth/resend-verification', { email: stranger }, ['email'], false],
      ['POST', '/auth/forgot-password', { email: ana }, ['email'], false],
      ['POST', '/auth/verify-reset-code', { email: ana, code: '123456' }, ['email', 'code'], false],
      [
        'POST',
        '/auth/reset-password',
        { email: ana, code: '123456', password: 'abcdefgh1' },
        ['email', 'code', 'password'],
        false,
      ],
      ['POST', '/notifications/read-all', { throughId: 100 }, ['throughId'], true],
      [
        'PUT',
        '/catalog/item?add=false',
        { productId: 'P1001', variantId: 'P1001-preto-m', quantity: 0 },
        ['productId', 'variantId', 'quantity'],
        true,
      ],
      ['PUT', '/catalog/preferences', { category: '', minPrice: 1 }, [], true],
      ['POST', '/catalog/quote', { email: stranger, message: '' }, ['email'], true],
      ['POST', '/catalog/send', { quoteId: 'Q-1' }, ['quoteId'], true],
    ];
    // A snapshot of the state that the signed-in routes below could change: lists, unread count
    // and preferences.
    const before = await Promise.all(
      ['/catalog/lists', '/notifications/unread-count', '/catalog/preferences'].map(
        async (p) => (await t.api('GET', p, { token })).body,
      ),
    );
    for (const [method, apiPath, body, required, bound] of routes) {
      // One body lacking each required member, then one with each member replaced by a list.
      // Registration has three required members out of four, which makes 3 + 4 = 7 requests; the
      // optional `clientCode` gets the wrong-type variant alone. Preferences require nothing, so
      // they give two.
      const variants: [string, Record<string, unknown>][] = [
        ...required.map((m): [string, Record<string, unknown>] => {
          // Copies the body without member `m`. The original stays whole for the next variant.
          const { [m]: _, ...rest } = body;
          return [`without ${m}`, rest];
        }),
        ...Object.keys(body).map((m): [string, Record<string, unknown>] => [
          `${m} as a list`,
          { ...body, [m]: [] },
        ]),
      ];
      for (const [name, sent] of variants) {
        // Session-bound routes get the token because otherwise they would answer 401 before
        // looking at the body.
        const answer = await t.api(method, apiPath, { body: sent, token: bound ? token : undefined });
        assert.equal(answer.status, 400, `${method} ${apiPath} ${name}`);
        assert.deepEqual(Object.keys(obj(answer.body)).sort(), ['error', 'message'], `${apiPath} ${name}`);
      }
    }
    const afterwards = await Promise.all(
      ['/catalog/lists', '/notifications/unread-count', '/catalog/preferences'].map(
        async (p) => (await t.api('GET', p, { token })).body,
      ),
    );
    const stable = (answers: unknown[]) =>
      answers.map((a) => {
        // `fetchedAt` is left out so that the time of reading does not count as a change.
        const { fetchedAt: _, ...rest } = obj(a);
        return rest;
      });
    assert.deepEqual(stable(afterwards), stable(before));
    assert.deepEqual(await t.outbox(stranger), []);
    assert.deepEqual(await t.outbox(ana), []);
    // The old password still works, so none of the reset variants replaced it.
    assert.equal(
      (await t.api('POST', '/auth/login', { body: { email: ana, password: 'lumora2026' } })).status,
      200,
    );
  });

  it('an address that cannot be decoded gets a 400 of the same shape', async () => {
    t = await startTestService();
    const { token } = await t.login();
    // %E9 on its own is not valid UTF-8, so decoding the path fails before there is an id to look
    // up.
    const answer = await t.api('GET', '/vouchers/%E9', { token });
    assert.equal(answer.status, 400);
    assert.deepEqual(Object.keys(obj(answer.body)).sort(), ['error', 'message']);
  });

  it('unknown API paths are JSON 404s; ids that look like SQL are just unknown ids', async () => {
    t = await startTestService();
    const { token } = await t.login();
    // These addresses decode without trouble, unlike the one in the test above, so they must end
    // in a 404 and not a 400.
    for (const p of [
      '/nada',
      "/vouchers/1'%20OR%20'1'='1",
      '/catalog/product?id=%27%3B%20DROP%20TABLE%20products%3B--',
    ]) {
      const answer = await t.api('GET', p, { token });
      assert.equal(answer.status, 404, p);
      assert.equal(obj(answer.body).error, 'not_found');
    }
    // The catalogue still has a product to give, so the DROP TABLE text in the id was not
    // executed.
    assert.ok(list(obj((await t.api('GET', '/catalog/products?limit=1', { token })).body).data).length === 1);
  });
});

describe('frame', () => {
  it("allows CORS from the service's own origins and the development server's only", async () => {
    t = await startTestService({ devServerOrigins: ['http://localhost:8081'] });
    // Imitates the question a browser asks before a cross-origin GET that carries an Authorization
    // header.
    const preflight = (origin: string) =>
      fetch(`${t.service.baseUrl}/vouchers`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const port = t.service.port;
    // The answer names the asking origin itself, not `*`. The service's own port is accepted under
    // both loopback names.
    for (const origin of ['http://localhost:8081', `http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), origin);
    }
    // Near misses: a host that merely begins with `localhost`, other ports, and https on the right
    // port. Scheme, host and port must match as a whole. The last row is the text "null" that
    // browsers send for opaque origins, whereas the expected `null` means that the header is
    // absent.
    for (const origin of [
      'https://example.com',
      'http://localhost.example.com',
      'http://127.0.0.1:19006',
      'http://localhost:8082',
      `https://127.0.0.1:${port}`,
      'null',
    ]) {
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('serves the web build at "/" with the app\'s paths falling back to index.html', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Lumora</title>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    t = await startTestService({ webDir });
    // `/wallet` and `/profile` have no file in the build; they get the page, with or without a
    // query, and the app handles the path.
    for (const p of ['/', '/wallet', '/profile?tab=accounts']) {
      const answer = await t.root('GET', p);
      assert.equal(answer.status, 200, p);
      assert.match(String(answer.body), /<title>Lumora<\/title>/);
    }
    assert.equal(String((await t.root('GET', '/app.js')).body), 'console.log(1)');
    // The fallback stops at the API base. An unknown path there must give a JSON error, since a
    // page with status 200 would look like success to a caller.
    const api = await t.api('GET', '/desconhecido');
    assert.equal(api.status, 404);
    assert.equal(obj(api.body).error, 'not_found');
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('/dev/reset brings back the seed', async () => {
    t = await startTestService();
    const { token } = await t.login();
    // Two kinds of change to undo: a list entry and a registration.
    await t.api('PUT', '/catalog/favorite?id=P1003&enabled=true', { token });
    await t.api('POST', '/auth/register', {
      body: { name: 'Marta', email: 'marta@example.com', password: 'segredo12' },
    });
    assert.equal((await t.root('POST', '/dev/reset')).status, 200);
    assert.deepEqual(await t.outbox('marta@example.com'), []);
    // Sessions are dropped by the reset too, so a new sign-in is needed. The old token is tried at
    // the end and must get a 401.
    const fresh = await t.login();
    const favorites = obj((await t.api('GET', '/catalog/lists', { token: fresh.token })).body)
      .favorites as string[];
    assert.ok(!favorites.includes('P1003'));
    assert.equal((await t.api('GET', '/client/profile', { token })).status, 401);
  });

  it('keeps its data across a restart, with the demo dates moved to the new start', async () => {
    // The test owns this folder because the data has to outlive the first service.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-restart-'));
    const { startService } = await import('../src/server');
    const day = 86_400_000;
    // Port 0 lets the system choose a free port, so runs do not collide.
    const first = await startService({
      dataDir,
      port: 0,
      webDir: null,
      printEmails: false,
      clock: () => Date.now(),
    });
    // Takes the base address as an argument because the two services listen on different ones.
    const login = async (base: string) =>
      (
        (await (
          await fetch(`${base}/auth/login`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email: ana, password: 'lumora2026' }),
          })
        ).json()) as { token: string }
      ).token;
    const token = await login(first.baseUrl);
    await fetch(`${first.baseUrl}/catalog/favorite?id=P1003&enabled=true`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
    });
    // Closed before the second service opens the same folder.
    await first.close();
    const second = await startService({
      dataDir,
      port: 0,
      webDir: null,
      printEmails: false,
      // The second start is three days after the first by the service's clock.
      clock: () => Date.now() + 3 * day,
    });
    const token2 = await login(second.baseUrl);
    const headers = { Authorization: `Bearer ${token2}` };
    const lists = (await (await fetch(`${second.baseUrl}/catalog/lists`, { headers })).json()) as {
      favorites: string[];
    };
    const voucher = (await (await fetch(`${second.baseUrl}/vouchers/VC-1001`, { headers })).json()) as {
      status: string;
      daysLeft: number;
    };
    // Closing and deleting come before the assertions, so a failing one leaves no service or
    // folder behind.
    await second.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    assert.ok(lists.favorites.includes('P1003'));
    // VC-1001 had 0 days left at the first start. With its date kept it would have run out by the
    // second, so active with 0 days shows that the date moved, while the favourite shows that the
    // stored changes did not.
    assert.deepEqual([voucher.status, voucher.daysLeft], ['active', 0]);
    // Gives the file's closing hook a service to close.
    t = await startTestService();
  });

  it('a grocer sees its own catalogue, without colour and size filters', async () => {
    t = await startTestService({ businessType: 'grocery' });
    const { token } = await t.login();
    const filters = obj(obj((await t.api('GET', '/catalog/filters', { token })).body).data);
    assert.equal(filters.businessType, 'grocery');
    // Both members are present as empty lists, so a reader needs no check for their absence.
    assert.deepEqual([filters.colors, filters.sizes], [[], []]);
    const cards = list(
      obj((await t.api('GET', '/catalog/products?search=&section=&limit=100', { token })).body).data,
    );
    // Goods sold by weight must allow fractions of a kilo, hence a step below 1.
    assert.ok(cards.some((c) => c.unit === 'kg' && Number(c.quantityStep) < 1));
    const picture = await fetch(String(cards[0].imageUrl));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const quote = obj(
      (await t.api('POST', '/catalog/quote', { token, body: { email: 'loja@example.com', message: '' } }))
        .body,
    );
    // `in` looks for the member itself, so a colour sent as null would fail as well.
    for (const line of list(quote.lines))
      assert.ok(!('color' in obj(line.product)), 'no colour member for groceries');
  });
});
