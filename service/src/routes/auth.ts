import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { checkCode, issueCode } from '../codes';
import type { Context, UserRow } from '../context';
import { monthYear } from '../days';
import {
  ApiError,
  badRequest,
  bodyObject,
  isEmail,
  normalizeEmail,
  optionalString,
  requiredString,
} from '../http';
import { sendMail } from '../outbox';
import { hashPassword, verifyPassword } from '../passwords';
import { authenticate, endSession, endUserSessions, refresh, revoke, startSession } from '../sessions';

const failureWindowMs = 5 * 60_000;
const maxFailures = 5;
const minPasswordLength = 8;

export function userJson(user: UserRow) {
  return { id: user.id, name: user.name, email: user.email, activeAccountId: user.active_account_id };
}

function findUser(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

// Compared against when the email is unknown, so both answers take as long.
let decoyHash: string | null = null;

function emailField(body: Record<string, unknown>): string {
  const email = normalizeEmail(requiredString(body, 'email', 320));
  if (!isEmail(email)) throw badRequest('Indica um email válido.', 'invalid_email');
  return email;
}

// A new client number that no account holds yet.
function freeAccountId(ctx: Context): string {
  const taken = ctx.db.prepare('SELECT 1 FROM accounts WHERE id = ?');
  for (;;) {
    const id = `C5${String(randomInt(0, 100_000)).padStart(5, '0')}`;
    if (!taken.get(id)) return id;
  }
}

const invalidCode = () => new ApiError(400, 'invalid_code', 'Código inválido ou expirado.');

function mailCode(ctx: Context, user: UserRow, purpose: 'verify' | 'reset'): void {
  const code = issueCode(ctx, user.email, purpose);
  const first = user.name.split(' ')[0] || user.name;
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
      const since = ctx.now() - failureWindowMs;
      ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
      const { failures } = ctx.db
        .prepare('SELECT count(*) AS failures FROM login_failures WHERE email = ? AND at > ?')
        .get(email, since) as { failures: number };
      if (failures >= maxFailures) {
        reply.header('Retry-After', String(failureWindowMs / 1000));
        throw new ApiError(
          429,
          'too_many_attempts',
          'Demasiadas tentativas. Aguarda alguns minutos e tenta novamente.',
        );
      }
      const user = findUser(ctx, email);
      decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
      const matches = verifyPassword(password, user?.password_hash ?? decoyHash) && user !== undefined;
      if (!user || !matches) {
        ctx.db.prepare('INSERT INTO login_failures (email, at) VALUES (?, ?)').run(email, ctx.now());
        throw new ApiError(401, 'invalid_credentials', 'Email ou password incorretos.');
      }
      if (!user.email_verified) {
        throw new ApiError(403, 'email_not_verified', 'Confirma o teu email antes de iniciares sessão.');
      }
      ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
      return { ...startSession(ctx, user.id), user: userJson(user) };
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
      const name = requiredString(body, 'name', 120).trim();
      const email = emailField(body);
      const password = requiredString(body, 'password', 200);
      const clientCode = optionalString(body, 'clientCode', 40)?.trim() || null;
      if (name === '') throw badRequest('Indica o teu nome.', 'invalid_name');
      if (password === '') throw badRequest('Indica uma password.', 'invalid_password');
      if (findUser(ctx, email)) throw new ApiError(409, 'email_taken', 'Já existe uma conta com este email.');
      let claimed: string | null = null;
      if (clientCode !== null) {
        const free = ctx.db
          .prepare('SELECT id FROM accounts WHERE id = ? AND user_id IS NULL')
          .get(clientCode) as { id: string } | undefined;
        if (!free)
          throw badRequest('Não encontrámos esse nº de cliente por associar.', 'invalid_client_code');
        claimed = free.id;
      }
      const userId = `u${randomBytes(5).toString('hex')}`;
      const accountId = claimed ?? freeAccountId(ctx);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO users (id, name, email, password_hash, email_verified, active_account_id, created_at)
             VALUES (?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(userId, name, email, hashPassword(password), accountId, ctx.now());
        if (claimed) {
          ctx.db.prepare('UPDATE accounts SET user_id = ?, name = ? WHERE id = ?').run(userId, name, claimed);
        } else {
          ctx.db
            .prepare(
              `INSERT INTO accounts (id, user_id, name, nif, type, level, points_total, points_available, since, store_id, position)
               VALUES (?, ?, ?, '', 'Particular', 'Bronze', 0, 0, ?, 'LJ01', 1000)`,
            )
            .run(accountId, userId, name, monthYear(ctx.now()));
        }
      })();
      mailCode(ctx, findUser(ctx, email) as UserRow, 'verify');
      reply.code(201);
      return { message: 'Conta criada. Enviámos um código de confirmação para o teu email.', email };
    });

    app.post('/auth/verify-email', async (request) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(requiredString(body, 'email', 320));
      const code = requiredString(body, 'code', 20).trim();
      const user = findUser(ctx, email);
      if (!user || user.email_verified || !checkCode(ctx, email, 'verify', code, true)) throw invalidCode();
      ctx.db.prepare('UPDATE users SET email_verified = 1 WHERE id = ?').run(user.id);
      return { verified: true };
    });

    // Any text is accepted here: an address that cannot exist gets the same answer as an unknown one.
    app.post('/auth/resend-verification', async (request) => {
      const email = normalizeEmail(requiredString(bodyObject(request.body), 'email', 320));
      const user = findUser(ctx, email);
      if (user && !user.email_verified) mailCode(ctx, user, 'verify');
      return { message: 'Se existir uma conta por confirmar com este email, enviámos um novo código.' };
    });

    app.post('/auth/forgot-password', async (request) => {
      const email = normalizeEmail(requiredString(bodyObject(request.body), 'email', 320));
      const user = findUser(ctx, email);
      if (user) mailCode(ctx, user, 'reset');
      return { message: 'Se existir uma conta com este email, enviámos um código de recuperação.' };
    });

    app.post('/auth/verify-reset-code', async (request) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(requiredString(body, 'email', 320));
      const code = requiredString(body, 'code', 20).trim();
      if (!checkCode(ctx, email, 'reset', code, false)) throw invalidCode();
      return { valid: true };
    });

    app.post('/auth/reset-password', async (request) => {
      const body = bodyObject(request.body);
      const email = normalizeEmail(requiredString(body, 'email', 320));
      const code = requiredString(body, 'code', 20).trim();
      const password = requiredString(body, 'password', 200);
      if (password.length < minPasswordLength) {
        throw badRequest('A password deve ter pelo menos 8 caracteres.', 'weak_password');
      }
      const user = findUser(ctx, email);
      if (!user || !checkCode(ctx, email, 'reset', code, true)) throw invalidCode();
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
          .run(hashPassword(password), user.id);
        ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(email);
        endUserSessions(ctx, user.id);
      })();
      return { message: 'Password alterada. Já podes iniciar sessão.' };
    });
  };
}
