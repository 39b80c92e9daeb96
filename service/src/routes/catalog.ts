import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { brandId, fold, loadCatalog, type Product, stockOf, type Variant } from '../catalog';
import type { Context, UserRow } from '../context';
import { iso } from '../days';
import {
  ApiError, badRequest, bodyObject, isEmail, isObject, type JsonObject, notFound, optionalString, queryBoolean,
  queryInteger, queryValue, requiredNumber, requiredString,
} from '../http';
import { mediaBase, variantImageUrl } from '../media';
import { sendMail } from '../outbox';
import { authenticate } from '../sessions';
import type { CatalogReadPath } from '../settings';
import { activeAccountId } from './client';

const sections = ['', 'new', 'best', 'discount', 'personal'] as const;
type Section = (typeof sections)[number];
const textFilters = ['category', 'brand', 'color', 'size'] as const;
const sectionPool = 12;
const maxQuantity = 9999;
const quoteLifetimeMs = 30 * 60_000;

interface Filters {
  search: string;
  category: string; brand: string; color: string; size: string;
  minPrice: number | null; maxPrice: number | null;
}

interface Scope {
  user: UserRow;
  accountKey: string;
  storeId: string | null;
  imageBase: string;
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const round3 = (n: number) => Math.round(n * 1000) / 1000;

function priceParam(query: unknown, name: string): number | null {
  const raw = queryValue(query, name);
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) throw badRequest(`O parâmetro "${name}" deve ser um preço válido.`);
  return value;
}

function readFilters(query: unknown): Filters {
  const text = (name: string, max: number) => {
    const value = queryValue(query, name) ?? '';
    if (value.length > max) throw badRequest(`O parâmetro "${name}" é demasiado longo.`);
    return value.trim();
  };
  const filters: Filters = {
    search: text('search', 100),
    category: text('category', 60), brand: text('brand', 60), color: text('color', 60), size: text('size', 60),
    minPrice: priceParam(query, 'minPrice'), maxPrice: priceParam(query, 'maxPrice'),
  };
  if (filters.minPrice !== null && filters.maxPrice !== null && filters.minPrice > filters.maxPrice) {
    throw badRequest('O preço mínimo não pode ser maior do que o máximo.', 'invalid_price_range');
  }
  return filters;
}

// Cursors carry the offset and a fingerprint of the query they belong to.
function fingerprint(parts: unknown): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 12);
}

function encodeCursor(offset: number, print: string): string {
  return Buffer.from(JSON.stringify({ o: offset, f: print })).toString('base64url');
}

function decodeCursor(query: unknown, print: string): number {
  const raw = queryValue(query, 'after');
  if (raw === null || raw === '') return 0;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
    if (isObject(parsed) && parsed.f === print && Number.isSafeInteger(parsed.o) && (parsed.o as number) >= 0) {
      return parsed.o as number;
    }
  } catch {
    // falls through to the refusal below
  }
  throw badRequest('Cursor de paginação inválido.', 'invalid_cursor');
}

function pageOf<T>(all: T[], offset: number, limit: number, print: string) {
  const items = all.slice(offset, offset + limit);
  const hasMore = offset + limit < all.length;
  return { items, hasMore, next: hasMore ? encodeCursor(offset + limit, print) : null };
}

function matchingVariants(product: Product, f: Filters): Variant[] {
  return product.variants.filter(
    (v) =>
      (f.color === '' || v.colorId === f.color) &&
      (f.size === '' || v.sizeId === f.size) &&
      (f.minPrice === null || v.price >= f.minPrice) &&
      (f.maxPrice === null || v.price <= f.maxPrice),
  );
}

function variantJson(product: Product, v: Variant, imageBase: string) {
  return {
    productId: product.id, variantId: v.id, name: product.name, brand: product.brand,
    imageUrl: variantImageUrl(imageBase, v.id), effectivePrice: v.price, price: v.regularPrice,
    regularPrice: v.regularPrice, available: v.available,
    ...(v.colorName !== null ? { color: v.colorName, colorId: v.colorId } : {}),
    ...(v.sizeName !== null ? { size: v.sizeName, sizeId: v.sizeId } : {}),
    unit: product.unit, quantityStep: product.quantityStep, description: product.description,
  };
}

