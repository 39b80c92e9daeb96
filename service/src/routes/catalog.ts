import type { FastifyInstance } from 'fastify';
import { brandId, cardJson, fold, loadCatalog, type Product, type Variant, variantJson } from '../catalog';
import {
  decodeCursor,
  discountOf,
  fingerprint,
  matchingVariants,
  pageOf,
  readFilters,
  type Section,
  sections,
} from '../catalogQuery';
import { type CatalogScope, favoriteIds, listItems, scopeOf, validity } from '../catalogScope';
import type { Context } from '../context';
import { badRequest, notFound, queryInteger, queryValue } from '../http';

// How many products the "new" and "best" sections hold.
const sectionPool = 12;

/** The catalogue's read paths. */
export function catalogRoutes(ctx: Context) {
  const sectionProducts = (
    s: CatalogScope,
    section: Section,
    catalog: Map<string, Product>,
    products: Product[],
  ) => {
    switch (section) {
      case 'new':
        return [...catalog.values()]
          .sort((a, b) => b.newness - a.newness)
          .slice(0, sectionPool)
          .filter((p) => products.includes(p));
      case 'best':
        return [...catalog.values()]
          .sort((a, b) => b.sales - a.sales)
          .slice(0, sectionPool)
          .filter((p) => products.includes(p));
      case 'discount':
        return products
          .filter((p) => discountOf(p.variants) > 0)
          .sort((a, b) => discountOf(b.variants) - discountOf(a.variants));
      case 'personal': {
        // The favourites first, then what else their categories hold.
        const favorites = favoriteIds(ctx, s)
          .map((id) => catalog.get(id))
          .filter((p): p is Product => p !== undefined);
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
      const s = scopeOf(ctx, request);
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
        if (
          filters.brand !== '' &&
          brandId(product.brand) !== filters.brand &&
          product.brand !== filters.brand
        )
          continue;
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
        ...validity(ctx, 'products'),
      };
    });

    app.get('/catalog/selection', async (request) => {
      const s = scopeOf(ctx, request);
      const mode = queryValue(request.query, 'mode');
      if (mode !== 'favorites' && mode !== 'shopping') {
        throw badRequest('O parâmetro "mode" deve ser "favorites" ou "shopping".', 'invalid_mode');
      }
      const catalog = loadCatalog(ctx);
      const favorites = favoriteIds(ctx, s);
      const items = listItems(ctx, s);
      if (mode === 'shopping') {
        // The whole list in one answer: one variant per item whose variant still exists.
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
      const products = favorites.map((id) => catalog.get(id)).filter((p): p is Product => p !== undefined);
      const page = pageOf(products, offset, limit, print);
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
      scopeOf(ctx, request);
      const categories = ctx.db.prepare('SELECT id, name FROM categories ORDER BY position').all();
      const catalog = [...loadCatalog(ctx).values()];
      const brandNames = [...new Set(catalog.map((p) => p.brand))].sort((a, b) => a.localeCompare(b, 'pt'));
      const used = (column: 'color_id' | 'size_id', table: 'colors' | 'sizes') =>
        ctx.db
          .prepare(
            `SELECT id, name FROM ${table} WHERE id IN (SELECT ${column} FROM variants) ORDER BY position`,
          )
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
        ...validity(ctx, 'filters'),
      };
    });

    app.get('/catalog/product', async (request) => {
      const s = scopeOf(ctx, request);
      const id = queryValue(request.query, 'id');
      if (id === null || id === '') throw badRequest('Indica o produto ("id").');
      const product = loadCatalog(ctx).get(id);
      if (!product) throw notFound('Produto não encontrado.');
      return {
        data: product.variants.map((v) => variantJson(product, v, s.imageBase)),
        ...validity(ctx, 'product'),
      };
    });
  };
}
