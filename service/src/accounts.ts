import type { Context, UserRow } from './context';

/** The signed-in user's active account, or null when none is active. */
export function activeAccountId(ctx: Context, user: UserRow): string | null {
  if (!user.active_account_id) return null;
  const linked = ctx.db
    .prepare('SELECT id FROM accounts WHERE id = ? AND user_id = ?')
    .get(user.active_account_id, user.id);
  return linked ? user.active_account_id : null;
}
