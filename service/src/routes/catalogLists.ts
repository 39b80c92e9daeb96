/*
 * Reads and changes a user's favourites and next-purchase quantities, kept in rows keyed by the
 * user id and account key that scopeOf supplies. Both writes first check their input and that the
 * product or variant exists, then change the row, then read the list back, so the answer shows
 * what is stored and not what was sent. New rows take a rising number from nextSeq.
 */
import type { FastifyInstance } from 'fastify';

import { type CatalogScope, favoriteIds, listItems, scopeOf, validity } from '../catalog/scope';
import type { Context } from '../context';
import { badRequest, notFound } from '../http/errors';
import { bodyObject, queryBoolean, queryValue, requiredNumber, requiredString } from '../http/input';

const maxQuantity = 9999;
/**
 * Keeps three decimals and clears floating-point residue: 0.1 + 0.2 becomes 0.3 instead of
 * 0.30000000000000004.
 */
const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** The user's favourites and next-purchase list. */
export function catalogListRoutes(ctx: Context) {
  // Counts per user and account, starting at 1 when there are no rows. Removing the highest row
  // frees its number: after 1, 2, 3, deleting 3 gives 3 again, while deleting 2 gives 4. Keep the
  // call and its insert free of any await between them, or two requests could get the same number.
  const nextSeq = (table: 'favorites' | 'list_items', s: CatalogScope) =>
    (
      ctx.db
        .prepare(
          `SELECT coalesce(max(added_seq), 0) + 1 AS seq FROM ${table} WHERE user_id = ? AND account_key = ?`,
        )
        .get(s.user.id, s.accountKey) as { seq: number }
    ).seq;

  return async (app: FastifyInstance) => {
    app.get('/catalog/lists', async (request) => {
      const s = scopeOf(ctx, request);
      return { favorites: favoriteIds(ctx, s), items: listItems(ctx, s), ...validity(ctx, 'lists') };
    });

    app.put('/catalog/favorite', async (request) => {
      const s = scopeOf(ctx, request);
      const id = queryValue(request.query, 'id');
      const enabled = queryBoolean(request.query, 'enabled');
      if (id === null || id === '') throw badRequest('Indica o produto ("id").');
      if (!ctx.db.prepare('SELECT id FROM products WHERE id = ?').get(id))
        throw notFound('Produto não encontrado.');
      if (enabled) {
        // An insert that conflicts with a stored row is skipped, which leaves the earlier
        // `added_seq` in place.
        ctx.db
          .prepare(
            'INSERT OR IGNORE INTO favorites (user_id, account_key, product_id, added_seq) VALUES (?, ?, ?, ?)',
          )
          .run(s.user.id, s.accountKey, id, nextSeq('favorites', s));
      } else {
        ctx.db
          .prepare('DELETE FROM favorites WHERE user_id = ? AND account_key = ? AND product_id = ?')
          .run(s.user.id, s.accountKey, id);
      }
      return { favorites: favoriteIds(ctx, s) };
    });

    app.put('/catalog/item', async (request) => {
      const s = scopeOf(ctx, request);
      const add = queryBoolean(request.query, 'add');
      const body = bodyObject(request.body);
      const productId = requiredString(body, 'productId', 80);
      const variantId = requiredString(body, 'variantId', 120);
      // Rounded before the checks below, so adding 0.0004 counts as 0 and is refused, while
      // setting 0.0004 removes the item.
      const quantity = round3(requiredNumber(body, 'quantity'));
      // Matching both ids keeps a variant from being stored under another product's id.
      const variant = ctx.db
        .prepare('SELECT id FROM variants WHERE id = ? AND product_id = ?')
        .get(variantId, productId);
      if (!variant) throw notFound('Variante não encontrada.');
      const current = ctx.db
        .prepare('SELECT quantity FROM list_items WHERE user_id = ? AND account_key = ? AND variant_id = ?')
        .get(s.user.id, s.accountKey, variantId) as { quantity: number } | undefined;
      if (add && quantity <= 0)
        throw badRequest('A quantidade a adicionar deve ser maior do que zero.', 'invalid_quantity');
      if (quantity < 0) throw badRequest('A quantidade não pode ser negativa.', 'invalid_quantity');
      // With 2.5 stored, adding 1.25 gives 3.75, while setting 1.25 replaces it; an absent row
      // counts as 0.
      const next = round3(add ? (current?.quantity ?? 0) + quantity : quantity);
      // The cap applies to the result, not the amount sent: 9998 plus 2 is refused.
      if (next > maxQuantity) throw badRequest(`A quantidade máxima é ${maxQuantity}.`, 'invalid_quantity');
      // Setting zero deletes the row instead of storing an empty quantity, and does nothing if
      // there is none.
      if (next === 0) {
        ctx.db
          .prepare('DELETE FROM list_items WHERE user_id = ? AND account_key = ? AND variant_id = ?')
          .run(s.user.id, s.accountKey, variantId);
      } else if (current) {
        // Leaves `added_seq` alone, so a changed quantity does not renumber the item.
        ctx.db
          .prepare(
            'UPDATE list_items SET quantity = ? WHERE user_id = ? AND account_key = ? AND variant_id = ?',
          )
          .run(next, s.user.id, s.accountKey, variantId);
      } else {
        ctx.db
          .prepare(
            `INSERT INTO list_items (user_id, account_key, product_id, variant_id, quantity, added_seq) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(s.user.id, s.accountKey, productId, variantId, next, nextSeq('list_items', s));
      }
      return { items: listItems(ctx, s) };
    });
  };
}
