/*
 * Reads products, variants and stock from the database and shapes them for answers. There are two
 * ways in: loadProducts fetches whole products with all their variants in two queries, while
 * loadCards lets the database pick one variant per product for a listing. Both pass their ids as
 * one JSON array, so the SQL text does not change with the number of ids. The text helpers fold
 * names and brands into the plain form that searching and brand ids rely on.
 */
import type { Context } from '../context';
import { statement } from '../db';
import { variantImageUrl } from './pictures/urls';

export interface Variant {
  id: string;
  productId: string;
  colorId: string | null;
  colorName: string | null;
  sizeId: string | null;
  sizeName: string | null;
  /**
   * The price in effect. Answers send it as effectivePrice, while their price member carries
   * regularPrice.
   */
  price: number;
  regularPrice: number;
  available: boolean;
}

export interface Product {
  id: string;
  name: string;
  brand: string;
  categoryId: string;
  description: string;
  unit: string;
  quantityStep: number;
  newness: number;
  sales: number;
  variants: Variant[];
}

interface ProductRow {
  id: string;
  name: string;
  brand: string;
  category_id: string;
  description: string;
  unit: string;
  quantity_step: number;
  newness: number;
  sales: number;
}
interface VariantRow {
  id: string;
  product_id: string;
  color_id: string | null;
  color_name: string | null;
  size_name: string | null;
  size_id: string | null;
  price: number;
  regular_price: number;
  /**
   * SQLite has no boolean type; 1 means available and is compared as such when the row is mapped.
   */
  available: number;
}

/**
 * Has to stay in step with ProductRow, because the cast on the query result checks nothing.
 */
const productColumns = 'id, name, brand, category_id, description, unit, quantity_step, newness, sales';

/** The products asked for, with all their variants, keyed by id (unknown ids are left out). */
export function loadProducts(ctx: Context, ids: readonly string[]): Map<string, Product> {
  // A Map keeps insertion order, so the products come out by position, not in the order of the ids
  // asked for.
  const products = new Map<string, Product>();
  if (ids.length === 0) return products;
  const list = JSON.stringify([...new Set(ids)]);
  const rows = statement(
    ctx.db,
    `SELECT ${productColumns} FROM products WHERE id IN (SELECT value FROM json_each(?)) ORDER BY position`,
  ).all(list) as ProductRow[];
  for (const p of rows) {
    // Products are entered with an empty variant list first, since the second query's rows are
    // attached by looking up their product here.
    products.set(p.id, {
      id: p.id,
      name: p.name,
      brand: p.brand,
      categoryId: p.category_id,
      description: p.description,
      unit: p.unit,
      quantityStep: p.quantity_step,
      newness: p.newness,
      sales: p.sales,
      variants: [],
    });
  }
  const variants = statement(
    ctx.db,
    `SELECT v.id, v.product_id, v.color_id, v.size_id, v.price, v.regular_price, v.available,
       c.name AS color_name, s.name AS size_name FROM variants v
     LEFT JOIN colors c ON c.id = v.color_id LEFT JOIN sizes s ON s.id = v.size_id
     WHERE v.product_id IN (SELECT value FROM json_each(?)) ORDER BY v.product_id, v.position`,
  ).all(list) as VariantRow[];
  // The left joins keep variants without a colour or size, whose names are then null. Rows arrive
  // by position within a product, so pushing keeps that order.
  for (const v of variants) {
    products.get(v.product_id)?.variants.push({
      id: v.id,
      productId: v.product_id,
      colorId: v.color_id,
      colorName: v.color_name,
      sizeId: v.size_id,
      sizeName: v.size_name,
      price: v.price,
      regularPrice: v.regular_price,
      available: v.available === 1,
    });
  }
  return products;
}

export function loadProduct(ctx: Context, id: string): Product | null {
  return loadProducts(ctx, [id]).get(id) ?? null;
}

/** The largest share off the regular price among the variants. */
export function discountOf(variants: readonly { price: number; regularPrice: number }[]): number {
  // With prices 75 of 100 and 90 of 100 the result is 0.25. A regular price of 0 counts as no
  // discount rather than dividing by zero. The list needs at least one variant, as Math.max of
  // nothing is -Infinity.
  return Math.max(
    ...variants.map((v) => (v.regularPrice > 0 ? (v.regularPrice - v.price) / v.regularPrice : 0)),
  );
}

