import { fold, variantConditions } from './products';
import { type Filters, invalidCursor, type Section } from './query';
import type { CatalogScope } from './scope';
import type { Context } from '../context';
import { statement } from '../db';

// How many products the "new" and "best" sections hold.
const sectionPool = 12;
// Trigrams find substrings of three characters or more; shorter terms are looked for in the folded text.
const trigram = 3;

type Param = string | number;
/** Where a page ended in its order (the sort columns of its last row), so the next starts right after. */
export type SortKey = number[];

class Query {
  from = 'products p';
  readonly joins: string[] = [];
  readonly joinParams: Param[] = [];
  readonly where: string[] = [];
  readonly whereParams: Param[] = [];
  order = 'p.position';
  /** The sort columns and the condition "after a key" over them; none: paged by offset. */
  key: { columns: string[]; after: string } | null = { columns: ['p.position'], after: 'p.position > ?' };

  filter(clause: string, ...params: Param[]): void {
    this.where.push(clause);
    this.whereParams.push(...params);
  }

  join(clause: string, ...params: Param[]): void {
    this.joins.push(clause);
    this.joinParams.push(...params);
  }
}

function ftsQuery(terms: string[]): string {
  return terms.map((t) => `"${t.replaceAll('"', '""')}"`).join(' ');
}

/** Every search term must appear in the folded name and brand, regardless of case and accents. */
function searchClauses(q: Query, search: string, section: Section): void {
  const terms = fold(search).split(/\s+/).filter(Boolean);
  const long = terms.filter((t) => [...t].length >= trigram);
  if (long.length > 0 && section === '') {
    // In catalogue order the index is read in step with the listing (rowid = position) and stops with
    // the page, however many products match.
    q.from = 'product_search s JOIN products p ON p.position = s.rowid';
    q.filter('product_search MATCH ?', ftsQuery(long));
    q.order = 's.rowid';
    q.key = { columns: ['s.rowid'], after: 's.rowid > ?' };
  } else if (long.length > 0) {
    q.filter('p.position IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)', ftsQuery(long));
  }
  for (const term of terms.filter((t) => [...t].length < trigram))
    q.filter('instr(p.search_text, ?) > 0', term);
}

function variantClause(q: Query, f: Filters): void {
  const used = variantConditions(f);
  // Every product has variants: only a variant filter needs to look at them, through the product's own.
  if (used.length === 0) return;
  q.filter(
    `EXISTS (SELECT 1 FROM variants v INDEXED BY variants_product WHERE v.product_id = p.id${used
      .map(([c]) => ` AND ${c}`)
      .join('')})`,
    ...used.map(([, value]) => value),
  );
}

const favoriteCategories = `SELECT fp.category_id FROM favorites ff JOIN products fp ON fp.id = ff.product_id
  WHERE ff.user_id = ? AND ff.account_key = ?`;

/** Descending by a column, then in catalogue order. */
function descending(q: Query, column: string): void {
  q.order = `${column} DESC, p.position`;
  q.key = { columns: [column, 'p.position'], after: `(${column} < ? OR (${column} = ? AND p.position > ?))` };
}

function sectionClauses(q: Query, section: Exclude<Section, 'personal'>): void {
  switch (section) {
    case 'new':
    case 'best': {
      const column = section === 'new' ? 'newness' : 'sales';
      q.filter(`p.id IN (SELECT id FROM products ORDER BY ${column} DESC, position LIMIT ${sectionPool})`);
      q.order = `p.${column} DESC, p.position`;
      q.key = null;
      break;
    }
    case 'discount':
      q.filter('p.discount > 0');
      descending(q, 'p.discount');
      break;
    default:
      break;
  }
}

export interface ListingQuery {
  sql: string;
  params: Param[];
  /** Whether the query pages after a sort key (its rows carry it as k0, k1). */
  keyed: boolean;
}