function cardJson(product: Product, variants: Variant[], imageBase: string) {
  const shown = [...variants].sort((a, b) => Number(b.available) - Number(a.available) || a.price - b.price)[0];
  return {
    id: product.id, productId: product.id, variantId: shown.id, name: product.name, brand: product.brand,
    category: product.categoryId, imageUrl: variantImageUrl(imageBase, shown.id), effectivePrice: shown.price,
    price: shown.regularPrice, regularPrice: shown.regularPrice, available: variants.some((v) => v.available),
    unit: product.unit, quantityStep: product.quantityStep,
  };
}

function discountOf(variants: Variant[]): number {
  return Math.max(...variants.map((v) => (v.regularPrice > 0 ? (v.regularPrice - v.price) / v.regularPrice : 0)));
}

export function catalogRoutes(ctx: Context) {
  const validity = (path: CatalogReadPath) => ({
    fetchedAt: iso(ctx.now()),
    remainingSeconds: ctx.settings.catalogValidity[path],
  });

  const scopeOf = (request: FastifyRequest): Scope => {
    const { user } = authenticate(ctx, request);
    const account = activeAccountId(ctx, user);
    const store = account
      ? (ctx.db.prepare('SELECT store_id FROM accounts WHERE id = ?').get(account) as { store_id: string }).store_id
      : null;
    return { user, accountKey: account ?? '', storeId: store, imageBase: mediaBase(request) };
  };

  const favoriteIds = (s: Scope) =>
    (
      ctx.db
        .prepare('SELECT product_id FROM favorites WHERE user_id = ? AND account_key = ? ORDER BY added_seq DESC')
        .all(s.user.id, s.accountKey) as { product_id: string }[]
    ).map((r) => r.product_id);

  const listItems = (s: Scope) =>
    (
      ctx.db
        .prepare(
          'SELECT product_id, variant_id, quantity FROM list_items WHERE user_id = ? AND account_key = ? ORDER BY added_seq',
        )
        .all(s.user.id, s.accountKey) as { product_id: string; variant_id: string; quantity: number }[]
    ).map((r) => ({ productId: r.product_id, variantId: r.variant_id, quantity: r.quantity }));

  const nextSeq = (table: 'favorites' | 'list_items', s: Scope) =>
    (
      ctx.db
        .prepare(`SELECT coalesce(max(added_seq), 0) + 1 AS seq FROM ${table} WHERE user_id = ? AND account_key = ?`)
        .get(s.user.id, s.accountKey) as { seq: number }
    ).seq;

  const sectionProducts = (s: Scope, section: Section, catalog: Map<string, Product>, products: Product[]) => {
    switch (section) {
      case 'new':
        return [...catalog.values()].sort((a, b) => b.newness - a.newness).slice(0, sectionPool)
          .filter((p) => products.includes(p));
      case 'best':
        return [...catalog.values()].sort((a, b) => b.sales - a.sales).slice(0, sectionPool)
          .filter((p) => products.includes(p));
      case 'discount':
        return products.filter((p) => discountOf(p.variants) > 0)
          .sort((a, b) => discountOf(b.variants) - discountOf(a.variants));
      case 'personal': {
        // The favourites first, then what else their categories hold.
        const favorites = favoriteIds(s).map((id) => catalog.get(id)).filter((p): p is Product => p !== undefined);
        const categories = new Set(favorites.map((p) => p.categoryId));
        const related = [...catalog.values()]
          .filter((p) => categories.has(p.categoryId) && !favorites.includes(p))
          .sort((a, b) => b.sales - a.sales);
        return [...favorites, ...related].filter((p) => products.includes(p));
      }
      default:
        return products;
    }
  };

  return async (app: FastifyInstance) => {
    app.get('/catalog/products', async (request) => {
      const s = scopeOf(request);
      const filters = readFilters(request.query);
      const section = (queryValue(request.query, 'section') ?? '').trim() as Section;
      if (!sections.includes(section)) throw badRequest('Secção desconhecida.', 'invalid_section');
      const limit = queryInteger(request.query, 'limit', 24, 1, 100);
      const print = fingerprint(['products', filters, section]);
      const offset = decodeCursor(request.query, print);
      const catalog = loadCatalog(ctx);
      const terms = fold(filters.search).split(/\s+/).filter(Boolean);
      const matching = new Map<Product, Variant[]>();
      for (const product of catalog.values()) {
        if (filters.category !== '' && product.categoryId !== filters.category) continue;
        if (filters.brand !== '' && brandId(product.brand) !== filters.brand && product.brand !== filters.brand) continue;
        const haystack = fold(`${product.name} ${product.brand}`);
        if (!terms.every((t) => haystack.includes(t))) continue;
        const variants = matchingVariants(product, filters);
        if (variants.length > 0) matching.set(product, variants);
      }
      const ordered = sectionProducts(s, section, catalog, [...matching.keys()]);
      const page = pageOf(ordered, offset, limit, print);
      return {
        data: page.items.map((p) => cardJson(p, matching.get(p) ?? p.variants, s.imageBase)),
        hasMore: page.hasMore,
        next: page.next,
        ...validity('products'),
      };
    });

    app.get('/catalog/selection', async (request) => {
      const s = scopeOf(request);
      const mode = queryValue(request.query, 'mode');
      if (mode !== 'favorites' && mode !== 'shopping') {
        throw badRequest('O parâmetro "mode" deve ser "favorites" ou "shopping".', 'invalid_mode');
      }
      const catalog = loadCatalog(ctx);
      const favorites = favoriteIds(s);
      const items = listItems(s);
      if (mode === 'shopping') {
        // The whole list in one answer: one variant per item whose variant still exists.
        const data = items.flatMap((item) => {
          const product = catalog.get(item.productId);
          const variant = product?.variants.find((v) => v.id === item.variantId);
          return product && variant ? [variantJson(product, variant, s.imageBase)] : [];
        });
        return { data, favorites, items, hasMore: false, next: null, ...validity('selection') };
      }
      const limit = queryInteger(request.query, 'limit', 24, 1, 100);
      const print = fingerprint(['selection', mode]);
      const offset = decodeCursor(request.query, print);
      const products = favorites.map((id) => catalog.get(id)).filter((p): p is Product => p !== undefined);
      const page = pageOf(products, offset, limit, print);
      const data = page.items.flatMap((p) => p.variants.map((v) => variantJson(p, v, s.imageBase)));
      return { data, favorites, items, hasMore: page.hasMore, next: page.next, ...validity('selection') };
    });

    app.get('/catalog/lists', async (request) => {
      const s = scopeOf(request);
      return { favorites: favoriteIds(s), items: listItems(s), ...validity('lists') };
    });

    app.get('/catalog/filters', async (request) => {
      scopeOf(request);
      const categories = ctx.db.prepare('SELECT id, name FROM categories ORDER BY position').all();
      const catalog = [...loadCatalog(ctx).values()];
      const brandNames = [...new Set(catalog.map((p) => p.brand))].sort((a, b) => a.localeCompare(b, 'pt'));
      const used = (column: 'color_id' | 'size_id', table: 'colors' | 'sizes') =>
        ctx.db
          .prepare(`SELECT id, name FROM ${table} WHERE id IN (SELECT ${column} FROM variants) ORDER BY position`)
          .all();
      const grocery = ctx.settings.businessType === 'grocery';
      return {
        data: {
          categories,
          brands: brandNames.map((name) => ({ id: brandId(name), name })),
          colors: grocery ? [] : used('color_id', 'colors'),
          sizes: grocery ? [] : used('size_id', 'sizes'),
          businessType: ctx.settings.businessType,
        },
        ...validity('filters'),
      };
    });

    app.get('/catalog/preferences', async (request) => {
      const s = scopeOf(request);
      const row = ctx.db
        .prepare('SELECT filters FROM preferences WHERE user_id = ? AND account_key = ?')
        .get(s.user.id, s.accountKey) as { filters: string } | undefined;
      return { data: row ? (JSON.parse(row.filters) as JsonObject) : {}, ...validity('preferences') };
    });

    app.put('/catalog/preferences', async (request) => {
      const s = scopeOf(request);
      const body = bodyObject(request.body);
      const saved: JsonObject = {};
      for (const [key, value] of Object.entries(body)) {
        if ((textFilters as readonly string[]).includes(key)) {
          if (typeof value !== 'string' || value.length > 60) throw badRequest(`O filtro "${key}" deve ser texto.`);
          saved[key] = value;
        } else if (key === 'minPrice' || key === 'maxPrice') {
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
            throw badRequest(`O filtro "${key}" deve ser um preço válido.`);
          }
          saved[key] = value;
        } else {
          throw badRequest(`Filtro desconhecido: "${key.slice(0, 40)}".`);
        }
      }
      if (typeof saved.minPrice === 'number' && typeof saved.maxPrice === 'number' && saved.minPrice > saved.maxPrice) {
        throw badRequest('O preço mínimo não pode ser maior do que o máximo.', 'invalid_price_range');
      }
      ctx.db
        .prepare('INSERT OR REPLACE INTO preferences (user_id, account_key, filters) VALUES (?, ?, ?)')
        .run(s.user.id, s.accountKey, JSON.stringify(saved));
      return { data: saved };
    });

    app.get('/catalog/product', async (request) => {
      const s = scopeOf(request);
      const id = queryValue(request.query, 'id');
      if (id === null || id === '') throw badRequest('Indica o produto ("id").');
      const product = loadCatalog(ctx).get(id);
      if (!product) throw notFound('Produto não encontrado.');
      return { data: product.variants.map((v) => variantJson(product, v, s.imageBase)), ...validity('product') };
    });

    app.put('/catalog/favorite', async (request) => {
      const s = scopeOf(request);
      const id = queryValue(request.query, 'id');
      const enabled = queryBoolean(request.query, 'enabled');
      if (id === null || id === '') throw badRequest('Indica o produto ("id").');
      if (!ctx.db.prepare('SELECT id FROM products WHERE id = ?').get(id)) throw notFound('Produto não encontrado.');
      if (enabled) {
        ctx.db
          .prepare('INSERT OR IGNORE INTO favorites (user_id, account_key, product_id, added_seq) VALUES (?, ?, ?, ?)')
          .run(s.user.id, s.accountKey, id, nextSeq('favorites', s));
      } else {
        ctx.db.prepare('DELETE FROM favorites WHERE user_id = ? AND account_key = ? AND product_id = ?').run(s.user.id, s.accountKey, id);
      }
      return { favorites: favoriteIds(s) };
    });

    app.put('/catalog/item', async (request) => {
      const s = scopeOf(request);
      const add = queryBoolean(request.query, 'add');
      const body = bodyObject(request.body);
      const productId = requiredString(body, 'productId', 80);
      const variantId = requiredString(body, 'variantId', 120);
      const quantity = round3(requiredNumber(body, 'quantity'));
      const variant = ctx.db.prepare('SELECT id FROM variants WHERE id = ? AND product_id = ?').get(variantId, productId);
      if (!variant) throw notFound('Variante não encontrada.');
      const current = ctx.db
        .prepare('SELECT quantity FROM list_items WHERE user_id = ? AND account_key = ? AND variant_id = ?')
        .get(s.user.id, s.accountKey, variantId) as { quantity: number } | undefined;
      if (add && quantity <= 0) throw badRequest('A quantidade a adicionar deve ser maior do que zero.', 'invalid_quantity');
      if (quantity < 0) throw badRequest('A quantidade não pode ser negativa.', 'invalid_quantity');
      const next = round3(add ? (current?.quantity ?? 0) + quantity : quantity);
      if (next > maxQuantity) throw badRequest(`A quantidade máxima é ${maxQuantity}.`, 'invalid_quantity');
      if (next === 0) {
        ctx.db.prepare('DELETE FROM list_items WHERE user_id = ? AND account_key = ? AND variant_id = ?').run(s.user.id, s.accountKey, variantId);
      } else if (current) {
        ctx.db
          .prepare('UPDATE list_items SET quantity = ? WHERE user_id = ? AND account_key = ? AND variant_id = ?')
          .run(next, s.user.id, s.accountKey, variantId);
      } else {
        ctx.db
          .prepare(
            `INSERT INTO list_items (user_id, account_key, product_id, variant_id, quantity, added_seq) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(s.user.id, s.accountKey, productId, variantId, next, nextSeq('list_items', s));
      }
      return { items: listItems(s) };
    });

    app.post('/catalog/quote', async (request) => {
      const s = scopeOf(request);
      const body = bodyObject(request.body);
      const email = requiredString(body, 'email', 320).trim();
      const message = optionalString(body, 'message', 1000) ?? '';
      if (!isEmail(email)) throw badRequest('Indica um email válido para o destinatário.', 'invalid_email');
      const catalog = loadCatalog(ctx);
      const lines = listItems(s).flatMap((item) => {
        const product = catalog.get(item.productId);
        const variant = product?.variants.find((v) => v.id === item.variantId);
        if (!product || !variant) return [];
        return [{
          product: {
            productId: product.id, variantId: variant.id, name: product.name,
            ...(variant.colorName !== null ? { color: variant.colorName } : {}),
            ...(variant.sizeName !== null ? { size: variant.sizeName } : {}),
            unit: product.unit, ...stockOf(ctx, variant.id, s.storeId),
          },
          quantity: item.quantity,
          unitPrice: variant.price,
          total: round2(variant.price * item.quantity),
        }];
      });
      if (lines.length === 0) throw badRequest('A lista da próxima compra está vazia.', 'empty_list');
      const total = round2(lines.reduce((sum, l) => sum + l.total, 0));
      const id = `Q-${randomBytes(6).toString('hex')}`;
      const createdAt = ctx.now();
      const answer = {
        id, email, message, lines, total, createdAt: iso(createdAt), validUntil: iso(createdAt + quoteLifetimeMs),
      };
      ctx.db
        .prepare('INSERT INTO quotes (id, user_id, email, message, answer, created_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, NULL)')
        .run(id, s.user.id, email, message, JSON.stringify(answer), createdAt);
      return answer;
    });

    app.post('/catalog/send', async (request) => {
      const s = scopeOf(request);
      const body = bodyObject(request.body);
      const quoteId = body.quoteId;
      if (typeof quoteId !== 'string' || quoteId.length > 64) throw badRequest('Indica o pedido a enviar ("quoteId").');
      const row = ctx.db
        .prepare('SELECT answer, created_at, sent_at FROM quotes WHERE id = ? AND user_id = ?')
        .get(quoteId, s.user.id) as { answer: string; created_at: number; sent_at: number | null } | undefined;
      if (!row) throw notFound('Pedido não encontrado. Prepara um novo envio.');
      // Sending twice sends one email: the first answer may have been lost on the way.
      if (row.sent_at !== null) return { sent: true, quoteId, sentAt: iso(row.sent_at) };
      if (row.created_at + quoteLifetimeMs <= ctx.now()) {
        throw new ApiError(400, 'quote_expired', 'Os preços deste pedido já não estão garantidos. Prepara um novo envio.');
      }
      const quote = JSON.parse(row.answer) as {
        email: string; message: string; total: number;
        lines: { product: { name: string; color?: string; size?: string; unit: string }; quantity: number; total: number }[];
      };
      const money = (n: number) => `${n.toFixed(2).replace('.', ',')} €`;
      const lines = quote.lines.map((l) => {
        const variant = [l.product.color, l.product.size].filter(Boolean).join(' / ');
        return `• ${l.product.name}${variant ? ` (${variant})` : ''}: ${l.quantity} ${l.product.unit} — ${money(l.total)}`;
      });
      sendMail(ctx, {
        to: quote.email,
        subject: 'Pedido de orçamento: próxima compra',
        body: [
          `${s.user.name} enviou-lhe a lista da próxima compra.`,
          ...(quote.message ? ['', `Mensagem: ${quote.message}`] : []),
          '',
          ...lines,
          '',
          `Total estimado: ${money(quote.total)}`,
          '',
          'O envio não constitui uma reserva nem uma compra confirmada.',
        ].join('\n'),
      });
      const sentAt = ctx.now();
      ctx.db.prepare('UPDATE quotes SET sent_at = ? WHERE id = ?').run(sentAt, quoteId);
      return { sent: true, quoteId, sentAt: iso(sentAt) };
    });
  };
}
