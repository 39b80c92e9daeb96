import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';

// Counted events in sliding windows (wrong passwords, mails sent, registrations), per subject (an email)
// and per client address, so one client's attempts never lock another client out.

export type RateKind = 'login_failure' | 'mail_verify' | 'mail_reset' | 'register' | 'quote';

export function clientOf(request: FastifyRequest): string {
  return request.socket.remoteAddress ?? '';
}

function since(ctx: Context, windowMs: number): number {
  return ctx.now() - windowMs;
}

export function forget(ctx: Context, kind: RateKind, windowMs: number): void {
  ctx.db.prepare('DELETE FROM rate_events WHERE kind = ? AND at <= ?').run(kind, since(ctx, windowMs));
}

export function record(ctx: Context, kind: RateKind, subject: string, client: string): void {
  ctx.db
    .prepare('INSERT INTO rate_events (kind, subject, client, at) VALUES (?, ?, ?, ?)')
    .run(kind, subject, client, ctx.now());
}

/** Events of the kind within the window, for this subject from this client (either may be null: any). */
export function countEvents(
  ctx: Context,
  kind: RateKind,
  windowMs: number,
  subject: string | null,
  client: string | null,
): number {
  const { n } = ctx.db
    .prepare(
      `SELECT count(*) AS n FROM rate_events WHERE kind = ? AND at > ?
         AND (? IS NULL OR subject = ?) AND (? IS NULL OR client = ?)`,
    )
    .get(kind, since(ctx, windowMs), subject, subject, client, client) as { n: number };
  return n;
}

export function clearSubject(ctx: Context, kind: RateKind, subject: string, client: string | null): void {
  ctx.db
    .prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ? AND (? IS NULL OR client = ?)')
    .run(kind, subject, client, client);
}
