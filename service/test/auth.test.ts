/*
 * Exercises accounts from registration to password recovery through the HTTP interface of a test
 * service. Each test gets a fresh service in `t`, so users, failed attempts, sessions and mails do
 * not carry over and the same example user can register again and again. Mailed codes are read
 * from the outbox and sent back, as a user would do, and lifetimes are crossed by advancing
 * `t.clock`. Tables of cases cover the refusals, while helpers such as `confirm` and `resetCode`
 * assert their own steps, so a broken step fails where it happens.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ana, demoPassword, obj, startTestService, type TestService } from './helpers';

let t: TestService;
beforeEach(async () => {
  t = await startTestService();
});
afterEach(() => t.close());

describe('sign-in', () => {
  // Name, body, status and error code; the code is not looked at for 200. An unknown email and a
  // wrong password give the same error, and `email_not_verified` appears only with the right
  // password, so a guesser learns nothing about an account.
  const cases: [string, unknown, number, string][] = [
    ['right password', { email: ana, password: demoPassword }, 200, ''],
    ['email in another case and padded', { email: '  Ana@Example.com ', password: demoPassword }, 200, ''],
    ['wrong password', { email: ana, password: 'lumora2025' }, 401, 'invalid_credentials'],
    ['unknown email', { email: 'ninguem@example.com', password: demoPassword }, 401, 'invalid_credentials'],
    [
      'unverified email, right password',
      { email: 'nova@example.com', password: demoPassword },
      403,
      'email_not_verified',
    ],
    [
      'unverified email, wrong password',
      { email: 'nova@example.com', password: 'x' },
      401,
      'invalid_credentials',
    ],
    ['password missing', { email: ana }, 400, 'invalid_request'],
    ['email not a text', { email: 42, password: demoPassword }, 400, 'invalid_request'],
  ];
  for (const [name, body, status, error] of cases) {
    it(`${name} → ${status}`, async () => {
      const answer = await t.api('POST', '/auth/login', { body });
      assert.equal(answer.status, status);
      if (status === 200) {
        const b = obj(answer.body);
        assert.equal(typeof b.token, 'string');
        assert.equal(typeof b.refreshToken, 'string');
        // Compared as a whole, so an extra field in the user would fail too. The padded,
        // mixed-case email comes back in its stored form.
        assert.deepEqual(b.user, {
          id: 'u1001',
          name: 'Ana Maria Silva',
          email: ana,
          activeAccountId: 'C10234',
        });
      } else {
        assert.equal(obj(answer.body).error, error);
        assert.equal(typeof obj(answer.body).message, 'string');
      }
    });
  }

  it('refuses every attempt after five failures within five minutes, then lets the user in again', async () => {
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await t.api('POST', '/auth/login', { body: { email: ana, password: 'errada' } })).status,
        401,
      );
    }
    // The right password on purpose: after five failures the refusal no longer depends on it.
    const blocked = await t.api('POST', '/auth/login', { body: { email: ana, password: demoPassword } });
    assert.equal(blocked.status, 429);
    assert.equal(obj(blocked.body).error, 'too_many_attempts');
    // Another email is not affected.
    assert.equal(
      (await t.api('POST', '/auth/login', { body: { email: 'rui@example.com', password: demoPassword } }))
        .status,
      200,
    );
    // One millisecond past the five minutes.
    t.clock.advance(5 * 60_000 + 1);
    assert.equal(
      (await t.api('POST', '/auth/login', { body: { email: ana, password: demoPassword } })).status,
      200,
    );
  });
});

describe('sessions', () => {
  it('rotates the refresh token on every renewal; reusing a rotated one ends the session', async () => {
    const first = await t.login();
    const renewed = await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(renewed.status, 200);
    const second = obj(renewed.body) as { token: string; refreshToken: string };
    assert.notEqual(second.refreshToken, first.refreshToken);
    // A renewal replaces both tokens, not just the refresh token.
    assert.notEqual(second.token, first.token);
    assert.equal((await t.api('GET', '/client/profile', { token: second.token })).status, 200);

    // Past the grace period for a lost answer, the rotated token counts as stolen.
    t.clock.advance(30_000);
    const reuse = await t.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } });
    assert.equal(reuse.status, 401);
    // This access token is 30 s old and would live for 15 minutes, so the 401 comes from the ended
    // session and not from its age.
    assert.equal((await t.api('GET', '/client/profile', { token: second.token })).status, 401);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status,
      401,
    );
  });

  it('an access token stops working after its lifetime; the refresh token still renews', async () => {
    const s = await t.login();
    // The lifetime excludes its last instant: at exactly 15 minutes the token is refused already.
    t.clock.advance(15 * 60_000);
    assert.equal((await t.api('GET', '/client/profile', { token: s.token })).status, 401);
    const renewed = await t.api('POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } });
    assert.equal(renewed.status, 200);
    assert.equal(
      (await t.api('GET', '/client/profile', { token: obj(renewed.body).token as string })).status,
      200,
    );
  });

  // Ways to end a session, each returning its status so that one test body serves them all. Revoke
  // names the session by its refresh token, logout by the bearer token.
  const enders: [string, (s: { token: string; refreshToken: string }) => Promise<number>][] = [
    [
      'revoke',
      async (s) => (await t.api('POST', '/auth/revoke', { body: { refreshToken: s.refreshToken } })).status,
    ],
    ['logout', async (s) => (await t.api('POST', '/auth/logout', { token: s.token })).status],
    [
      'logout with an empty JSON body',
      async (s) =>
        (
          await t.api('POST', '/auth/logout', {
            token: s.token,
            rawBody: '',
            headers: { 'Content-Type': 'application/json' },
          })
        ).status,
    ],
  ];
  for (const [name, end] of enders) {
    it(`${name} ends the session: neither token works afterwards`, async () => {
      // A second session of the same user, there to show that ending one leaves the others alone.
      const other = await t.login();
      const s = await t.login();
      assert.equal(await end(s), 200);
      assert.equal((await t.api('GET', '/vouchers', { token: s.token })).status, 401);
      assert.equal(
        (await t.api('POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } })).status,
        401,
      );
      // Only that session ends.
      assert.equal((await t.api('GET', '/vouchers', { token: other.token })).status, 200);
    });
  }

  // Revoke answers 200 for a token it does not know, so a client can repeat it without handling an
  // error.
  it('logout needs a bearer token; revoke of an unknown token is harmless', async () => {
    assert.equal((await t.api('POST', '/auth/logout')).status, 401);
    assert.equal(
      (await t.api('POST', '/auth/revoke', { body: { refreshToken: 'desconhecido' } })).status,
      200,
    );
  });

  it('dev controls: expire-tokens keeps refresh working, revoke-sessions ends it', async () => {
    const s = await t.login();
    // Expiring ends the access tokens only, so the session can be renewed; revoking, further down,
    // ends the renewed access token and its refresh token.
    assert.equal((await t.root('POST', '/dev/expire-tokens')).status, 200);
    assert.equal((await t.api('GET', '/client/profile', { token: s.token })).status, 401);
    const renewed = obj(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: s.refreshToken } })).body,
    );
    assert.equal((await t.api('GET', '/client/profile', { token: renewed.token as string })).status, 200);
    assert.equal((await t.root('POST', '/dev/revoke-sessions')).status, 200);
    assert.equal((await t.api('GET', '/client/profile', { token: renewed.token as string })).status, 401);
    assert.equal(
      (await t.api('POST', '/auth/refresh', { body: { refreshToken: renewed.refreshToken } })).status,
      401,
    );
  });
});

describe('registration and verification', () => {
  // The blanks around the name are there to be trimmed, and the password has exactly the eight
  // characters required. Tests spread this object and change single fields.
  const newUser = { name: ' Marta Costa ', email: 'marta@example.com', password: 'segredo1' };

  it('registers, refuses sign-in until the emailed code is confirmed, then signs in', async () => {
    const registered = await t.api('POST', '/auth/register', { body: newUser });
    assert.equal(registered.status, 201);
    // The password is right, so the answer is 403 for the unconfirmed email and not 401. The extra
    // `name` in the body does no harm.
    assert.equal((await t.api('POST', '/auth/login', { body: newUser })).status, 403);
    const mails = await t.outbox(newUser.email);
    assert.equal(mails.length, 1);
    const code = mails[0].code ?? '';
    assert.match(code, /^\d{6}$/);
    assert.ok(mails[0].body.includes(code));

    // The code may be any six digits, so the wrong guess switches to `111111` if the code happens
    // to be `000000`.
    const wrong = code === '000000' ? '111111' : '000000';
    assert.equal(
      (await t.api('POST', '/auth/verify-email', { body: { email: newUser.email, code: wrong } })).status,
      400,
    );
    assert.equal(
      (await t.api('POST', '/auth/verify-email', { body: { email: newUser.email, code } })).status,
      200,
    );
    const signedIn = await t.api('POST', '/auth/login', { body: newUser });
    assert.equal(signedIn.status, 200);
    const user = obj(obj(signedIn.body).user);
    assert.equal(user.name, 'Marta Costa');
    // A new customer gets a loyalty account of their own, already active.
    const accounts = await t.api('GET', '/client/accounts', { token: obj(signedIn.body).token as string });
    // Exactly one account, and it is the active one.
    assert.deepEqual(
      (accounts.body as { id: string }[]).map((a) => a.id),
      [user.activeAccountId],
    );
  });

  it('links a free client number given at registration', async () => {
    await t.api('POST', '/auth/register', { body: { ...newUser, clientCode: 'C40002' } });
    const code = (await t.outbox(newUser.email))[0].code;
    await t.api('POST', '/auth/verify-email', { body: { email: newUser.email, code } });
    const s = await t.login(newUser.email, newUser.password);
    const accounts = (await t.api('GET', '/client/accounts', { token: s.token })).body as {
      id: string;
      level: string;
    }[];
    // The level `Prata` belongs to the existing account, so the number was linked and no new
    // account was opened under it.
    assert.deepEqual(
      accounts.map((a) => [a.id, a.level]),
      [['C40002', 'Prata']],
    );
  });

  // Takes the code from the last mail, because a resend puts a further mail behind the first.
  async function confirm(email: string): Promise<void> {
    const mails = await t.outbox(email);
    const code = mails[mails.length - 1].code;
    const answer = await t.api('POST', '/auth/verify-email', { body: { email, code } });
    assert.equal(answer.status, 200);
  }

  // Signs in, so the email must be confirmed before. It also asserts that there is a single
  // account and that the profile has it active.
  async function accountIds(email: string, password: string): Promise<string[]> {
    const s = await t.login(email, password);
    const profile = obj((await t.api('GET', '/client/profile', { token: s.token })).body);
    const accounts = (await t.api('GET', '/client/accounts', { token: s.token })).body as { id: string }[];
    assert.equal(accounts.length, 1);
    assert.equal(profile.activeAccountId, accounts[0].id);
    return accounts.map((a) => a.id);
  }

  it('links a client number when the email is confirmed: an unconfirmed claim never blocks its owner', async () => {
    const throwaway = { name: 'Eva', email: 'eva@example.com', password: 'segredo12', clientCode: 'C40002' };
    assert.equal((await t.api('POST', '/auth/register', { body: throwaway })).status, 201);
    // Both registrations name C40002 and both succeed: an unconfirmed claim reserves nothing, and
    // the first to confirm gets the number.
    const owner = await t.api('POST', '/auth/register', { body: { ...newUser, clientCode: 'C40002' } });
    assert.equal(owner.status, 201);
    await confirm(newUser.email);
    assert.deepEqual(await accountIds(newUser.email, newUser.password), ['C40002']);
    // Confirmed second, the other claim gets an account of its own; the number is now taken.
    await confirm(throwaway.email);
    const own = await accountIds(throwaway.email, throwaway.password);
    assert.notDeepEqual(own, ['C40002']);
    // A new email, so the refusal can only come from the number, which is linked by now.
    const late = await t.api('POST', '/auth/register', {
      body: { ...throwaway, email: 'outra@example.com' },
    });
    assert.equal(obj(late.body).error, 'invalid_client_code');
  });

  it('lets an unconfirmed claim lapse after a day', async () => {
    assert.equal(
      (await t.api('POST', '/auth/register', { body: { ...newUser, clientCode: 'C40001' } })).status,
      201,
    );
    // One day and one minute after registering. The email can still be confirmed with a newly sent
    // code; just the claim to the number is gone, and Rita can take it.
    t.clock.advance(24 * 60 * 60_000 + 60_000);
    await t.api('POST', '/auth/resend-verification', { body: { email: newUser.email } });
    await confirm(newUser.email);
    assert.notDeepEqual(await accountIds(newUser.email, newUser.password), ['C40001']);
    const rita = { name: 'Rita', email: 'rita@example.com', password: 'segredo12', clientCode: 'C40001' };
    assert.equal((await t.api('POST', '/auth/register', { body: rita })).status, 201);
    await confirm(rita.email);
    assert.deepEqual(await accountIds(rita.email, rita.password), ['C40001']);
  });

  // Each row changes one field of `newUser`, so one rule alone explains the refusal. Four emoji
  // are eight UTF-16 units but four characters, so a check on `length` would let them pass. The
  // name of hidden characters is empty once they are removed.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['email taken', { ...newUser, email: 'ANA@example.com' }, 409, 'email_taken'],
    ['invalid email', { ...newUser, email: 'marta' }, 400, 'invalid_email'],
    ['name of blanks', { ...newUser, name: '   ' }, 400, 'invalid_name'],
    ['client number already linked', { ...newUser, clientCode: 'C10234' }, 400, 'invalid_client_code'],
    ['password not a text', { ...newUser, password: 12345678 }, 400, 'invalid_request'],
    ['password of 7 characters', { ...newUser, password: 'segred1' }, 400, 'weak_password'],
    ['password of 4 emoji', { ...newUser, password: '😀😀😀😀' }, 400, 'weak_password'],
    ['name of hidden characters only', { ...newUser, name: '\u0000\u001b\u202e\r\n' }, 400, 'invalid_name'],
  ];
  for (const [name, body, status, error] of refusals) {
    it(`refuses ${name} with ${status} and creates nothing`, async () => {
      const answer = await t.api('POST', '/auth/register', { body });
      assert.equal(answer.status, status);
      assert.equal(obj(answer.body).error, error);
      assert.equal(typeof obj(answer.body).message, 'string');
      // No mail went out to the address, not even for the email that already has an account.
      assert.deepEqual(await t.outbox(String(body.email)), []);
    });
  }

  it('asks for a password of at least 8 characters, as the reset does', async () => {
    const answer = await t.api('POST', '/auth/register', { body: { ...newUser, password: 'a' } });
    assert.deepEqual(obj(answer.body), {
      error: 'weak_password',
      message: 'A password deve ter pelo menos 8 caracteres.',
    });
  });

  const names: [string, string, string][] = [
    ['a NUL', 'Marta\u0000 Costa', 'Marta Costa'],
    ['an escape sequence', '\u001b[31mMarta\u001b[0m Costa', '[31mMarta[0m Costa'],
    ['a right-to-left override', 'Marta \u202eatsoC', 'Marta atsoC'],
    ['an isolate and a zero-width space', 'Marta\u2067 Co\u200bsta\u2069', 'Marta Costa'],
    ['a line break', 'Marta\r\nCosta', 'Marta Costa'],
    ['a tab and repeated blanks', ' Marta\t  Costa ', 'Marta Costa'],
    ['letters of other scripts and marks', 'Zoë Ñúñez 李 مريم', 'Zoë Ñúñez 李 مريم'],
  ];
  for (const [what, typed, kept] of names) {
    it(`keeps a name with ${what} without its hidden characters`, async () => {
      assert.equal(
        (await t.api('POST', '/auth/register', { body: { ...newUser, name: typed } })).status,
        201,
      );
      await confirm(newUser.email);
      const s = await t.login(newUser.email, newUser.password);
      assert.equal(obj((await t.api('GET', '/client/profile', { token: s.token })).body).name, kept);
      const accounts = (await t.api('GET', '/client/accounts', { token: s.token })).body as {
        name: string;
      }[];
      // A new account takes its name from the user, so it must hold the cleaned form as well.
      assert.equal(accounts[0].name, kept);
    });
  }

  it('resend answers alike for unknown, verified and unverified emails, and mails only the unverified', async () => {
    // `Promise.all` keeps the order of the emails: 0 is unverified, 1 unknown and 2 verified.
    const answers = await Promise.all(
      ['nova@example.com', 'ninguem@example.com', ana].map((email) =>
        t.api('POST', '/auth/resend-verification', { body: { email } }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200],
    );
    // Whole bodies are compared, since a different wording would already tell which emails have an
    // account.
    assert.deepEqual(answers[1].body, answers[0].body);
    assert.deepEqual(answers[2].body, answers[0].body);
    assert.equal((await t.outbox('nova@example.com')).length, 1);
    assert.deepEqual(await t.outbox('ninguem@example.com'), []);
    assert.deepEqual(await t.outbox(ana), []);
  });
});

describe('password recovery', () => {
  // Reads the last mail, because asking again adds another one and makes the earlier code useless.
  async function resetCode(): Promise<string> {
    assert.equal((await t.api('POST', '/auth/forgot-password', { body: { email: ana } })).status, 200);
    const mails = await t.outbox(ana);
    return mails[mails.length - 1].code ?? '';
  }

  it('checks the code, sets the new password and ends every session', async () => {
    const s = await t.login();
    const code = await resetCode();
    assert.equal(
      (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code } })).status,
      200,
    );
    // `curta12` has seven characters. Neither the check of the code before nor this refusal spends
    // the code, since the next request succeeds with it.
    const short = await t.api('POST', '/auth/reset-password', {
      body: { email: ana, code, password: 'curta12' },
    });
    assert.equal(short.status, 400);
    assert.equal(obj(short.body).error, 'weak_password');
    const reset = await t.api('POST', '/auth/reset-password', {
      body: { email: ana, code, password: 'novaPassword9' },
    });
    assert.equal(reset.status, 200);
    // The clock has not moved, so the token fails because the reset ended its session.
    assert.equal((await t.api('GET', '/client/profile', { token: s.token })).status, 401);
    assert.equal(
      (await t.api('POST', '/auth/login', { body: { email: ana, password: demoPassword } })).status,
      401,
    );
    assert.equal(
      (await t.api('POST', '/auth/login', { body: { email: ana, password: 'novaPassword9' } })).status,
      200,
    );
    // The code is spent.
    assert.equal(
      (
        await t.api('POST', '/auth/reset-password', {
          body: { email: ana, code, password: 'outraPassword9' },
        })
      ).status,
      400,
    );
  });

  it('answers the same for an unknown or impossible email and sends nothing', async () => {
    const known = await t.api('POST', '/auth/forgot-password', { body: { email: ana } });
    // `ana@example` is no possible address but gets the usual answer too. Only an email that is
    // not a text, as `null` below, is refused with 400.
    for (const email of ['ninguem@example.com', 'ana@example']) {
      const unknown = await t.api('POST', '/auth/forgot-password', { body: { email } });
      assert.equal(unknown.status, known.status);
      assert.deepEqual(unknown.body, known.body);
      assert.deepEqual(await t.outbox(email), []);
    }
    assert.equal((await t.api('POST', '/auth/forgot-password', { body: { email: null } })).status, 400);
  });

  it('refuses a code after fifteen minutes', async () => {
    const code = await resetCode();
    // At exactly fifteen minutes the code is already too old.
    t.clock.advance(15 * 60_000);
    assert.equal(
      (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code } })).status,
      400,
    );
  });

  it('spends the code after five wrong guesses', async () => {
    const code = await resetCode();
    const wrong = code === '999999' ? '888888' : '999999';
    for (let i = 0; i < 5; i++) {
      assert.equal(
        (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code: wrong } })).status,
        400,
      );
    }
    // The right code now gets the same 400 as a wrong one: five misses have used it up.
    assert.equal(
      (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code } })).status,
      400,
    );
  });

  it('a new code replaces the earlier one', async () => {
    const first = await resetCode();
    const second = await resetCode();
    // Two random codes can be equal, and then the first would rightly be accepted. Trying it
    // counts as one wrong guess at most, so the second still works.
    if (first !== second) {
      assert.equal(
        (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code: first } })).status,
        400,
      );
    }
    assert.equal(
      (await t.api('POST', '/auth/verify-reset-code', { body: { email: ana, code: second } })).status,
      200,
    );
  });
});
