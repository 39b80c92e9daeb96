/*
 * Issues short-lived numeric codes by email and purpose, and checks them later. The database row
 * holds a salted hash, so the plain code exists only in the value returned to the caller. Both
 * functions take the time from `ctx.now()`, and the attempt count lives in the row, so a newly
 * issued code starts again at zero.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Context } from '../context';

export type CodePurpose = 'verify' | 'reset';

const lifetimeMs = 15 * 60_000;
export const maxCodeAttempts = 5;

function hashCode(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

/** A fresh six-digit code for the email; it replaces any earlier one of the same purpose. */
export function issueCode(ctx: Context, email: string, purpose: CodePurpose): string {
  // The upper bound is exclusive; a draw of 42 becomes "000042", the six digits checkCode insists
  // on.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(8).toString('hex');
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO codes (email, purpose, salt, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)`,
    )
    .run(email, purpose, salt, hashCode(salt, code).toString('hex'), ctx.now() + lifetimeMs);
  return code;
}

/** Checks a code; wrong guesses count, and the code is spent after too many or when `consume` is set. */
export function checkCode(
  ctx: Context,
  email: string,
  purpose: CodePurpose,
  code: string,
  consume: boolean,
): boolean {
  const row = ctx.db
    .prepare('SELECT salt, code_hash, expires_at, attempts FROM codes WHERE email = ? AND purpose = ?')
    .get(email, purpose) as
    { salt: string; code_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return false;
  const remove = () =>
    ctx.db.prepare('DELETE FROM codes WHERE email = ? AND purpose = ?').run(email, purpose);
  // Five wrong guesses leave attempts at 5, so the sixth call fails even with the right code.
  if (row.expires_at <= ctx.now() || row.attempts >= maxCodeAttempts) {
    remove();
    return false;
  }
  // Malformed input skips the hash but still counts as a wrong guess. timingSafeEqual throws on
  // unequal lengths; both sides are 32-byte SHA-256 digests.
  const matches =
    /^\d{6}$/.test(code) && timingSafeEqual(hashCode(row.salt, code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    ctx.db
      .prepare('UPDATE codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ?')
      .run(email, purpose);
    return false;
  }
  // Without `consume` the code stays usable until it expires, and earlier wrong guesses still
  // count.
  if (consume) remove();
  return true;
}
