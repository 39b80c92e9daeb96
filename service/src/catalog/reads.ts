/*
 * Builds the JSON answers of the catalogue's reads: product pages, a user's favourites or shopping
 * list, the filter choices and a single product. readCatalog picks the builder by path, and the
 * builders that take parameters refuse bad ones before loading products. Paged answers hand a
 * fingerprint of the query to the cursor functions along with the offset. sharedAnswer looks only
 * at the path and the raw query, so it has to stay in step with what the builders read from the
 * scope.
 */
import { listedProducts } from './listing';
import { loadCards, loadProduct, loadProducts, type Product, variantJson } from './products';
import {
  decodeCursor,
  decodePosition,
  fingerprint,
  pageOf,
  readFilters,
  type Section,
  sections,
} from './query';
import { type CatalogScope, favoriteIds, listItems } from './scope';
import type { Context } from '../context';
import { statement } from '../db';
import { badRequest, notFound } from '../http/errors';
import { type JsonObject, queryInteger, queryValue } from '../http/input';

/** The catalogue reads heavy enough to be answered off the event loop. */
export const heavyReads = ['products', 'selection', 'filters', 'product'] as const;
export type HeavyRead = (typeof heavyReads)[number];

function products(ctx: Context, query: unknown, s: CatalogScope): JsonObject {
  const filters = readFilters(query);
  // The cast proves nothing by itself; the check on the next line is what makes the type true for
  // listedProducts.
  const section = (queryValue(query, 'section') ?? '').trim() as Section;
  if (!sections.includes(section)) throw badRequest('Secção desconhecida.', 'invalid_section');
  const limit = queryInteger(query, 'limit', 24, 1, 100);
  // The limit is left out of the fingerprint, so it does not tell apart two requests that differ
  // only in page size.
  const print = fingerprint(['products', filters, section]);
  const position = decodePosition(query, print);
  const listed = listedProducts(ctx, s, filters, section, position, limit);
  const page = pageOf(listed.ids, position.offset, limit, print, listed.lastKey);
  return {
    data: loadCards(ctx, page.items, filters, s.imageBase),
    hasMore: page.hasMore,
    next: page.next,
  };
}

function selection(ctx: Context, query: unknown, s: CatalogScope): JsonObject {
  const mode = queryValue(query, 'mode');
  if (mode !== 'favorites' && mode !== 'shopping') {
    throw badRequest('O parâmetro "mode" deve ser "favorites" ou "shopping".', 'invalid_mode');
  }
  // Both lists go out whole in either mode and on each page; only data is paged.
  const favorites = favoriteIds(ctx, s);
  const items = listItems(ctx, s);
  if (mode === 'shopping') {
    // The whole list in one answer: one variant per item whose variant still exists.
    const catalog = loadProducts(
      ctx,
      items.map((i) => i.productId),
    );
    // An item whose product or variant is gone yields no entry here but stays in items: three
    // items with one missing variant give two entries in data and three in items.
    const data = items.flatMap((item) => {
      const product = catalog.get(item.productId);
      const variant = product?.variants.find((v) => v.id === item.variantId);
      return product && variant ? [variantJson(product, variant, s.imageBase)] : [];
    });
    return { data, favorites, items, hasMore: false, next: null };
  }
  const limit = queryInteger(query, 'limit', 24, 1, 100);
  const print = fingerprint(['selection', mode]);
  const offset = decodeCursor(query, print);
  const catalog = loadProducts(ctx, favorites);
  // Missing products are dropped before slicing, so the offset counts products that exist and gaps
  // do not shorten a page.
  const found = favorites.map((id) => catalog.get(id)).filter((p): p is Product => p !== undefined);
  // One product beyond the limit is passed along to show whether more follow: offset 24 and limit
  // 24 take indexes 24 to 48.
  const page = pageOf(found.slice(offset, offset + limit + 1), offset, limit, print);
  // The limit counts products, not entries: two products with three variants each give six
  // entries.
  const data = page.items.flatMap((p) => p.variants.map((v) => variantJson(p, v, s.imageBase)));
  return { data, favorites, items, hasMore: page.hasMore, next: page.next };
}

function filterOptions(ctx: Context): JsonObject {
  const categories = statement(ctx.db, 'SELECT id, name FROM categories ORDER BY position').all();
  // Sorted here because SQLite's default order compares bytes and would put "Água" after "Zebra".
  const brands = (
    statement(ctx.db, 'SELECT id, name FROM brands').all() as { id: string; name: string }[]
  ).sort((a, b) => a.name.localeCompare(b.name, 'pt'));
  // Names of tables and columns cannot be bound as parameters; the literal types keep the
  // interpolated text to fixed names.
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
  };
}

function product(ctx: Context, query: unknown, s: CatalogScope): JsonObject {
  const id = queryValue(query, 'id');
  if (id === null || id === '') throw badRequest('Indica o produto ("id").');
  const found = loadProduct(ctx, id);
  if (!found) throw notFound('Produto não encontrado.');
  return { data: found.variants.map((v) => variantJson(found, v, s.imageBase)) };
}

/** A read's answer without its validity members, which the caller adds when it answers. */
export function readCatalog(ctx: Context, path: HeavyRead, query: unknown, s: CatalogScope): JsonObject {
  // A name added to heavyReads needs a case here, or the call returns undefined.
  switch (path) {
    case 'products':
      return products(ctx, query, s);
    case 'selection':
      return selection(ctx, query, s);
    case 'filters':
      return filterOptions(ctx);
    case 'product':
      return product(ctx, query, s);
  }
}

/**
 * Whether the answer is the same for every user: a personal section, the favourites and the list are
 * the user's own and never shared.
 */
export function sharedAnswer(path: HeavyRead, query: unknown): boolean {
  if (path === 'selection') return false;
  if (path !== 'products') return true;
  const section = typeof query === 'object' && query !== null ? (query as JsonObject).section : undefined;
  // Trims as products() does, so " personal " also counts as personal; a section that is not a
  // string is treated as not shared.
  return section === undefined || (typeof section === 'string' && section.trim() !== 'personal');
}
