// A write sent again with the same Idempotency-Key (an answer lost on the way back, a browser that
// resent the request by itself on a kept-alive connection the service closed) gets the first answer,
// status and body, instead of being applied twice. Keys are kept a day per user, or per client address
// and path for the writes made before signing in. A write without a key is applied as it comes.

import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientOf } from '../auth/limits';
import { authenticate } from '../auth/sessions';
import type { Context } from '../context';
import { statement } from '../db';
import { ApiError } from './errors';

export const idempotencyHeader = 'idempotency-key';

const keptMs = 24 * 3600_000;
const maxKeptPerScope = 1000;
const keyPattern = /^[\x21-\x7e]{1,128}$/;
const apiBase = /^\/[kK]estrel\/api(?=\/|$|\?)/;
const writes = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// Their answers carry tokens, which are never stored; a renewal whose answer was lost has its own
// grace, and ending a session twice changes nothing.
const notKept = new Set(['/auth/login', '/auth/refresh', '/auth/revoke', '/auth/logout']);

/**
 * Answers a repeat may get again. Not: a 401 (the client renews the session and repeats the request
 * with the same key), a 408 or 429 (the wait passes), failures of the service itself (5xx), or an
 * abandoned request.
 */
function keepable(status: number): boolean {
  return status < 500 && status !== 401 && status !== 408 && status !== 429 && status !== 499;
}

interface Slot {
  scope: string;
  key: string;
  fingerprint: string;
  /** Scope and key, naming the write while it runs. */
  id: string;
}

interface Kept {
  fingerprint: string;
  status: number;
  type: string;
  body: string;
}

const keyReused = () =>
  new ApiError(
    422,
    'idempotency_key_reused',
    'Esta chave de pedido (Idempotency-Key) já foi usada noutro pedido.',
  );

function slotOf(ctx: Context, request: FastifyRequest): Slot | null {
  if (!writes.has(request.method)) return null;
  const raw = request.headers[idempotencyHeader];
  if (raw === undefined) return null;
  const base = apiBase.exec(request.url);
  if (!base) return null;
  const rest = request.url.slice(base[0].length) || '/';
  const path = rest.split('?')[0];
  if (notKept.has(path)) return null;
  if (typeof raw !== 'string' || !keyPattern.test(raw))
    throw new ApiError(
      400,
      'invalid_idempotency_key',
      'O cabeçalho Idempotency-Key deve ter de 1 a 128 caracteres visíveis.',
    );
  let scope: string;
  if (path.startsWith('/auth/')) scope = `client ${clientOf(request)} ${path}`;
  else {
    try {
      scope = `user ${authenticate(ctx, request).user.id}`;
    } catch {
      // The route answers 401; nothing of it is kept.
      return null;
    }
  }
  const fingerprint = createHash('sha256')
    .update(`${request.method} ${rest}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
  return { scope, key: raw, fingerprint, id: `${scope}\n${raw}` };
}

/** Installs the hooks on the root instance, before the routes are registered. */
export function installIdempotency(app: FastifyInstance, ctx: Context): void {
  const running = new Map<string, Promise<void>>();
  const answering = new WeakMap<FastifyRequest, Slot>();

  const find = (slot: Slot): Kept | undefined =>
    statement(
      ctx.db,
      'SELECT fingerprint, status, type, body FROM idempotent_answers WHERE scope = ? AND key = ? AND at > ?',
    ).get(slot.scope, slot.key, ctx.now() - keptMs) as Kept | undefined;

  const keep = (slot: Slot, status: number, type: string, body: string) => {
    const now = ctx.now();
    ctx.db.transaction(() => {
      statement(ctx.db, 'DELETE FROM idempotent_answers WHERE at <= ?').run(now - keptMs);
      statement(
        ctx.db,
        `INSERT OR REPLACE INTO idempotent_answers (scope, key, fingerprint, status, type, body, at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(slot.scope, slot.key, slot.fingerprint, status, type, body, now);
      const { n } = statement(ctx.db, 'SELECT count(*) AS n FROM idempotent_answers WHERE scope = ?').get(
        slot.scope,
      ) as { n: number };
      if (n > maxKeptPerScope)
        statement(
          ctx.db,
          `DELETE FROM idempotent_answers WHERE scope = ? AND key IN
             (SELECT key FROM idempotent_answers WHERE scope = ? ORDER BY at LIMIT ?)`,
        ).run(slot.scope, slot.scope, n - maxKeptPerScope);
    })();
  };

  const replay = (reply: FastifyReply, kept: Kept) =>
    reply
      .code(kept.status)
      .header('Content-Type', kept.type)
      .header('Idempotent-Replayed', 'true')
      .send(kept.body);

  app.addHook('preHandler', async (request, reply) => {
    const slot = slotOf(ctx, request);
    if (!slot) return;
    for (;;) {
      const kept = find(slot);
      if (kept) {
        if (kept.fingerprint !== slot.fingerprint) throw keyReused();
        return replay(reply, kept);
      }
      const first = running.get(slot.id);
      if (!first) break;
      // The same write is still being worked on: its answer is this one's too.
      await first;
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    running.set(slot.id, done);
    answering.set(request, slot);
    reply.raw.once('close', () => {
      if (running.get(slot.id) === done) running.delete(slot.id);
      finish();
    });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = answering.get(request);
    if (!slot) return payload;
    answering.delete(request);
    const type = reply.getHeader('content-type');
    if (typeof payload === 'string' && typeof type === 'string' && keepable(reply.statusCode))
      keep(slot, reply.statusCode, type, payload);
    return payload;
  });
}
