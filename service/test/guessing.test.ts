/*
 * Checks the limits on guessing passwords and emailed codes and on asking for recovery mails,
 * which are counted per account and per address. Requests go through `post`, which can leave from
 * a chosen loopback address, so one machine plays many clients. Several tests first sign in from
 * the default address, because an address known to the account is treated apart from strangers.
 * The waits of minutes or a day are passed by moving the test clock.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ana, demoPassword, otherClient, rawRequest, startTestService, type TestService } from './helpers';
import { attemptDelayMs } from '../src/auth/limits';

let t: TestService;
afterEach(() => t.close());

/**
 * `localAddress` is the source address of the connection; leaving it out gives the default client.
 * The system must allow binding to other 127.0.0.x addresses.
 */
function post(apiPath: string, body: unknown, localAddress?: string) {
  return rawRequest(t.service.port, 'POST', `/kestrel/api${apiPath}`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    localAddress,
  });
}

/** 127.0.0.<first> onwards: `count` clients that never signed in before. */
const addresses = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);

/**
 * Counts equal statuses: [401, 429, 401] becomes { 401: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  Object.fromEntries([...new Set(statuses)].sort().map((s) => [s, statuses.filter((x) => x === s).length]));

describe('wrong passwords for one account from many addresses', () => {
  it('are refused after twenty, naming the wait, while an address that signed in before still gets in', async (c) => {
    t = await startTestService();
    // The owner's phone signed in from here before the guessing started.
    assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 200);
    const started = Date.now();
    const perAddress = await Promise.all(
      addresses(10, 40).map(async (address) => {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++)
          statuses.push((await post('/auth/login', { email: ana, password: `guess-${i}` }, address)).status);
        return statuses;
      }),
    );
    const statuses = perAddress.flat();
    c.diagnostic(
      `200 guesses from 40 addresses: ${JSON.stringify(tally(statuses))} in ${Date.now() - started} ms`,
    );
    // The split must be exact despite the parallel requests, so two of them may not pass on the
    // same remaining attempt.
    assert.deepEqual(tally(statuses), { 401: 20, 429: 180 });

    // The password is right this time. An address new to the account is refused all the same, so
    // the answer gives no hint about the password.
    const refused = await post('/auth/login', { email: ana, password: demoPassword }, '127.0.0.60');
    assert.equal(refused.status, 429);
    assert.equal(refused.json().error, 'too_many_attempts');
    const wait = Number(refused.headers['retry-after']);
    // Retry-After is in seconds, above 840 and up to 900, which rounds up to the 15 minutes in the
    // message.
    assert.ok(wait > 14 * 60 && wait <= 15 * 60, `Retry-After ${wait}`);
    assert.equal(refused.json().message, 'Demasiadas tentativas. Aguarda 15 minutos e tenta novamente.');

    assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 200);
    t.clock.advance(15 * 60_000);
    assert.equal(
      (await post('/auth/login', { email: ana, password: demoPassword }, '127.0.0.60')).status,
      200,
    );
  });

  it('wait longer each time from the tenth on, up to four seconds', () => {
    // Failures so far and the expected wait in milliseconds. From 10 the wait doubles: 250, 500,
    // 1000, 2000, 4000; then it stays there, as 19 shows.
    const cases: [number, number][] = [
      [0, 0],
      [9, 0],
      [10, 250],
      [11, 500],
      [13, 2000],
      [14, 4000],
      [19, 4000],
    ];
    for (const [failures, ms] of cases) assert.equal(attemptDelayMs(failures, 10), ms, `${failures}`);
  });
});

describe('wrong emailed codes', () => {
  it('count at most one hundred per account in a day over every address', async (c) => {
    t = await startTestService();
    assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 200);
    const started = Date.now();
    const statuses = (
      await Promise.all(
        addresses(10, 4).flatMap((address) =>
          Array.from({ length: 30 }, (_, i) =>
            post('/auth/verify-reset-code', { email: ana, code: String(100000 + i) }, address),
          ),
        ),
      )
    ).map((a) => a.status);
    c.diagnostic(
      `120 code guesses from 4 addresses: ${JSON.stringify(tally(statuses))} in ${Date.now() - started} ms`,
    );
    assert.deepEqual(tally(statuses), { 400: 100, 429: 20 });

    // The owner, from the address that signed in before, still recovers the password.
    await post('/auth/forgot-password', { email: ana });
    // Takes the newest mail. With no mail the code is empty and the 200 expected below fails.
    const code = (await t.outbox(ana)).at(-1)?.code ?? '';
    assert.equal((await post('/auth/verify-reset-code', { email: ana, code }, '127.0.0.60')).status, 429);
    assert.equal((await post('/auth/verify-reset-code', { email: ana, code })).status, 200);
    // A day later the unknown address gets a 400 instead of a 429: its code is judged again, and
    // found wrong.
    t.clock.advance(24 * 3600_000);
    assert.equal(
      (await post('/auth/verify-reset-code', { email: ana, code: '000000' }, '127.0.0.60')).status,
      400,
    );
  });

  it('count at most fifty per address in a day over any accounts', async () => {
    t = await startTestService();
    const statuses: number[] = [];
    // A different account each time keeps the per-account count out of play, and going in sequence
    // makes the 51st the one refused.
    for (let i = 0; i < 51; i++)
      statuses.push(
        (await post('/auth/verify-email', { email: `u${i}@example.com`, code: '123456' }, otherClient))
          .status,
      );
    assert.deepEqual(tally(statuses), { 400: 50, 429: 1 });
    // The first account again, from another address: the block belongs to the address, not to the
    // account.
    assert.equal((await post('/auth/verify-email', { email: 'u0@example.com', code: '123456' })).status, 400);
  });
});

describe('recovery mails', () => {
  it("asked for by someone else five times still leave the owner's own request its mail", async () => {
    t = await startTestService();
    // These requests use up the other client's share, not the owner's, whose mail below is the
    // sixth.
    for (let i = 0; i < 5; i++) await post('/auth/forgot-password', { email: ana }, otherClient);
    assert.equal((await t.outbox(ana)).length, 5);
    await post('/auth/forgot-password', { email: ana });
    assert.equal((await t.outbox(ana)).length, 6);
  });

  it('are at most twenty an hour from addresses that never signed in; a known address still gets its own', async () => {
    t = await startTestService();
    assert.equal((await post('/auth/login', { email: ana, password: demoPassword })).status, 200);
    // Five addresses with five requests each make 25, of which 20 lead to a mail.
    for (const address of addresses(10, 5))
      for (let i = 0; i < 5; i++) await post('/auth/forgot-password', { email: ana }, address);
    assert.equal((await t.outbox(ana)).length, 20);
    // One more unknown address adds nothing, so the limit covers strangers together and not one by
    // one.
    await post('/auth/forgot-password', { email: ana }, '127.0.0.60');
    assert.equal((await t.outbox(ana)).length, 20);
    await post('/auth/forgot-password', { email: ana });
    assert.equal((await t.outbox(ana)).length, 21);
  });
});
