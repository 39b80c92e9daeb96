/*
 * Answers a signed-in customer's requests with JSON built from database rows. The session decides
 * whose rows are read: accounts are matched on the user's id, purchases on the account id that
 * activeAccountId yields. Purchase amounts are not read from a stored total; they are summed from
 * the purchase's lines when it is sent.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { activeAccountId } from '../accounts';
import { authenticate } from '../auth/sessions';
import { mediaBase, variantImageUrl } from '../catalog/pictures/urls';
import type { Context } from '../context';
import { displayDay } from '../days';
import { userJson } from './auth';
import { notFound } from '../http/errors';

interface AccountRow {
  id: string;
  name: string;
  nif: string;
  type: string;
  level: string;
  points_total: number;
  points_available: number;
  since: string;
  store_name: string;
}
interface PurchaseRow {
  id: string;
  date_on: string;
  voucher: string | null;
  voucher_amount: number;
}
/**
 * The last three come from LEFT JOINs: name is null when the variant or its product is no longer
 * in the catalogue, while color and size are also null for a variant that has none.
 */
interface LineRow {
  variant_id: string;
  qty: number;
  base_price: number;
  paid_price: number;
  name: string | null;
  color: string | null;
  size: string | null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function accountJson(a: AccountRow) {
  return {
    id: a.id,
    name: a.name,
    nif: a.nif,
    type: a.type,
    level: a.level,
    pointsTotal: a.points_total,
    pointsAvailable: a.points_available,
    since: a.since,
    store: a.store_name,
  };
}

/**
 * Runs one line query per purchase and sums the lines. With one line of 2 units, base 10, paid 8,
 * and a voucher of 5: paid is 16, base is 20, total is 11 and discount is 9, so the discount
 * covers both the line reductions and the voucher.
 */
function purchaseJson(ctx: Context, p: PurchaseRow, imageBase: string) {
  const lines = ctx.db
    .prepare(
      `SELECT l.variant_id, l.qty, l.base_price, l.paid_price, pr.name, c.name AS color, s.name AS size
       FROM purchase_lines l LEFT JOIN variants v ON v.id = l.variant_id LEFT JOIN products pr ON pr.id = v.product_id
       LEFT JOIN colors c ON c.id = v.color_id LEFT JOIN sizes s ON s.id = v.size_id
       WHERE l.purchase_id = ? ORDER BY l.line_no`,
    )
    .all(p.id) as LineRow[];
  // These sums are filled while the lines are mapped, so they can be read only after the map has
  // run.
  let paid = 0;
  let base = 0;
  let items = 0;
  const lineJson = lines.map((l) => {
    paid += l.paid_price * l.qty;
    base += l.base_price * l.qty;
    items += l.qty;
    return {
      ref: l.variant_id,
      name: l.name ?? l.variant_id,
      cor: l.color ?? '',
      tamanho: l.size ?? '',
      imageUrl: l.name === null ? '' : variantImageUrl(imageBase, l.variant_id),
      qty: l.qty,
      basePrice: l.base_price,
      paidPrice: l.paid_price,
    };
  });
  // Rounding happens once, on the sums, so that float residue from the single lines does not reach
  // the customer.
  const total = round2(paid - p.voucher_amount);
  return {
    id: p.id,
    date: displayDay(p.date_on),
    total,
    discount: round2(base - total),
    voucher: p.voucher,
    items,
    lines: lineJson,
  };
}

/** The user's profile, client accounts and purchases. */
export function clientRoutes(ctx: Context) {
  const account = (request: FastifyRequest) => activeAccountId(ctx, authenticate(ctx, request).user);

  return async (app: FastifyInstance) => {
    app.get('/client/profile', async (request) => userJson(authenticate(ctx, request).user));

    app.get('/client/accounts', async (request) => {
      const { user } = authenticate(ctx, request);
      const rows = ctx.db
        .prepare(
          `SELECT a.*, st.name AS store_name FROM accounts a JOIN stores st ON st.id = a.store_id
           WHERE a.user_id = ? ORDER BY a.position, a.id`,
        )
        .all(user.id) as AccountRow[];
      return rows.map(accountJson);
    });

    app.put<{ Params: { id: string } }>('/client/accounts/:id/activate', async (request) => {
      const { user } = authenticate(ctx, request);
      // The user's id is part of the lookup, so an account of somebody else gets the same 404 as
      // one that does not exist, and the update below is not reached.
      const linked = ctx.db
        .prepare('SELECT id FROM accounts WHERE id = ? AND user_id = ?')
        .get(request.params.id, user.id);
      if (!linked) throw notFound('Conta de cliente não encontrada.');
      ctx.db.prepare('UPDATE users SET active_account_id = ? WHERE id = ?').run(request.params.id, user.id);
      return { ok: true, activeAccountId: request.params.id };
    });

    app.get('/client/purchases', async (request) => {
      // Purchases of the same day keep a fixed order through position.
      const rows = ctx.db
        .prepare('SELECT * FROM purchases WHERE account_id = ? ORDER BY date_on DESC, position')
        .all(account(request)) as PurchaseRow[];
      const base = mediaBase(ctx);
      return { data: rows.map((p) => purchaseJson(ctx, p, base)) };
    });

    // Document numbers hold a slash ("FT2026A/1542"), sent as a further path segment.
    app.get<{ Params: { '*': string } }>('/client/purchases/*', async (request) => {
      // The wildcard holds the rest of the path, slash included, and is compared whole with the
      // document number.
      const row = ctx.db
        .prepare('SELECT * FROM purchases WHERE id = ? AND account_id = ?')
        .get(request.params['*'], account(request)) as PurchaseRow | undefined;
      if (!row) throw notFound('Documento não encontrado.');
      return purchaseJson(ctx, row, mediaBase(ctx));
    });
  };
}
