import type { CatalogSeed, ProductSeed } from './seedData';

// A larger catalogue for paging, long lists and benchmarks: the seeded products come first, unchanged,
// then numbered editions of them with their own prices, until the catalogue holds `size` products.

const round2 = (n: number) => Math.round(n * 100) / 100;

function edition(base: ProductSeed, round: number, index: number): ProductSeed {
  // Deterministic spread of prices between 80 % and 120 % of the original; the discount is kept.
  const factor = 0.8 + ((index * 7) % 9) / 20;
  const price = round2(base.price * factor);
  const regularPrice = Math.max(price, round2(base.regularPrice * factor));
  return { ...base, name: `${base.name} · edição ${round}`, price, regularPrice };
}

export function enlargedCatalog(catalog: CatalogSeed, size: number): CatalogSeed {
  const seeded = catalog.products;
  if (size <= seeded.length) return catalog;
  const products = [...seeded];
  for (let index = seeded.length; index < size; index++) {
    const round = Math.floor(index / seeded.length) + 1;
    products.push(edition(seeded[index % seeded.length], round, index));
  }
  return { ...catalog, products };
}
