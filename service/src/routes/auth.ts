import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { checkCode, issueCode } from '../auth/codes';
import {
  type AccountBound,
  accountTurn,
  clearSubject,
  clientOf,
  countEvents,
  forget,
  isKnownClient,
  record,
  rememberClient,
  secondsUntilOneLeaves,
  tooManyAttemptsFor,
} from '../auth/limits';
import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { authenticate, endSession, endUserSessions, refresh, revoke, startSession } from '../auth/sessions';
import type { Context, UserRow } from '../context';
import { monthYear } from '../days';
import { ApiError, badRequest } from '../http/errors';
import {
  bodyObject,
  cleanName,
  emailInput,
  emailMember,
  normalizeEmail,
  optionalString,
  requiredString,
} from '../http/input';
import { consoleSafe, sendMail } from '../outbox';

const failureWindowMs = 5 * 60_000;
// Wrong passwords per email from one client; and from one client over any emails, which also bounds
// the hashing that made-up emails cost.
const maxFailures = 5;
const maxClientFailures = 30;
// Wrong passwords for one account over every address: slower answers, then a refusal that names the
// wait. An address that signed in to the account before is not held to it.
const loginBound: AccountBound = {
  kind: 'login_failure',
  windowMs: 15 * 60_000,
  slowAfter: 10,
  refuseAt: 20,
};
// Wrong emailed codes: per account over every address, and per address over any accounts, in a day.
const dayMs = 24 * 3600_000;
const codeBound: AccountBound = { kind: 'code_failure', windowMs: dayMs, slowAfter: 10, refuseAt: 100 };
const maxClientCodeFailures = 50;
// Codes mailed per email, purpose and client address while a code lives, so nobody else's requests
// use up the owner's; and per email over addresses that never signed in to it, against mail floods.
// More requests get the same answer and no mail.
const mailWindowMs = 15 * 60_000;
const maxMails = 5;
const mailFloodWindowMs = 60 * 60_000;
const maxUnknownClientMails = 20;
// Registrations (and client-number claims) per client address.
const registerWindowMs = 60 * 60_000;
const maxRegistrations = 10;
const minPasswordLength = 8;
// How long a client number named at registration waits for the email to be confirmed.
const claimLifetimeMs = 24 * 60 * 60_000;

// Counted by code point, as the app counts: an emoji is one character.
const tooShort = (password: string) => [...password].length < minPasswordLength;
const weakPassword = () => badRequest('A password deve ter pelo menos 8 caracteres.', 'weak_password');

const tooManyAttempts = () =>
  new ApiError(429, 'too_many_attempts', 'Demasiadas tentativas. Aguarda alguns minutos e tenta novamente.');

/**
 * The user as clients see it: fields are picked by hand so that password_hash stays out of the
 * response.
 */
export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, activeAccountId: user.active_account_id };
}

/**
 * Compares the email as given, so the login and code routes normalise it before calling.
 */