function filtered(f: Filters, section: Section): Query {
  const q = new Query();
  if (f.category !== '') q.filter('p.category_id = ?', f.category);
  if (f.brand !== '') q.filter('(p.brand_id = ? OR p.brand = ?)', f.brand, f.brand);
  searchClauses(q, f.search, section);
  variantClause(q, f);
  return q;
}

function text(q: Query, after: SortKey | null): ListingQuery {
  const where = [...q.where];
  const params = [...q.joinParams, ...q.whereParams];
  if (after) {
    // A cursor is opaque but not trusted: its key must have the shape of this listing's order.
    if (!q.key || after.length !== q.key.columns.length) throw invalidCursor();
    where.push(q.key.after);
    // (a < ? OR (a = ? AND b > ?)) takes the first value twice.
    params.push(...(after.length === 2 ? [after[0], after[0], after[1]] : after));
  }
  const columns = q.key ? q.key.columns.map((c, i) => `, ${c} AS k${i}`).join('') : '';
  return {
    sql: `SELECT p.id${columns} FROM ${q.from} ${q.joins.join(' ')} ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${q.order}`,
    params,
    keyed: q.key !== null,
  };
}

/**
 * The queries whose results, one after the other, make a listing: all but the last are short (the
 * favourites) and read whole; the last is read a page at a time, after `after` when given.
 */
export function listingQueries(
  s: CatalogScope,
  f: Filters,
  section: Section,
  after: SortKey | null = null,
): ListingQuery[] {
  if (section !== 'personal') {
    const q = filtered(f, section);
    sectionClauses(q, section);
    return [text(q, after)];
  }
  // The favourites, the latest first, then what else their categories hold, best sellers first.
  const favorites = filtered(f, section);
  favorites.join(
    'JOIN favorites f ON f.product_id = p.id AND f.user_id = ? AND f.account_key = ?',
    s.user.id,
    s.accountKey,
  );
  favorites.order = 'f.added_seq DESC';
  favorites.key = null;
  const related = filtered(f, section);
  related.filter(`p.category_id IN (${favoriteCategories})`, s.user.id, s.accountKey);
  related.filter(
    'p.id NOT IN (SELECT product_id FROM favorites WHERE user_id = ? AND account_key = ?)',
    s.user.id,
    s.accountKey,
  );
  descending(related, 'p.sales');
  return [text(favorites, null), text(related, after)];
}

interface Row {
  id: string;
  k0?: number;
  k1?: number;
}

export interface ListedPage {
  /** At most `limit + 1` ids: one more than the page tells that more follow. */
  ids: string[];
  /** The sort key of the page's last product, when the next page can start after it. */
  lastKey: SortKey | null;
}

/**
 * One page of the products that a listing answers. A page that follows another starts after the sort key
 * the previous one ended on when it has one (reading only the page), otherwise at its offset.
 */
export function listedProducts(
  ctx: Context,
  s: CatalogScope,
  f: Filters,
  section: Section,
  position: { offset: number; after: SortKey | null },
  limit: number,
): ListedPage {
  const queries = listingQueries(s, f, section, position.after);
  const last = queries.pop() as ListingQuery;
  const run = (q: ListingQuery, extra: string, ...params: Param[]) =>
    statement(ctx.db, `${q.sql}${extra}`).all(...q.params, ...params) as Row[];
  const head = queries.flatMap((q) => run(q, ''));
  const wanted = limit + 1;
  const fromHead = position.after ? [] : head.slice(position.offset, position.offset + wanted);
  const skip = position.after ? 0 : Math.max(0, position.offset - head.length);
  const rows = [...fromHead, ...run(last, ' LIMIT ? OFFSET ?', wanted - fromHead.length, skip)];
  const end = rows[Math.min(limit, rows.length) - 1] as Row | undefined;
  const lastKey =
    last.keyed && end && !fromHead.includes(end) && end.k0 !== undefined
      ? end.k1 === undefined
        ? [end.k0]
        : [end.k0, end.k1]
      : null;
  return { ids: rows.map((r) => r.id), lastKey };
}
