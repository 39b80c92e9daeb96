import { createHash, randomBytes, randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Context, RecentRotation, UserRow } from '../context';
import { statement } from '../db';
import type { IssuedTokens } from './tokens';
import { ApiError } from '../http/errors';

// Tokens are opaque random texts; only their SHA-256 digests are stored.
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** How long the previous refresh token of a rotation still gets the same answer. */
export const rotationGraceMs = 30_000;

/**
 * Drops what can no longer be used: expired access tokens, ended or expired sessions with their tokens,
 * and rotated refresh tokens older than a refresh token's lifetime (they would have expired by now).
 */
export function prune(ctx: Context): void {
  const now = ctx.now();
  const db = ctx.db;
  db.transaction(() => {
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    const ended = 'SELECT id FROM sessions WHERE revoked_at IS NOT NULL OR refresh_expires_at <= ?';
    db.prepare(`DELETE FROM access_tokens WHERE session_id IN (${ended})`).run(now);
    db.prepare(`DELETE FROM refresh_tokens WHERE session_id IN (${ended})`).run(now);
    db.prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR refresh_expires_at <= ?').run(now);
    db.prepare('DELETE FROM refresh_tokens WHERE rotated_at IS NOT NULL AND rotated_at <= ?').run(
      now - ctx.settings.refreshTokenSeconds * 1000,
    );
  })();
  for (const [key, rotation] of ctx.recentRotations)
    if (rotation.rotatedAt + rotationGraceMs <= now) ctx.recentRotations.delete(key);
}

function issue(ctx: Context, sessionId: string): IssuedTokens {
  const now = ctx.now();
  const token = newToken();
  const refreshToken = newToken();
  ctx.db
    .prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
    .run(digest(token), sessionId, now + ctx.settings.accessTokenSeconds * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (hash, session_id, rotated_at) VALUES (?, ?, NULL)')
    .run(digest(refreshToken), sessionId);
  ctx.db
    .prepare('UPDATE sessions SET refresh_expires_at = ? WHERE id = ?')
    .run(now + ctx.settings.refreshTokenSeconds * 1000, sessionId);
  return { token, refreshToken, expiresIn: ctx.settings.accessTokenSeconds };
}

export function startSession(ctx: Context, userId: string): IssuedTokens {
  prune(ctx);
  const id = randomUUID();
  ctx.db
    .prepare(
      'INSERT INTO sessions (id, user_id, created_at, refresh_expires_at, revoked_at) VALUES (?, ?, ?, 0, NULL)',
    )
    .run(id, userId, ctx.now());
  return issue(ctx, id);
}

export function endSession(ctx: Context, sessionId: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now(), sessionId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
  for (const [key, rotation] of ctx.recentRotations)
    if (rotation.sessionId === sessionId) ctx.recentRotations.delete(key);
}

export function endUserSessions(ctx: Context, userId: string): void {
  const ids = ctx.db
    .prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
    .all(userId) as { id: string }[];
  for (const { id } of ids) endSession(ctx, id);
}

const refreshRefused = () =>
  new ApiError(401, 'invalid_refresh_token', 'A sessão terminou. Inicia sessão novamente.');

/**
 * Rotates the refresh token. The previous token of the latest rotation, presented again within the grace
 * period while its successor is unused, gets the same answer (the client lost it in transit); any other
 * rotated token presented again ends its session.
 */
export function refresh(ctx: Context, refreshToken: string): IssuedTokens {
  const presented = digest(refreshToken);
  const row = ctx.db
    .prepare(
      `SELECT r.session_id, r.rotated_at, s.revoked_at, s.refresh_expires_at FROM refresh_tokens r
       JOIN sessions s ON s.id = r.session_id WHERE r.hash = ?`,
    )
    .get(presented) as
    | { session_id: string; rotated_at: number | null; revoked_at: number | null; refresh_expires_at: number }
    | undefined;
  if (!row || row.revoked_at !== null) throw refreshRefused();
  if (row.rotated_at !== null) {
    const again = ctx.recentRotations.get(presented);
    if (again && ctx.now() < again.rotatedAt + rotationGraceMs && successorUnused(ctx, again)) {
      return again.answer;
    }
    endSession(ctx, row.session_id);
    throw refreshRefused();
  }
  if (row.refresh_expires_at <= ctx.now()) {
    endSession(ctx, row.session_id);
    throw refreshRefused();
  }
  prune(ctx);
  const rotatedAt = ctx.now();
  ctx.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE hash = ?').run(rotatedAt, presented);
  const answer = issue(ctx, row.session_id);
  ctx.recentRotations.set(presented, {
    sessionId: row.session_id,
    successorDigest: digest(answer.refreshToken),
    answer,
    rotatedAt,
  });
  return answer;
}

function successorUnused(ctx: Context, rotation: RecentRotation): boolean {
  const successor = ctx.db
    .prepare('SELECT rotated_at FROM refresh_tokens WHERE hash = ?')
    .get(rotation.successorDigest) as { rotated_at: number | null } | undefined;
  return successor !== undefined && successor.rotated_at === null;
}

/** Ends the session of a refresh token, current or already rotated; unknown tokens are ignored. */
export function revoke(ctx: Context, refreshToken: string): void {
  const row = ctx.db
    .prepare('SELECT session_id FROM refresh_tokens WHERE hash = ?')
    .get(digest(refreshToken)) as { session_id: string } | undefined;
  if (row) endSession(ctx, row.session_id);
}

export interface Authenticated {
  user: UserRow;
  sessionId: string;
}

const unauthorized = () => new ApiError(401, 'unauthorized', 'Sessão inválida ou expirada.');

export function authenticate(ctx: Context, request: FastifyRequest): Authenticated {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
  if (!match) throw unauthorized();
  // Prepared once, one query: every request of a signed-in user passes here.
  const row = statement(
    ctx.db,
    `SELECT a.session_id, a.expires_at, s.revoked_at, u.* FROM access_tokens a
     JOIN sessions s ON s.id = a.session_id JOIN users u ON u.id = s.user_id WHERE a.hash = ?`,
  ).get(digest(match[1])) as
    (UserRow & { session_id: string; expires_at: number; revoked_at: number | null }) | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.now()) throw unauthorized();
  const { session_id: sessionId, expires_at: _expires, revoked_at: _revoked, ...user } = row;
  return { user, sessionId };
}
