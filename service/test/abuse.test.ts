/*
 * Sends real HTTP requests to a running test service and checks where it starts refusing, whom it
 * refuses and when it answers again. Tests that need a service start one with their own options
 * and keep it in the shared `t`, which the hook after each test closes. Requests go out from one
 * of two local addresses so that limits per client can be told apart, and `t.clock` moves time
 * forward without waiting. Besides the answers, the tests look at what a request left behind, in
 * the outbox, on the console or in the database tables.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { afterEach, describe, it, mock } from 'node:test';

import Database from 'better-sqlite3';

import {
  ana,
  demoPassword,
  obj,
  otherClient,
  rawRequest,
  startTestService,
  type TestService,
} from './helpers';
import { consoleSafe } from '../src/outbox';

let t: TestService;
// The `consoleSafe` test starts no service, so after it `close` runs once more on the service that
// the test before it left in `t`.
afterEach(() => t.close());

const json = { 'Content-Type': 'application/json' };

/**
 * Without `localAddress` the request leaves from the default address; passing `otherClient` makes
 * the service see a second client.
 */
function post(apiPath: string, body: unknown, localAddress?: string) {
  return rawRequest(t.service.port, 'POST', `/kestrel/api${apiPath}`, {
    headers: json,
    body: JSON.stringify(body),
    localAddress,
  });
}

/**
 * Counts over a read-only connection of its own while the service still has the file open. The
 * table name becomes part of the SQL text, because a placeholder cannot stand for an identifier,
 * so pass fixed names.
 */
function rows(table: string): number {
  const db = new Database(path.join(t.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('wrong passwords', () => {
  it('lock out the client that sent them, not another client signing in to the same account', async () => {
    t = await startTestService();
    for (let i = 0; i < 5; i++)
      assert.equal((await post('/auth/login', { email: ana, password: 'x' }, otherClient)).status, 401);
    // The sixth attempt carries the right password and is still refused: once the limit is
    // reached, the password no longer matters.
    const locked = await post('/auth/login', { email: ana, password: demoPassword }, otherClient);
    assert.equal(locked.status, 429);
    assert.equal(locked.json().error, 'too_many_attempts');
    // The clock has not been advanced since the failures, so the full five minutes, 300 s, remain.
    assert.equal(locked.headers['retry-after'], '300');
    assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 200);
    // 300 000 ms is exactly the announced wait, so a client that retries after precisely that long
    // must get in.
    t.clock.advance(5 * 60_000);
    assert.equal(
      (await post('/auth/login', { email: ana, password: demoPassword }, otherClient)).status,
      200,
    );
  });

  it('sent in parallel never get more than five guesses through', async () => {
    t = await startTestService();
    // All twelve are under way before the first answer is known. If failures were counted only
    // after the password check, more than five could slip past the limit.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => post('/auth/login', { email: ana, password: 'wrong-guess' })),
    );
    // The answers may be refused in any order, hence the sort: 12 attempts give 5 times 401 and 7
    // times 429. Sorting as text is fine for three-digit numbers.
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [...Array(5).fill(401), ...Array(7).fill(429)]);
  });

  it('spread over made-up emails are bounded per client too, so they cannot keep the hashing busy', async () => {
    t = await startTestService();
    const statuses: number[] = [];
    // Each email is new, so no account gets near five failures. Only a count across emails can
    // refuse the attempt with `i` = 30, after thirty answers of 401.
    for (let i = 0; i < 31; i++)
      statuses.push((await post('/auth/login', { email: `u${i}@example.com`, password: 'x' })).status);
    assert.deepEqual([statuses.slice(0, 30).every((s) => s === 401), statuses[30]], [true, 429]);
    assert.equal(
      (await post('/auth/login', { email: ana, password: demoPassword }, otherClient)).status,
      200,
    );
  });
});

describe('mailed codes', () => {
  // The path, an email for which that flow does send mail, and the subject that tells its mails
  // from others to the same address.
  const flows: [string, string, string][] = [
    ['forgot-password', ana, 'Recuperação de password'],
    ['resend-verification', 'nova@example.com', 'Confirma o teu email'],
  ];
  for (const [flow, email, subject] of flows) {
    it(`${flow}: at most five mails per email while a code lives, the answer always the same`, async () => {
      t = await startTestService();
      // The answer for an email without an account is the yardstick: reaching the mail limit must
      // not show that an account exists.
      const unknown = await post(`/auth/${flow}`, { email: 'ninguem@example.com' });
      const answers = [];
      for (let i = 0; i < 50; i++) answers.push(await post(`/auth/${flow}`, { email }));
      for (const answer of answers)
        assert.deepEqual([answer.status, answer.text], [unknown.status, unknown.text]);
      const mails = (await t.outbox(email)).filter((m) => m.subject === subject);
      assert.equal(mails.length, 5);
      // Fifteen minutes later the next request mails again. The outbox keeps the earlier mails, so
      // the count goes from 5 to 6.
      t.clock.advance(15 * 60_000);
      await post(`/auth/${flow}`, { email });
      assert.equal((await t.outbox(email)).filter((m) => m.subject === subject).length, 6);
    });
  }
});

