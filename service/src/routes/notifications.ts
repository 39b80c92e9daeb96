/*
 * Serves a user's notification inbox and its read state. A notification may have a display window:
 * a null start means it is open from the beginning, a null end that it never closes. The two list
 * routes share one paging helper and differ in their SQL, while the unread count looks at open
 * windows alone. Rows are matched on the signed-in user's id, and marking as read keeps the time
 * of the first reading.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/sessions';
import type { Context } from '../context';
import { iso } from '../days';
import { badRequest, notFound } from '../http/errors';
import { bodyObject, queryInteger, requiredInteger } from '../http/input';

/**
 * Times are numbers on the same clock as ctx.now(), which lets the queries compare them directly.
 */
export interface NotificationRow {
  id: number;
  user_id: string;
  account_id: string | null;
  title: string;
  body: string;
  type: string;
  target_type: string | null;
  target_id: string | null;
  created_at: number;
  read_at: number | null;
  start_at: number | null;
  end_at: number | null;
}

export function notificationJson(n: NotificationRow) {
  return {
    id: n.id,
    accountId: n.account_id,
    targetType: n.target_type,
    targetId: n.target_id,
    title: n.title,
    body: n.body,
    type: n.type,
    createdAt: iso(n.created_at),
    readAt: n.read_at === null ? null : iso(n.read_at),
    startDate: n.start_at === null ? null : iso(n.start_at),
    endDate: n.end_at === null ? null : iso(n.end_at),
  };
}

/**
 * Default cursor for the first page: ids are below it, so nothing is cut off.
 */
const maxId = Number.MAX_SAFE_INTEGER;

/**
 * Fifteen digits at most stay below the largest exact integer, so Number cannot round one id into
 * another. Signs, decimals and blanks are refused.
 */
function idParam(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw badRequest('Identificador de notificação inválido.');
  return Number(raw);
}

export function notificationRoutes(ctx: Context) {
  // One page, newest first by strictly decreasing id; one extra row tells whether more follow.
  const page = (sql: string, userId: string, query: unknown) => {
    // The next page is asked for with the last id received as beforeId; that row is not repeated,
    // because the comparison is strict.
    const limit = queryInteger(query, 'limit', 20, 1, 100);
    const beforeId = queryInteger(query, 'beforeId', maxId, 1, maxId);
    // Both SQL texts must keep their placeholders in this order: user, cursor, time, limit. With a
    // limit of 20, 21 rows are requested; if all 21 come back, 20 are sent and hasMore is true.
    const rows = ctx.db.prepare(sql).all(userId, beforeId, ctx.now(), limit + 1) as NotificationRow[];
    return { data: rows.slice(0, limit).map(notificationJson), hasMore: rows.length > limit };
  };

  return async (app: FastifyInstance) => {
    // Ended windows leave the inbox; windows still to open are listed and the app shows them when they open.
    app.get('/notifications', async (request) =>
      page(
        `SELECT * FROM notifications WHERE user_id = ? AND id < ? AND (end_at IS NULL OR end_at > ?)
         ORDER BY id DESC LIMIT ?`,
        authenticate(ctx, request).user.id,
        request.query,
      ),
    );

    // Takes in windows that are already open as well as those to come, as long as they have not
    // ended.
    app.get('/notifications/scheduled', async (request) =>
      page(
        `SELECT * FROM notifications WHERE user_id = ? AND id < ? AND start_at IS NOT NULL
           AND (end_at IS NULL OR end_at > ?) ORDER BY id DESC LIMIT ?`,
        authenticate(ctx, request).user.id,
        request.query,
      ),
    );

    app.get('/notifications/unread-count', async (request) => {
      const { user } = authenticate(ctx, request);
      const now = ctx.now();
      // A notification starts to count at the moment its window opens and stops at the moment it
      // ends.
      const { unreadCount } = ctx.db
        .prepare(
          `SELECT count(*) AS unreadCount FROM notifications WHERE user_id = ? AND read_at IS NULL
             AND (start_at IS NULL OR start_at <= ?) AND (end_at IS NULL OR end_at > ?)`,
        )
        .get(user.id, now, now) as { unreadCount: number };
      return { unreadCount };
    });

    app.post('/notifications/read-all', async (request) => {
      const { user } = authenticate(ctx, request);
      // The client names the newest id it has seen, so a notification that arrived in the meantime
      // has a higher id and stays unread.
      const throughId = requiredInteger(bodyObject(request.body), 'throughId');
      if (throughId < 0) throw badRequest('O campo "throughId" não pode ser negativo.');
      const now = ctx.now();
      // Only what the user can see now: a window that has not opened stays unread.
      const result = ctx.db
        .prepare(
          `UPDATE notifications SET read_at = ? WHERE user_id = ? AND id <= ? AND read_at IS NULL
             AND (start_at IS NULL OR start_at <= ?)`,
        )
        .run(now, user.id, throughId, now);
      return { updated: result.changes };
    });

    // The router prefers fixed paths to parameters, so "scheduled" and "unread-count" do not
    // arrive here as ids. Windows are not checked: an ended notification can still be opened by
    // its id.
    app.get<{ Params: { id: string } }>('/notifications/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const row = ctx.db
        .prepare('SELECT * FROM notifications WHERE id = ? AND user_id = ?')
        .get(idParam(request.params.id), user.id) as NotificationRow | undefined;
      if (!row) throw notFound('Notificação não encontrada.');
      return notificationJson(row);
    });

    app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = idParam(request.params.id);
      // Looked up separately because the update changes no row for a notification already read,
      // which must answer ok and not 404.
      const row = ctx.db
        .prepare('SELECT id FROM notifications WHERE id = ? AND user_id = ?')
        .get(id, user.id);
      if (!row) throw notFound('Notificação não encontrada.');
      // The null test keeps the first reading time when the request is repeated.
      ctx.db
        .prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL')
        .run(ctx.now(), id);
      return { ok: true };
    });
  };
}
