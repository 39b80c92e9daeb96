import type { FastifyRequest } from 'fastify';

import type { Context, UserRow } from '../context';
import { iso } from '../days';
import { statement } from '../db';
import { mediaBase } from './pictures/urls';
import { authenticate } from '../auth/sessions';
import type { CatalogReadPath } from '../settings';

/** Whose catalogue answer this is: favourites, lists and preferences belong to a user and active account. */
export interface CatalogScope {
  user: Pick<UserRow, 'id' | 'name'>;
  accountKey: string;
  storeId: string | null;
  imageBase: string;
}

export interface ListItem {
  productId: string;
  variantId: string;
  quantity: number;
}

export function scopeOf(ctx: Context, request: FastifyRequest): CatalogScope {
  const { user } = authenticate(ctx, request);
  // The active account (one of the user's own) and its store in one query.
  const account = !user.active_account_id
    ? undefined
    : (statement(ctx.db, 'SELECT id, store_id FROM accounts WHERE id = ? AND user_id = ?').get(
        user.active_account_id,
        user.id,
      ) as { id: string; store_id: string } | undefined);
  return {
    user,
    accountKey: account?.id ?? '',
    storeId: account?.store_id ?? null,
    imageBase: mediaBase(ctx),
  };
}

/** The members every catalogue read carries besides its payload. */
export function validity(ctx: Context, path: CatalogReadPath) {
  return { fetchedAt: iso(ctx.now()), remainingSeconds: ctx.settings.catalogValidity[path] };
}

/** Favourite product ids, the latest first. */
export function favoriteIds(ctx: Context, s: CatalogScope): string[] {
  const rows = statement(
    ctx.db,
    'SELECT product_id FROM favorites WHERE user_id = ? AND account_key = ? ORDER BY added_seq DESC',
  ).all(s.user.id, s.accountKey) as { product_id: string }[];
  return rows.map((r) => r.product_id);
}

/** Next-purchase items in the order they were added. */
export function listItems(ctx: Context, s: CatalogScope): ListItem[] {
  const rows = statement(
    ctx.db,
    'SELECT product_id, variant_id, quantity FROM list_items WHERE user_id = ? AND account_key = ? ORDER BY added_seq',
  ).all(s.user.id, s.accountKey) as { product_id: string; variant_id: string; quantity: number }[];
  return rows.map((r) => ({ productId: r.product_id, variantId: r.variant_id, quantity: r.quantity }));
}
