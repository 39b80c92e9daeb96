/*
 * Turns a listing's query parameters into checked filters and handles its paging cursors. Bad
 * input ends in a badRequest error, so callers get usable values or nothing. A cursor from pageOf
 * carries a fingerprint of its query, and decodePosition accepts it only when the caller passes
 * the same fingerprint, so a cursor cannot continue a different listing.
 */
import { createHash } from 'node:crypto';

import { badRequest } from '../http/errors';
import { isObject, queryValue } from '../http/input';

export const sections = ['', 'new', 'best', 'discount', 'personal'] as const;
export type Section = (typeof sections)[number];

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
  // Blank has to be caught before Number, which would turn it into 0, a real price; null means no
  // limit.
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
  // JSON.stringify follows property order, so the same query has to be passed with its parts in
  // the same order to give the same print.
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 12);
}

/** Where a page starts: its offset, and the sort key the previous page ended on when it had one. */
export interface PagePosition {
  offset: number;
  after: number[] | null;
}

function encodeCursor(offset: number, after: number[] | null, print: string): string {
  return Buffer.from(
    JSON.stringify(after ? { o: offset, k: after, f: print } : { o: offset, f: print }),
  ).toString('base64url');
}

const isKey = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length >= 1 && value.length <= 2 && value.every((n) => Number.isFinite(n));

export const invalidCursor = () => badRequest('Cursor de paginação inválido.', 'invalid_cursor');

export function decodePosition(query: unknown, print: string): PagePosition {
  const raw = queryValue(query, 'after');
  if (raw === null || raw === '') return { offset: 0, after: null };
  try {
    const parsed: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
    if (
      isObject(parsed) &&
      parsed.f === print &&
      Number.isSafeInteger(parsed.o) &&
      (parsed.o as number) >= 0 &&
      (parsed.k === undefined || isKey(parsed.k))
    ) {
      // A cursor written without a sort key has no k, which reads back as null.
      return { offset: parsed.o as number, after: (parsed.k as number[] | undefined) ?? null };
    }
  } catch {
    // falls through to the refusal below
  }
  // Text that does not parse and cursors that fail a check end in the same error.
  throw invalidCursor();
}

export function decodeCursor(query: unknown, print: string): number {
  return decodePosition(query, print).offset;
}

/** A page of at most `limit` items read as `limit + 1` rows: the extra row tells that more follow. */
export function pageOf<T>(
  rows: T[],
  offset: number,
  limit: number,
  print: string,
  lastKey: number[] | null = null,
) {
  // With limit 20 and offset 40, 21 rows give 20 items and a cursor for offset 60; 20 rows give no
  // cursor. The lastKey goes into the cursor as handed in.
  const hasMore = rows.length > limit;
  return {
    items: rows.slice(0, limit),
    hasMore,
    next: hasMore ? encodeCursor(offset + limit, lastKey, print) : null,
  };
}
