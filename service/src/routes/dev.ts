/*
 * Lets a developer or a browser test bring the running service into a wanted state: injected
 * faults, expired or revoked logins, new notifications, changed gift vouchers, or a full reset. An
 * onRequest hook guards the routes of this plugin before their handlers run. Most handlers write
 * straight to the database through ctx, while faults and the reset go through the hooks that the
 * caller passes in. Input is checked before anything is written, so a refused request leaves the
 * data as it was.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context, UserRow } from '../context';
import { isRealDay, parseIsoInstant } from '../days';
import type { FaultTable } from '../faults';
import { parseFault } from '../faults';
import { ApiError, badRequest } from '../http/errors';
import { bodyObject, type JsonObject, optionalString, queryValue, requiredString } from '../http/input';
import { assertSameSite } from '../http/origins';
import { outboxFor } from '../outbox';
import { type NotificationRow, notificationJson } from './notifications';

function fromLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Null means the field was not given, so callers can apply their own default; a value that is
 * given but cannot be read is an error.
 */
function optionalDate(body: JsonObject, name: string): number | null {
  const raw = optionalString(body, name, 64);
  if (raw === null) return null;
  const ms = parseIsoInstant(raw.trim());
  // The app reads only these: one unreadable date would cost the customer the whole inbox.
  if (ms === null) throw badRequest(`"${name}" deve ser uma data ISO 8601 entre os anos 0000 e 9999.`);
  return ms;
}

export interface DevHooks {
  faults: FaultTable;
  reset: () => Promise<void>;
}

/**
 * Controls for people and browser tests: answered on loopback only, and never to another site's page
 * (the service's Host rule applies before this).
 */
