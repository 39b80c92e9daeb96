import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { ApiError } from '../http/errors';

// Counted events in sliding windows (wrong passwords and codes, mails sent, registrations, sign-ins),
// per subject (an email) and per client address, so one client's attempts never lock another client
// out; and the bound per account over every address, which a client that signed in to the account
// before is not held to.

export type RateKind =
  'login_failure' | 'login_success' | 'code_failure' | 'mail_verify' | 'mail_reset' | 'register' | 'quote';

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

/** Whole seconds until the oldest counted event of the window leaves it (at least 1). */
export function secondsUntilOneLeaves(
  ctx: Context,
  kind: RateKind,
  windowMs: number,
  subject: string | null,
  client: string | null,
): number {
  const row = ctx.db
    .prepare(
      `SELECT min(at) AS at FROM rate_events WHERE kind = ? AND at > ?
         AND (? IS NULL OR subject = ?) AND (? IS NULL OR client = ?)`,
    )
    .get(kind, since(ctx, windowMs), subject, subject, client, client) as { at: number | null };
  if (row.at === null) return 1;
  return Math.max(1, Math.ceil((row.at + windowMs - ctx.now()) / 1000));
}

function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** The refusal of too many attempts, naming the wait (also in Retry-After, which the caller sets). */
export function tooManyAttemptsFor(seconds: number): ApiError {
  return new ApiError(
    429,
    'too_many_attempts',
    `Demasiadas tentativas. Aguarda ${waitText(seconds)} e tenta novamente.`,
  );
}

// ---- addresses the account's owner signed in from ----

const knownClientMs = 30 * 24 * 3600_000;

/** True when this address signed in to the account within the last 30 days. */
export function isKnownClient(ctx: Context, email: string, client: string): boolean {
  return countEvents(ctx, 'login_success', knownClientMs, email, client) > 0;
}

export function rememberClient(ctx: Context, email: string, client: string): void {
  forget(ctx, 'login_success', knownClientMs);
  clearSubject(ctx, 'login_success', email, client);
  record(ctx, 'login_success', email, client);
}

// ---- the bound per account over every address ----

export interface AccountBound {
  /** The failures counted. */
  kind: RateKind;
  windowMs: number;
  /** Failures within the window after which every attempt waits, longer each time. */
  slowAfter: number;
  /** Failures within the window (attempts in flight included) from which attempts are refused. */
  refuseAt: number;
}

const firstDelayMs = 250;
const longestDelayMs = 4000;

/** The wait before an attempt once an account has `failures` within the window. */
export function attemptDelayMs(failures: number, slowAfter: number): number {
  if (failures < slowAfter) return 0;
  return Math.min(longestDelayMs, firstDelayMs * 2 ** (failures - slowAfter));
}

export type AccountTurn =
  { readonly refusedForSeconds: number } | { readonly delayMs: number; readonly release: () => void };

// Attempts that passed the check and have not been counted yet, per kind and account: parallel
// guesses from many addresses see each other before any of them fails.
const inFlight = new WeakMap<Context, Map<string, number>>();

/**
 * Whether an attempt on the account may go on, and after how long. A client that signed in to the
 * account before keeps its own allowance (its own per-address bounds still apply). `release` must be
 * called once the attempt's outcome is recorded.
 */
export function accountTurn(ctx: Context, bound: AccountBound, email: string, client: string): AccountTurn {
  if (isKnownClient(ctx, email, client)) return { delayMs: 0, release: () => {} };
  let pending = inFlight.get(ctx);
  if (!pending) inFlight.set(ctx, (pending = new Map()));
  const key = `${bound.kind}\n${email}`;
  const running = pending.get(key) ?? 0;
  const failures = countEvents(ctx, bound.kind, bound.windowMs, email, null);
  if (failures + running >= bound.refuseAt) {
    const seconds =
      failures >= bound.refuseAt
        ? secondsUntilOneLeaves(ctx, bound.kind, bound.windowMs, email, null)
        : Math.ceil(longestDelayMs / 1000) + 1;
    return { refusedForSeconds: seconds };
  }
  pending.set(key, running + 1);
  let released = false;
  const counts = pending;
  return {
    delayMs: attemptDelayMs(failures + running, bound.slowAfter),
    release: () => {
      if (released) return;
      released = true;
      const left = (counts.get(key) ?? 1) - 1;
      if (left > 0) counts.set(key, left);
      else counts.delete(key);
    },
  };
}
