import type { Context, UserRow } from './context';
import { statement } from './db';

/** The signed-in user's active account, or null when none is active. */
export function activeAccountId(ctx: Context, user: UserRow): string | null {
  if (!user.active_account_id) return null;
  const linked = statement(ctx.db, 'SELECT id FROM accounts WHERE id = ? AND user_id = ?').get(
    user.active_account_id,
    user.id,
  );
  return linked ? user.active_account_id : null;
}
