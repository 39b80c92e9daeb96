/*
 * Answers the catalogue's GET requests: a filtered product listing, the favourites or shopping
 * selection, the bare lists, the filter options and a single product. Each handler calls scopeOf
 * first, and where variants or cards are built, the scope's image base goes into them. The two
 * paged reads compute a fingerprint of what was asked and pass the same value to the cursor
 * decoder and to pageOf, so both ends of paging must stay in step. Each answer also spreads in the
 * validity members for its own path.
 */
import type { FastifyInstance } from 'fastify';
import { loadCards, loadProduct, loadProducts, type Product, variantJson } from '../catalog';
import { listedProducts } from '../catalogListing';
import {
  decodeCursor,
  decodePosition,
  fingerprint,
  pageOf,
  readFilters,
  type Section,
  sections,
} from '../catalogQuery';
import { favoriteIds, listItems, scopeOf, validity } from '../catalogScope';
import type { Context } from '../context';
import { statement } from '../db';
import { badRequest, notFound, queryInteger, queryValue, stopIfGone } from '../http';

/** The catalogue's read paths. */
export function catalogRoutes(ctx: Context) {
  return async (app: FastifyInstance) => {
    app.get('/catalog/products', async (request) => {
      const s = scopeOf(ctx, request);
      const filters = readFilters(request.query);
      const section = (queryValue(request.query, 'section') ?? '').trim() as Section;
      // The cast above checks nothing at run time; this test is what makes `section` a known value
      // before it reaches the fingerprint and the listing.
      if (!sections.includes(section)) throw badRequest('Secção desconhecida.', 'invalid_section');
      const limit = queryInteger(request.query, 'limit', 24, 1, 100);
      // Covers the filters and the section but not `limit`, so page size plays no part in the
      // fingerprint.
      const print = fingerprint(['products', filters, section]);
      const position = decodePosition(request.query, print);
      const listed = listedProducts(ctx, s, filters, section, position, limit);
      const page = pageOf(listed.ids, position.offset, limit, print, listed.lastKey);
      // Stands between choosing the page and loading its cards, so a throw here saves the card
      // reads.
      stopIfGone(request);
      return {
        data: loadCards(ctx, page.items, filters, s.imageBase),
        hasMore: page.hasMore,
        next: page.next,
        ...validity(ctx, 'products'),
      };
    });

    app.get('/catalog/selection', async (request) => {
      const s = scopeOf(ctx, request);
      const mode = queryValue(request.query, 'mode');
      if (mode !== 'favorites' && mode !== 'shopping') {
        throw badRequest('O parâmetro "mode" deve ser "favorites" ou "shopping".', 'invalid_mode');
      }
      const favorites = favoriteIds(ctx, s);
      const items = listItems(ctx, s);
      if (mode === 'shopping') {
        // The whole list in one answer: one variant per item whose variant still exists.
        const catalog = loadProducts(
          ctx,
          items.map((i) => i.productId),
        );
        // An item whose product or variant is gone yields an empty array and drops out of `data`,
        // yet stays in `items`: three items with one variant deleted give two entries here and
        // three there.
        const data = items.flatMap((item) => {
          const product = catalog.get(item.productId);
          const variant = product?.variants.find((v) => v.id === item.variantId);
          return product && variant ? [variantJson(product, variant, s.imageBase)] : [];
        });
        return { data, favorites, items, hasMore: false, next: null, ...validity(ctx, 'selection') };
      }
      const limit = queryInteger(request.query, 'limit', 24, 1, 100);
      const print = fingerprint(['selection', mode]);
      const offset = decodeCursor(request.query, print);
      const catalog = loadProducts(ctx, favorites);
      // Missing products are removed before slicing, so offsets count products that still exist
      // and a deleted favourite takes no place on a page.
      const products = favorites.map((id) => catalog.get(id)).filter((p): p is Product => p !== undefined);
      // Takes one product beyond the page as the sign that more follow: offset 24 and limit 24
      // slice 24 to 49, up to 25 products.
      const page = pageOf(products.slice(offset, offset + limit + 1), offset, limit, print);
      // The limit counts products, not variants: 24 products of three variants each give 72
      // entries.
      const data = page.items.flatMap((p) => p.variants.map((v) => variantJson(p, v, s.imageBase)));
      return {
        data,
        favorites,
        items,
        hasMore: page.hasMore,
        next: page.next,
        ...validity(ctx, 'selection'),
      };
    });

    app.get('/catalog/lists', async (request) => {
      const s = scopeOf(ctx, request);
      return { favorites: favoriteIds(ctx, s), items: listItems(ctx, s), ...validity(ctx, 'lists') };
    });

    app.get('/catalog/filters', async (request) => {
      // The scope itself is not needed, but a throw from scopeOf still ends the request before the
      // queries.
      scopeOf(ctx, request);
      const categories = statement(ctx.db, 'SELECT id, name FROM categories ORDER BY position').all();
      // Sorted here for Portuguese collation; SQLite's default byte order would put "Água" after
      // "Zara".
      const brands = (
        statement(ctx.db, 'SELECT id, name FROM brands').all() as { id: string; name: string }[]
      ).sort((a, b) => a.name.localeCompare(b.name, 'pt'));
      // Names of tables and columns cannot be bound as parameters, so they are interpolated, and
      // the literal types limit what may be passed. Callers must pair each column with its own
      // table. EXISTS drops values that no variant uses.
      const used = (column: 'color_id' | 'size_id', table: 'colors' | 'sizes') =>
        statement(
          ctx.db,
          `SELECT id, name FROM ${table} WHERE EXISTS (SELECT 1 FROM variants WHERE ${column} = ${table}.id) ORDER BY position`,
        ).all();
      const grocery = ctx.settings.businessType === 'grocery';
      return {
        data: {
          categories,
          brands,
          colors: grocery ? [] : used('color_id', 'colors'),
          sizes: grocery ? [] : used('size_id', 'sizes'),
          businessType: ctx.settings.businessType,
        },
        ...validity(ctx, 'filters'),
      };
    });

    app.get('/catalog/product', async (request) => {
      const s = scopeOf(ctx, request);
      const id = queryValue(request.query, 'id');
      if (id === null || id === '') throw badRequest('Indica o produto ("id").');
      const product = loadProduct(ctx, id);
      if (!product) throw notFound('Produto não encontrado.');
      return {
        data: product.variants.map((v) => variantJson(product, v, s.imageBase)),
        ...validity(ctx, 'product'),
      };
    });
  };
}