export function brandId(brand: string): string {
  // "Pão & Cia." folds to "pao & cia.", becomes "pao-cia-" and ends as "pao-cia". Runs collapse to
  // one dash first, so removing a single dash at each end is enough.
  return fold(brand)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** What search looks through: name and brand, folded. */
export function searchText(name: string, brand: string): string {
  return fold(`${name} ${brand}`);
}

/** Lower case without accents, for searching "calcas" as well as "Calças". */
export function fold(text: string): string {
  // NFD splits a letter such as "ç" into "c" and a combining mark, which the next step can then
  // remove. Letters with no such split, such as "ø", stay as they are.
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function stockOf(ctx: Context, variantId: string, storeId: string | null) {
  const { total } = statement(
    ctx.db,
    'SELECT coalesce(sum(qty), 0) AS total FROM stock WHERE variant_id = ?',
  ).get(variantId) as { total: number };
  // Null means no store was asked about; 0 means the store has none or has no row for this
  // variant.
  const store =
    storeId === null
      ? null
      : ((
          statement(ctx.db, 'SELECT qty FROM stock WHERE variant_id = ? AND store_id = ?').get(
            variantId,
            storeId,
          ) as { qty: number } | undefined
        )?.qty ?? 0);
  return { globalStock: total, storeStock: store };
}

/**
 * Colour and size are left out altogether, not sent as null, when the variant has no name for
 * them.
 */
export function variantJson(product: Product, v: Variant, imageBase: string) {
  return {
    productId: product.id,
    variantId: v.id,
    name: product.name,
    brand: product.brand,
    imageUrl: variantImageUrl(imageBase, v.id),
    effectivePrice: v.price,
    price: v.regularPrice,
    regularPrice: v.regularPrice,
    available: v.available,
    ...(v.colorName !== null ? { color: v.colorName, colorId: v.colorId } : {}),
    ...(v.sizeName !== null ? { size: v.sizeName, sizeId: v.sizeId } : {}),
    unit: product.unit,
    quantityStep: product.quantityStep,
    description: product.description,
  };
}

interface CardRow {
  product_id: string;
  name: string;
  brand: string;
  category_id: string;
  unit: string;
  quantity_step: number;
  variant_id: string;
  price: number;
  regular_price: number;
  /**
   * Holds the chosen variant's own flag. Available variants sort first, so it is 1 exactly when
   * some matching variant is available.
   */
  any_available: number;
}

/** The variant conditions of a listing's filters, over the variants table as `v`. */
export function variantConditions(f: VariantFilters): [string, string | number][] {
  const conditions: [string, string | number | null][] = [
    ['v.color_id = ?', f.color || null],
    ['v.size_id = ?', f.size || null],
    ['v.price >= ?', f.minPrice],
    ['v.price <= ?', f.maxPrice],
  ];
  // Only null drops a condition, so a minimum price of 0 stays, while an empty colour or size was
  // turned into null above.
  return conditions.filter((c): c is [string, string | number] => c[1] !== null);
}

export interface VariantFilters {
  color: string;
  size: string;
  minPrice: number | null;
  maxPrice: number | null;
}

/**
 * The cards of the products asked for, in that order: each shows the cheapest of its variants that meet
 * the filters, available ones first, and is available when any of them is (then the one shown is). Chosen
 * in the database, one product's few variants at a time, so a page reads one row per product.
 */
export function loadCards(ctx: Context, ids: readonly string[], f: VariantFilters, imageBase: string) {
  if (ids.length === 0) return [];
  const conditions = variantConditions(f);
  // Values are bound by position: the ids first, then the filter values in the order of their
  // conditions. Products with no matching variant fall out through the inner join. INDEXED BY
  // makes SQLite refuse the query if variants_product is missing.
  const rows = statement(
    ctx.db,
    `SELECT p.id AS product_id, p.name, p.brand, p.category_id, p.unit, p.quantity_step, best.id AS variant_id,
       best.price, best.regular_price, best.available AS any_available
     FROM json_each(?) j JOIN products p ON p.id = j.value
     JOIN variants best ON best.id = (
       SELECT v.id FROM variants v INDEXED BY variants_product WHERE v.product_id = p.id
       ${conditions.map(([c]) => `AND ${c}`).join(' ')}
       ORDER BY v.available DESC, v.price, v.position LIMIT 1)`,
  ).all(JSON.stringify(ids), ...conditions.map(([, value]) => value)) as CardRow[];
  // The query promises no order, so the cards are put back in the order of ids through this map.
  const byId = new Map(rows.map((r) => [r.product_id, r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    if (!r) return [];
    return [
      {
        id: r.product_id,
        productId: r.product_id,
        variantId: r.variant_id,
        name: r.name,
        brand: r.brand,
        category: r.category_id,
        imageUrl: variantImageUrl(imageBase, r.variant_id),
        effectivePrice: r.price,
        price: r.regular_price,
        regularPrice: r.regular_price,
        available: r.any_available === 1,
        unit: r.unit,
        quantityStep: r.quantity_step,
      },
    ];
  });
}