describe('registration', () => {
  it('is limited per client address; a refused one creates nothing and mails nothing', async () => {
    t = await startTestService();
    // `JSON.stringify` drops an undefined `clientCode`, so those requests carry no such field at
    // all.
    const register = (i: number, clientCode?: string) =>
      post('/auth/register', {
        name: 'Marta',
        email: `m${i}@example.com`,
        password: 'segredo12',
        clientCode,
      });
    // Guessing client numbers counts as well.
    for (let i = 0; i < 5; i++) assert.equal((await register(i, `C4${9000 + i}`)).status, 400);
    // Five refused attempts with the numbers C49000 to C49004 and these five successes make ten,
    // so the next one is over the limit.
    for (let i = 5; i < 10; i++) assert.equal((await register(i)).status, 201);
    // The 429 is not about the client number: the other client registers with the same one below.
    const refused = await register(10, 'C40001');
    assert.equal(refused.status, 429);
    assert.equal(refused.json().error, 'too_many_attempts');
    assert.deepEqual(await t.outbox('m10@example.com'), []);
    const other = await post(
      '/auth/register',
      { name: 'Rita', email: 'rita@example.com', password: 'segredo12', clientCode: 'C40001' },
      otherClient,
    );
    assert.equal(other.status, 201);
  });

  it('keeps no control character of a name: neither the mail nor the console shows one', async () => {
    t = await startTestService({ printEmails: true });
    const printed: string[] = [];
    // Replaces `console.log` for the whole process, which catches the mails the service prints
    // because `printEmails` is on.
    const log = mock.method(console, 'log', (...args: unknown[]) => printed.push(args.join(' ')));
    try {
      // Only the control characters go, so `[2J[31m` stays as harmless text. The line break turns
      // into a blank, and the greeting stops there: `Eve[2J[31mX`, without the forged code line.
      const name = 'Eve\u001b[2J\u001b[31mX\r\nCódigo 000000\u202e';
      assert.equal(
        (await post('/auth/register', { name, email: 'eve@example.com', password: 'segredo12' })).status,
        201,
      );
    } finally {
      // Restored before the assertions and also when the request fails, or later output of the
      // test run would vanish into `printed`.
      log.mock.restore();
    }
    const text = printed.join('\n');
    // A plain line feed is left out of the pattern, since mails have several lines and `printed`
    // is joined with line feeds.
    assert.ok(!/[\u001b\r\u202e]/.test(text), 'no raw control character reaches the console');
    assert.ok(text.includes('Olá Eve[2J[31mX,'), text);
    const [mail] = await t.outbox('eve@example.com');
    assert.ok(mail.body.startsWith('Olá Eve[2J[31mX,\n'), mail.body);
  });

  it('escapes every control character but kept line breaks', () => {
    // Input, whether line breaks are kept, and the expected text. The doubled backslashes stand
    // for one visible backslash, so an escaped line feed is two printable characters.
    const cases: [string, boolean, string][] = [
      ['a\nb', true, 'a\nb'],
      ['a\nb', false, 'a\\nb'],
      ['\u0000\u0007\t\u007f\u009b', true, '\\u0000\\u0007\\t\\u007f\\u009b'],
      ['\u2066x\u2069', false, '\\u2066x\\u2069'],
      ['Ana Maria', false, 'Ana Maria'],
    ];
    for (const [input, keep, expected] of cases) assert.equal(consoleSafe(input, keep), expected);
  });
});