function findUser(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/**
 * `inTurn` runs work with the same key one after another; `inFlight` counts the password checks a
 * client has under way over all emails. Both live in memory and start empty with the process.
 */
interface LoginGate {
  inTurn: <T>(key: string, work: () => Promise<T>) => Promise<T>;
  inFlight: Map<string, number>;
}

// Shared by both casings of the API base, so alternating them gains nothing.
const gates = new WeakMap<Context, LoginGate>();

/**
 * Created at the first login of a context and shared by every later one; the WeakMap lets it go
 * along with the context.
 */
function loginGate(ctx: Context): LoginGate {
  let gate = gates.get(ctx);
  if (!gate) {
    const tails = new Map<string, Promise<void>>();
    gate = {
      inFlight: new Map(),
      inTurn: async (key, work) => {
        const previous = tails.get(key) ?? Promise.resolve();
        let release = () => {};
        // The tail settles only when this caller releases it, so the next caller with the same key
        // waits for it. This callback is registered before the await below, so `release` is
        // already the real resolver when the work starts.
        const tail = previous.then(() => new Promise<void>((resolve) => (release = resolve)));
        tails.set(key, tail);
        await previous;
        try {
          return await work();
        } finally {
          // Released in `finally`, so failed work lets the next in line proceed too; a refused
          // login throws, and without this the key would stay blocked.
          release();
          // Removed only while it is still the newest tail. If another caller has queued behind
          // it, deleting the entry would let a third one start beside the second.
          if (tails.get(key) === tail) tails.delete(key);
        }
      },
    };
    gates.set(ctx, gate);
  }
  return gate;
}

// Compared against when the email is unknown, so both answers take as long.
let decoyHash: Promise<string> | null = null;

// A new client number that no account holds yet.
function freeAccountId(ctx: Context): string {
  const taken = ctx.db.prepare('SELECT 1 FROM accounts WHERE id = ?');
  for (;;) {
    // Padded to five digits, so 42 becomes "C500042". Registration calls this inside its
    // transaction, which keeps the check and the insert together.
    const id = `C5${String(randomInt(0, 100_000)).padStart(5, '0')}`;
    if (!taken.get(id)) return id;
  }
}

/**
 * Unknown email and wrong code share this one error, so the reply doesn't tell which it was.
 */
const invalidCode = () => new ApiError(400, 'invalid_code', 'Código inválido ou expirado.');

// Code checks from each address that passed the bounds and are not counted yet.
const codeChecksInFlight = new WeakMap<Context, Map<string, number>>();

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function refuse(reply: FastifyReply, seconds: number): never {
  reply.header('Retry-After', String(seconds));
  throw tooManyAttemptsFor(seconds);
}

/**
 * Checks an emailed code under the bounds on wrong guesses: per address over any accounts, and per
 * account over every address (slower answers, then a refusal). A wrong code is counted for both.
 */
async function guardedCodeCheck(
  ctx: Context,
  reply: FastifyReply,
  email: string,
  client: string,
  check: () => boolean,
): Promise<boolean> {
  forget(ctx, 'code_failure', dayMs);
  let running = codeChecksInFlight.get(ctx);
  if (!running) codeChecksInFlight.set(ctx, (running = new Map()));
  const fromClient = running.get(client) ?? 0;
  if (countEvents(ctx, 'code_failure', dayMs, null, client) + fromClient >= maxClientCodeFailures)
    refuse(reply, secondsUntilOneLeaves(ctx, 'code_failure', dayMs, null, client));
  const turn = accountTurn(ctx, codeBound, email, client);
  if ('refusedForSeconds' in turn) refuse(reply, turn.refusedForSeconds);
  running.set(client, fromClient + 1);
  const counts = running;
  try {
    if (turn.delayMs > 0) await sleep(turn.delayMs);
    const valid = check();
    if (!valid) record(ctx, 'code_failure', email, client);
    return valid;
  } finally {
    turn.release();
    const left = (counts.get(client) ?? 1) - 1;
    if (left > 0) counts.set(client, left);
    else counts.delete(client);
  }
}

function insertOwnAccount(ctx: Context, userId: string, name: string): string {
  const accountId = freeAccountId(ctx);
  ctx.db
    .prepare(
      `INSERT INTO accounts (id, user_id, name, nif, type, level, points_total, points_available, since, store_id, position)
       VALUES (?, ?, ?, '', 'Particular', 'Bronze', 0, 0, ?, 'LJ01', 1000)`,
    )
    .run(accountId, userId, name, monthYear(ctx.now()));
  return accountId;
}

/**
 * The confirmed user takes the client number they named, when it is still free and the claim has not
 * lapsed; otherwise (someone confirmed it first) they get a new account of their own.
 */
function settleClaim(ctx: Context, user: UserRow): void {
  const claim = ctx.db
    .prepare('SELECT account_id, expires_at FROM account_claims WHERE user_id = ?')
    .get(user.id) as { account_id: string; expires_at: number } | undefined;
  if (!claim) return;
  ctx.db.prepare('DELETE FROM account_claims WHERE user_id = ?').run(user.id);
  const linked =
    claim.expires_at > ctx.now() &&
    ctx.db
      .prepare('UPDATE accounts SET user_id = ?, name = ? WHERE id = ? AND user_id IS NULL')
      .run(user.id, user.name, claim.account_id).changes === 1;
  const accountId = linked ? claim.account_id : insertOwnAccount(ctx, user.id, user.name);
  ctx.db.prepare('UPDATE users SET active_account_id = ? WHERE id = ?').run(accountId, user.id);
}

/** Mails a new code unless this email already got its share of codes lately. */
function mailCode(ctx: Context, user: UserRow, purpose: 'verify' | 'reset', client: string): void {
  const kind = purpose === 'verify' ? 'mail_verify' : 'mail_reset';
  forget(ctx, kind, mailFloodWindowMs);
  if (countEvents(ctx, kind, mailWindowMs, user.email, client) >= maxMails) return;
  if (
    !isKnownClient(ctx, user.email, client) &&
    countEvents(ctx, kind, mailFloodWindowMs, user.email, null) >= maxUnknownClientMails
  )
    return;
  record(ctx, kind, user.email, client);
  const code = issueCode(ctx, user.email, purpose);
  // A name is the user's own text: control characters are written out, never sent raw.
  const first = consoleSafe(user.name.split(' ')[0] || user.name, false);
  if (purpose === 'verify') {
    sendMail(ctx, {
      to: user.email,
      subject: 'Confirma o teu email',
      body: `Olá ${first},\n\nO teu código de confirmação é ${code}. É válido durante 15 minutos.\n\nSe não criaste uma conta, ignora este email.`,
      code,
    });
  } else {
    sendMail(ctx, {
      to: user.email,
      subject: 'Recuperação de password',
      body: `Olá ${first},\n\nO teu código para definir uma nova password é ${code}. É válido durante 15 minutos.\n\nSe não pediste a recuperação, ignora este email: a tua password continua a mesma.`,
      code,
    });
  }
}

export function authRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.post('/auth/login', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(requiredString(body, 'email', 320));
      const password = requiredString(body, 'password', 200);
      const client = clientOf(request);
      // One attempt at a time per email and client, so parallel guesses see each other's failures;
      // attempts in flight count towards the client's limit over all emails.
      const gate = loginGate(ctx);
      return gate.inTurn(`${client}\n${email}`, async () => {
        forget(ctx, 'login_failure', loginBound.windowMs);
        const pending = gate.inFlight.get(client) ?? 0;
        if (
          countEvents(ctx, 'login_failure', failureWindowMs, email, client) >= maxFailures ||
          countEvents(ctx, 'login_failure', failureWindowMs, null, client) + pending >= maxClientFailures
        ) {
          reply.header('Retry-After', String(failureWindowMs / 1000));
          throw tooManyAttempts();
        }
        const turn = accountTurn(ctx, loginBound, email, client);
        if ('refusedForSeconds' in turn) refuse(reply, turn.refusedForSeconds);
        gate.inFlight.set(client, pending + 1);
        let matches: boolean;
        let found: UserRow | undefined;
        try {
          if (turn.delayMs > 0) await sleep(turn.delayMs);
          found = findUser(ctx, email);
          decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
          matches = await verifyPassword(password, found?.password_hash ?? (await decoyHash));
        } catch (error) {
          turn.release();
          throw error;
        } finally {
          const left = (gate.inFlight.get(client) ?? 1) - 1;
          if (left > 0) gate.inFlight.set(client, left);
          else gate.inFlight.delete(client);
        }
        // Read again: the password may have changed while the hash was computed.
        const user = matches ? findUser(ctx, email) : undefined;
        if (!user || user.password_hash !== found?.password_hash) {
          record(ctx, 'login_failure', email, client);
          turn.release();
          throw new ApiError(401, 'invalid_credentials', 'Email ou password incorretos.');
        }
        turn.release();
        if (!user.email_verified) {
          throw new ApiError(403, 'email_not_verified', 'Confirma o teu email antes de iniciares sessão.');
        }
        clearSubject(ctx, 'login_failure', email, client);
        rememberClient(ctx, email, client);
        if (needsRehash(user.password_hash)) {
          // Made at an older, cheaper cost: replaced now that the password is at hand.
          const rehashed = await hashPassword(password);
          ctx.db
            .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
            .run(rehashed, user.id, user.password_hash);
        }
        return { ...startSession(ctx, user.id), user: userJson(user) };
      });
    });

    app.post('/auth/refresh', async (request) => {
      const body = bodyObject(request.body);
      return refresh(ctx, requiredString(body, 'refreshToken', 200));
    });

    app.post('/auth/revoke', async (request) => {
      const body = bodyObject(request.body);
      revoke(ctx, requiredString(body, 'refreshToken', 200));
      return { revoked: true };
    });

    app.post('/auth/logout', async (request) => {
      const { sessionId } = authenticate(ctx, request);
      endSession(ctx, sessionId);
      return { ok: true };
    });

    app.post('/auth/register', async (request, reply) => {
      const body = bodyObject(request.body);
      const name = cleanName(requiredString(body, 'name', 120));
      const email = emailMember(body);
      const password = requiredString(body, 'password', 200);
      const clientCode = optionalString(body, 'clientCode', 40)?.trim() || null;
      if (name === '') throw badRequest('Indica o teu nome.', 'invalid_name');
      if (tooShort(password)) throw weakPassword();
      const client = clientOf(request);
      forget(ctx, 'register', registerWindowMs);
      if (countEvents(ctx, 'register', registerWindowMs, null, client) >= maxRegistrations) {
        reply.header('Retry-After', String(registerWindowMs / 1000));
        throw tooManyAttempts();
      }
      record(ctx, 'register', email, client);
      const emailTaken = () => new ApiError(409, 'email_taken', 'Já existe uma conta com este email.');
      const claimRefused = () =>
        badRequest('Não encontrámos esse nº de cliente por associar.', 'invalid_client_code');
      const freeClaim = () =>
        clientCode === null
          ? undefined
          : (ctx.db.prepare('SELECT id FROM accounts WHERE id = ? AND user_id IS NULL').get(clientCode) as
              { id: string } | undefined);
      if (findUser(ctx, email)) throw emailTaken();
      if (clientCode !== null && !freeClaim()) throw claimRefused();
      const passwordHash = await hashPassword(password);
      const userId = `u${randomBytes(5).toString('hex')}`;
      ctx.db.transaction(() => {
        // Checked again: another registration may have taken the email or the number meanwhile.
        if (findUser(ctx, email)) throw emailTaken();
        const claimed = freeClaim()?.id ?? null;
        if (clientCode !== null && claimed === null) throw claimRefused();
        ctx.db
          .prepare(
            `INSERT INTO users (id, name, email, password_hash, email_verified, active_account_id, created_at)
             VALUES (?, ?, ?, ?, 0, NULL, ?)`,
          )
          .run(userId, name, email, passwordHash, ctx.now());
        if (claimed) {
          // Linked when the email is confirmed: an address nobody confirms cannot hold the number.
          ctx.db.prepare('DELETE FROM account_claims WHERE expires_at <= ?').run(ctx.now());
          ctx.db
            .prepare('INSERT INTO account_claims (user_id, account_id, expires_at) VALUES (?, ?, ?)')
            .run(userId, claimed, ctx.now() + claimLifetimeMs);
        } else {
          const accountId = insertOwnAccount(ctx, userId, name);
          ctx.db.prepare('UPDATE users SET active_account_id = ? WHERE id = ?').run(accountId, userId);
        }
      })();
      mailCode(ctx, findUser(ctx, email) as UserRow, 'verify', client);
      reply.code(201);
      return { message: 'Conta criada. Enviámos um código de confirmação para o teu email.', email };
    });

    app.post('/auth/verify-email', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(emailInput(body));
      const code = requiredString(body, 'code', 20).trim();
      const valid = await guardedCodeCheck(ctx, reply, email, clientOf(request), () => {
        const found = findUser(ctx, email);
        return !!found && !found.email_verified && checkCode(ctx, email, 'verify', code, true);
      });
      const user = findUser(ctx, email);
      if (!valid || !user) throw invalidCode();
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
        settleClaim(ctx, user);
      })();
      return { verified: true };
    });

    // Any text is accepted here: an address that cannot exist gets the same answer as an unknown one.
    app.post('/auth/resend-verification', async (request) => {
      const email = normalizeEmail(emailInput(bodyObject(request.body)));
      const user = findUser(ctx, email);
      if (user && !user.email_verified) mailCode(ctx, user, 'verify', clientOf(request));
      return { message: 'Se existir uma conta por confirmar com este email, enviámos um novo código.' };
    });

    app.post('/auth/forgot-password', async (request) => {
      const email = normalizeEmail(emailInput(bodyObject(request.body)));
      const user = findUser(ctx, email);
      if (user) mailCode(ctx, user, 'reset', clientOf(request));
      return { message: 'Se existir uma conta com este email, enviámos um código de recuperação.' };
    });

    app.post('/auth/verify-reset-code', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(emailInput(body));
      const code = requiredString(body, 'code', 20).trim();
      const check = () => checkCode(ctx, email, 'reset', code, false);
      if (!(await guardedCodeCheck(ctx, reply, email, clientOf(request), check))) throw invalidCode();
      return { valid: true };
    });

    app.post('/auth/reset-password', async (request, reply) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(emailInput(body));
      const code = requiredString(body, 'code', 20).trim();
      const password = requiredString(body, 'password', 200);
      if (tooShort(password)) throw weakPassword();
      const valid = await guardedCodeCheck(
        ctx,
        reply,
        email,
        clientOf(request),
        () => !!findUser(ctx, email) && checkCode(ctx, email, 'reset', code, true),
      );
      const user = findUser(ctx, email);
      if (!valid || !user) throw invalidCode();
      const passwordHash = await hashPassword(password);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        clearSubject(ctx, 'login_failure', email, null);
        endUserSessions(ctx, user.id);
      })();
      return { message: 'Password alterada. Já podes iniciar sessão.' };
    });
  };
}
