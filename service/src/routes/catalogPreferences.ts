/*
 * Keeps a user's catalogue filters as JSON text under the user id and account key, and gives them
 * back parsed. A save checks the body key by key, copies accepted values into a fresh object and
 * writes only after the last check, so a refused body leaves the stored filters as they were.
 */
import type { FastifyInstance } from 'fastify';

import { scopeOf, validity } from '../catalog/scope';
import type { Context } from '../context';
import { badRequest } from '../http/errors';
import { bodyObject, type JsonObject } from '../http/input';

const textFilters = ['category', 'brand', 'color', 'size'] as const;

/** The user's saved catalogue filters. */
export function catalogPreferenceRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.get('/catalog/preferences', async (request) => {
      const s = scopeOf(ctx, request);
      const row = ctx.db
        .prepare('SELECT filters FROM preferences WHERE user_id = ? AND account_key = ?')
        .get(s.user.id, s.accountKey) as { filters: string } | undefined;
      return { data: row ? (JSON.parse(row.filters) as JsonObject) : {}, ...validity(ctx, 'preferences') };
    });

    app.put('/catalog/preferences', async (request) => {
      const s = scopeOf(ctx, request);
      const body = bodyObject(request.body);
      // Starts empty, so a save replaces and never merges: with brand and minPrice stored, sending
      // only brand drops minPrice.
      const saved: JsonObject = {};
      for (const [key, value] of Object.entries(body)) {
        if ((textFilters as readonly string[]).includes(key)) {
          if (typeof value !== 'string' || value.length > 60)
            throw badRequest(`O filtro "${key}" deve ser texto.`);
          saved[key] = value;
        } else if (key === 'minPrice' || key === 'maxPrice') {
          // Zero passes; a numeric string such as "5" does not.
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
            throw badRequest(`O filtro "${key}" deve ser um preço válido.`);
          }
          saved[key] = value;
        } else {
          throw badRequest(`Filtro desconhecido: "${key.slice(0, 40)}".`);
        }
      }
      // Waits until the loop ends because the bounds can arrive in either order. One bound alone
      // skips the test, and equal bounds pass.
      if (
        typeof saved.minPrice === 'number' &&
        typeof saved.maxPrice === 'number' &&
        saved.minPrice > saved.maxPrice
      ) {
        throw badRequest('O preço mínimo não pode ser maior do que o máximo.', 'invalid_price_range');
      }
      ctx.db
        .prepare('INSERT OR REPLACE INTO preferences (user_id, account_key, filters) VALUES (?, ?, ?)')
        .run(s.user.id, s.accountKey, JSON.stringify(saved));
      return { data: saved };
    });
  };
}