// Every browser test starts from /dev/reset on its worker's service: no limit another test reached
// there may outlast it.
describe('/dev/reset', () => {
  it('lifts the mail, wrong-password, registration and quote limits reached before it', async () => {
    t = await startTestService();
    // Asserts the allowed steps as well as the refused ones, so a second run fails on any count
    // that survived the reset.
    const reachLimits = async () => {
      const { token } = await t.login();
      const sendQuote = async () => {
        // Every send gets a quote of its own, so the sixth is refused for the number of sends and
        // not for reusing a quote.
        const quote = await t.api('POST', '/catalog/quote', {
          token,
          body: { email: 'loja@example.com', message: '' },
        });
        return (await t.api('POST', '/catalog/send', { token, body: { quoteId: obj(quote.body).id } }))
          .status;
      };
      for (let i = 0; i < 5; i++) assert.equal(await sendQuote(), 200);
      assert.equal(await sendQuote(), 429);
      for (let i = 0; i < 6; i++) await post('/auth/forgot-password', { email: ana });
      // Exactly five on the second run too, so the reset has to empty the outbox along with the
      // limits.
      assert.equal((await t.outbox(ana)).length, 5);
      for (let i = 0; i < 5; i++) await post('/auth/login', { email: ana, password: 'x' });
      assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 429);
      const register = (i: number) =>
        post('/auth/register', { name: 'Marta', email: `m${i}@example.com`, password: 'segredo12' });
      // The second run registers m0 to m9 again and expects 201, which needs the reset to remove
      // the accounts of the first run.
      for (let i = 0; i < 10; i++) assert.equal((await register(i)).status, 201);
      assert.equal((await register(10)).status, 429);
    };
    await reachLimits();
    assert.equal((await t.root('POST', '/dev/reset')).status, 200);
    // The same again from the start: each step above is allowed as often as before.
    await reachLimits();
  });
});

describe('a renewal whose answer was lost', () => {
  // Signs in and renews once. `first` is the pair whose refresh token is now spent, `second` its
  // successor, which a client with a lost answer would never have seen.
  async function rotated() {
    const first = await t.login();
    const renewed = await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(renewed.status, 200);
    return { first, second: obj(renewed.body) as { token: string; refreshToken: string } };
  }

  it('gets the same successor pair for the previous token until just before 30 s', async () => {
    t = await startTestService();
    const { first, second } = await rotated();
    t.clock.advance(29_999);
    const again = await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(again.status, 200);
    // The tokens are those of `second`, not a third pair, and `expiresIn` is the full 900 s
    // although almost 30 s have passed.
    assert.deepEqual(obj(again.body), { ...second, expiresIn: 900 });
    assert.equal((await t.api('GET', '/client/profile', { token: second.token })).status, 200);
    // Repeating the answer did not use up the successor, which can still be renewed.
    const next = await t.api('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } });
    assert.equal(next.status, 200);
  });

  it('from 30 s on, the previous token is a reuse and ends the session', async () => {
    t = await startTestService();
    const { first, second } = await rotated();
    t.clock.advance(30_000);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).status,
      401,
    );
    // The reuse ends the session as a whole, so the successor's tokens, unused until now, fail as
    // well.
    assert.equal((await t.api('GET', '/client/profile', { token: second.token })).status, 401);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status,
      401,
    );
  });

  it('once the successor has been renewed itself, the previous token is a reuse even within 30 s', async () => {
    t = await startTestService();
    const { first, second } = await rotated();
    // Renewing with the second token proves that its answer arrived, so a lost answer no longer
    // explains the first token coming back. The clock stands within the 30 s here.
    const third = await t.api('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } });
    assert.equal(third.status, 200);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).status,
      401,
    );
    const token = (obj(third.body) as { token: string }).token;
    assert.equal((await t.api('GET', '/client/profile', { token })).status, 401);
  });

  it('is not answered after the session was ended', async () => {
    t = await startTestService();
    const { first, second } = await rotated();
    // The grace period must not revive a session: without this rule the first token would still
    // fetch the pair.
    await t.api('POST', '/auth/revoke', { body: { refreshToken: second.refreshToken } });
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).status,
      401,
    );
  });
});

describe('session tables', () => {
  it('lose ended and expired sessions with their tokens', async () => {
    // Refresh tokens live one hour here, so advancing the clock by 3600 s expires them.
    t = await startTestService({ refreshTokenSeconds: 3600 });
    for (let i = 0; i < 4; i++) {
      const s = await t.login();
      await t.api('POST', '/auth/revoke', { body: { refreshToken: s.refreshToken } });
    }
    const kept = await t.login();
    for (let i = 0; i < 3; i++) await t.login();
    // Eight sessions were opened and four revoked. The four left are `kept` and the three after
    // it, each with one refresh token.
    assert.deepEqual([rows('sessions'), rows('refresh_tokens')], [4, 4], 'ended sessions are gone');
    t.clock.advance(3600_000);
    const renewedLater = await t.login();
    // All four have expired by now, and after this sign-in just its own session and tokens remain.
    assert.deepEqual([rows('sessions'), rows('access_tokens'), rows('refresh_tokens')], [1, 1, 1]);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: kept.refreshToken } })).status,
      401,
    );
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: renewedLater.refreshToken } })).status,
      200,
    );
  });
});