export function devRoutes(ctx: Context, hooks: DevHooks) {
  return async (app: FastifyInstance) => {
    // Throwing in this hook ends the request before its handler. It must stay inside this plugin,
    // where it covers the routes below and leaves the rest of the service alone.
    app.addHook('onRequest', async (request: FastifyRequest) => {
      if (!fromLoopback(request.socket.remoteAddress)) {
        throw new ApiError(403, 'forbidden', 'Controlos de desenvolvimento apenas em loopback.');
      }
      assertSameSite(request, ctx.settings, ctx.address);
    });

    app.get('/dev/outbox', async (request) => outboxFor(ctx, queryValue(request.query, 'to')));

    app.post('/dev/faults', async (request, reply) => {
      // The body is parsed before the table is touched, so a malformed fault adds nothing.
      hooks.faults.add(parseFault(request.body));
      reply.code(201);
      return { faults: hooks.faults.list() };
    });

    app.delete('/dev/faults', async () => {
      hooks.faults.clear();
      return { faults: [] };
    });

    app.post('/dev/expire-tokens', async () => {
      // Tokens that have already run out keep their own expiry time and are not counted in the
      // answer.
      const { changes } = ctx.db
        .prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?')
        .run(ctx.now(), ctx.now());
      return { expired: changes };
    });

    app.post('/dev/revoke-sessions', async () => {
      const now = ctx.now();
      // Sessions revoked earlier keep their first revocation time. The access tokens are deleted
      // as well, so none outlives its session.
      const { changes } = ctx.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE revoked_at IS NULL')
        .run(now);
      ctx.db.prepare('DELETE FROM access_tokens').run();
      return { revoked: changes };
    });

    app.post('/dev/notifications', async (request, reply) => {
      const body = bodyObject(request.body);
      // The first of the three fields that is present wins. A value of blanks becomes empty after
      // trimming and is refused below.
      const who = (
        optionalString(body, 'user', 320) ??
        optionalString(body, 'email', 320) ??
        optionalString(body, 'userId', 64)
      )?.trim();
      if (!who) throw badRequest('Indica "user" (email ou id do utilizador).');
      const user = ctx.db.prepare('SELECT * FROM users WHERE id = ? OR email = lower(?)').get(who, who) as
        UserRow | undefined;
      if (!user) throw badRequest('Utilizador desconhecido.');
      const accountId = optionalString(body, 'accountId', 64) ?? optionalString(body, 'account', 64);
      // Without an account the notification belongs to the user alone; with one, the account must
      // be that user's.
      if (
        accountId !== null &&
        !ctx.db.prepare('SELECT id FROM accounts WHERE id = ? AND user_id = ?').get(accountId, user.id)
      ) {
        throw badRequest('A conta não pertence a esse utilizador.');
      }
      const title = requiredString(body, 'title', 200);
      const text = requiredString(body, 'body', 2000);
      const type = optionalString(body, 'type', 40) ?? 'info';
      // The target as two members, or as {"target": {"type", "id"}}.
      const target = body.target === undefined || body.target === null ? {} : bodyObject(body.target);
      // A top-level member takes precedence over the same one inside "target".
      const targetType = optionalString(body, 'targetType', 40) ?? optionalString(target, 'type', 40);
      const targetId = optionalString(body, 'targetId', 120) ?? optionalString(target, 'id', 120);
      const startAt = optionalDate(body, 'startDate');
      const endAt = optionalDate(body, 'endDate');
      // Backdating changes only the shown time: the inbox is ordered by id, so the new row still
      // comes first.
      const createdAt = optionalDate(body, 'createdAt') ?? ctx.now();
      // Equal bounds are refused too, since such a window would never be open.
      if (startAt !== null && endAt !== null && endAt <= startAt)
        throw badRequest('"endDate" deve ser depois de "startDate".');
      if (body.read !== undefined && typeof body.read !== 'boolean')
        throw badRequest('"read" deve ser true ou false.');
      // The final 0 marks the row as not seeded, which keeps rebase from moving its times at a
      // later start.
      const { lastInsertRowid } = ctx.db
        .prepare(
          `INSERT INTO notifications (user_id, account_id, title, body, type, target_type, target_id, created_at,
             read_at, start_at, end_at, seeded) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(
          user.id,
          accountId,
          title,
          text,
          type,
          targetType,
          targetId,
          createdAt,
          body.read === true ? ctx.now() : null,
          startAt,
          endAt,
        );
      // The row is read back so that the answer has the same form as the inbox entries.
      const row = ctx.db
        .prepare('SELECT * FROM notifications WHERE id = ?')
        .get(lastInsertRowid) as NotificationRow;
      reply.code(201);
      return notificationJson(row);
    });

    // A gift voucher's last valid day or its balance (0 uses it up), by its code: for reminder tests.
    app.post('/dev/gift-vouchers', async (request) => {
      const body = bodyObject(request.body);
      const code = requiredString(body, 'code', 64);
      const validUntil = optionalString(body, 'validUntil', 10);
      if (validUntil !== null && !isRealDay(validUntil))
        throw badRequest('"validUntil" deve ser um dia do calendário, AAAA-MM-DD.');
      // NaN, infinities and negative numbers are refused; 0 is allowed and makes the voucher count
      // as used.
      const remaining = body.remainingValue;
      if (
        remaining !== undefined &&
        (typeof remaining !== 'number' || !Number.isFinite(remaining) || remaining < 0)
      )
        throw badRequest('"remainingValue" deve ser um número não negativo.');
      const row = ctx.db.prepare('SELECT id FROM gift_vouchers WHERE code = ?').get(code) as
        { id: string } | undefined;
      if (!row) throw badRequest('Vale desconhecido.');
      if (validUntil !== null)
        ctx.db.prepare('UPDATE gift_vouchers SET valid_until = ? WHERE id = ?').run(validUntil, row.id);
      // Testing the type instead of truthiness lets a balance of 0 through.
      if (typeof remaining === 'number')
        ctx.db.prepare('UPDATE gift_vouchers SET remaining_value = ? WHERE id = ?').run(remaining, row.id);
      return { id: row.id };
    });

    app.post('/dev/reset', async () => {
      await hooks.reset();
      return { ok: true };
    });
  };
}
