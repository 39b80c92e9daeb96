/*
 * Turns catalogue query parameters into checked filters, pages lists with cursors, and tests
 * variants against the filters. A cursor holds an offset and the fingerprint of its query, so
 * decodeCursor must be given a fingerprint built from the same parts as the one pageOf received.
 */
import { createHash } from 'node:crypto';
import type { Product, Variant } from './catalog';
import { badRequest, isObject, queryValue } from './http';

export const sections = ['', 'new', 'best', 'discount', 'personal'] as const;
export type Section = (typeof sections)[number];

/**
 * An empty text or a null price means that the filter does not apply.
 */
export interface Filters {
  search: string;
  category: string;
  brand: string;
  color: string;
  size: string;
  minPrice: number | null;
  maxPrice: number | null;
}

function priceParam(query: unknown, name: string): number | null {
  const raw = queryValue(query, name);
  // Blank is caught before Number, which would read it as 0 and turn an empty maxPrice into a real
  // bound.
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0)
    throw badRequest(`O parâmetro "${name}" deve ser um preço válido.`);
  return value;
}

export function readFilters(query: unknown): Filters {
  const text = (name: string, max: number) => {
    const value = queryValue(query, name) ?? '';
    // The length is measured before trimming, so surrounding spaces count towards the limit.
    if (value.length > max) throw badRequest(`O parâmetro "${name}" é demasiado longo.`);
    return value.trim();
  };
  const filters: Filters = {
    search: text('search', 100),
    category: text('category', 60),
    brand: text('brand', 60),
    color: text('color', 60),
    size: text('size', 60),
    minPrice: priceParam(query, 'minPrice'),
    maxPrice: priceParam(query, 'maxPrice'),
  };
  if (filters.minPrice !== null && filters.maxPrice !== null && filters.minPrice > filters.maxPrice) {
    throw badRequest('O preço mínimo não pode ser maior do que o máximo.', 'invalid_price_range');
  }
  return filters;
}

// Cursors carry the offset and a fingerprint of the query they belong to.
export function fingerprint(parts: unknown): string {
  // The JSON text depends on the order of parts and of object keys; readFilters builds its object
  // in one fixed order, so equal filters give equal prints.
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 12);
}

function encodeCursor(offset: number, print: string): string {
  return Buffer.from(JSON.stringify({ o: offset, f: print })).toString('base64url');
}

export function decodeCursor(query: unknown, print: string): number {
  const raw = queryValue(query, 'after');
  if (raw === null || raw === '') return 0;
  try {
    // Decoding base64url skips invalid characters instead of throwing, so a garbled cursor fails
    // in JSON.parse or in the checks below.
    const parsed: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
    if (
      isObject(parsed) &&
      parsed.f === print &&
      Number.isSafeInteger(parsed.o) &&
      (parsed.o as number) >= 0
    ) {
      return parsed.o as number;
    }
  } catch {
    // falls through to the refusal below
  }
  throw badRequest('Cursor de paginação inválido.', 'invalid_cursor');
}

/**
 * With 50 entries and a limit of 24, offset 24 gives 24 entries and a cursor to 48; offset 48
 * gives the last two and a null cursor.
 */
export function pageOf<T>(all: T[], offset: number, limit: number, print: string) {
  const items = all.slice(offset, offset + limit);
  const hasMore = offset + limit < all.length;
  return { items, hasMore, next: hasMore ? encodeCursor(offset + limit, print) : null };
}

/**
 * One variant must meet all the conditions by itself, and both price bounds are inclusive.
 */
export function matchingVariants(product: Product, f: Filters): Variant[] {
  return product.variants.filter(
    (v) =>
      (f.color === '' || v.colorId === f.color) &&
      (f.size === '' || v.sizeId === f.size) &&
      (f.minPrice === null || v.price >= f.minPrice) &&
      (f.maxPrice === null || v.price <= f.maxPrice),
  );
}

/**
 * The largest discount as a fraction: 20 reduced to 15 gives 0.25. A regular price of 0 counts as
 * no discount, which avoids dividing by zero.
 */
export function discountOf(variants: Variant[]): number {
  return Math.max(
    ...variants.map((v) => (v.regularPrice > 0 ? (v.regularPrice - v.price) / v.regularPrice : 0)),
  );
}
