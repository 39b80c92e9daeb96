/*
 * Turns the product, variant and stock tables into the objects and JSON shapes that describe the
 * catalogue. `loadCatalog` joins rows into products holding their variants, and `variantJson` and
 * `cardJson` shape those for output without touching the database. `stockOf` queries stock
 * separately, since the loaded products carry no quantities. `fold` and `brandId` normalise text
 * for searching and for ids.
 */
import type { Context } from './context';
import { variantImageUrl } from './media';

export interface Variant {
  id: string;
  productId: string;
  colorId: string | null;
  colorName: string | null;
  sizeId: string | null;
  sizeName: string | null;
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
  size_id: string | null;
  size_name: string | null;
  price: number;
  regular_price: number;
  available: number;
}

/** The whole catalogue in memory: a few hundred rows, read per request so writes show at once. */
export function loadCatalog(ctx: Context): Map<string, Product> {
  const products = new Map<string, Product>();
  // A Map iterates in insertion order, so reading by position makes the returned map keep
  // catalogue order.
  for (const p of ctx.db.prepare('SELECT * FROM products ORDER BY position').all() as ProductRow[]) {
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
  // The left joins keep variants that have no colour or size; their names come back null.
  const variants = ctx.db
    .prepare(
      `SELECT v.*, c.name AS color_name, s.name AS size_name FROM variants v
       LEFT JOIN colors c ON c.id = v.color_id LEFT JOIN sizes s ON s.id = v.size_id ORDER BY v.product_id, v.position`,
    )
    .all() as VariantRow[];
  // Products must already be in the map: a variant whose product isn't there is skipped. Each
  // product's variants arrive in position order.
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

/**
 * Folding comes first so accented letters survive as plain ones: "Pão & Cia." becomes "pao &
 * cia.", then "pao-cia-", then "pao-cia". Runs collapse to one hyphen, so trimming one at each end
 * is enough.
 */
export function brandId(brand: string): string {
  return fold(brand)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Lower case without accents, for searching "calcas" as well as "Calças". */
export function fold(text: string): string {
  // NFD splits "ç" into "c" and a combining mark, which the next step can then remove.
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function stockOf(ctx: Context, variantId: string, storeId: string | null) {
  // A sum over no rows is NULL; coalesce makes it 0.
  const { total } = ctx.db
    .prepare('SELECT coalesce(sum(qty), 0) AS total FROM stock WHERE variant_id = ?')
    .get(variantId) as {
    total: number;
  };
  // Null means no store was asked for, while 0 means the store has no stock row or none left.
  const store =
    storeId === null
      ? null
      : ((
          ctx.db
            .prepare('SELECT qty FROM stock WHERE variant_id = ? AND store_id = ?')
            .get(variantId, storeId) as { qty: number } | undefined
        )?.qty ?? 0);
  return { globalStock: total, storeStock: store };
}

/**
 * `effectivePrice` carries the variant's own price, and `price` repeats the regular one. Colour
 * and size keys are left out entirely when their name is null.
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

/** A product card: the cheapest of the variants given, available ones first. */
export function cardJson(product: Product, variants: Variant[], imageBase: string) {
  // Sorts a copy, as sort reorders in place. With 5 unavailable and 8 and 7 available, the 7 is
  // shown. The list must not be empty, or reading `shown.id` throws.
  const shown = [...variants].sort(
    (a, b) => Number(b.available) - Number(a.available) || a.price - b.price,
  )[0];
  return {
    id: product.id,
    productId: product.id,
    variantId: shown.id,
    name: product.name,
    brand: product.brand,
    category: product.categoryId,
    imageUrl: variantImageUrl(imageBase, shown.id),
    effectivePrice: shown.price,
    price: shown.regularPrice,
    regularPrice: shown.regularPrice,
    available: variants.some((v) => v.available),
    unit: product.unit,
    quantityStep: product.quantityStep,
  };
}
