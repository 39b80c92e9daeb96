// The catalogue tab's own page stack: the product detail is pushed on it (the bottom bar stays
// below it) with the catalogue's repository and the product id as the in-memory payload.
import type { DetailRepository } from './detail/detailState';
import { CatalogRepository } from '@/services/catalogRepository';

export const catalogLocation = '/catalog';
export const productDetailLocation = '/catalog/product';

export interface CatalogDetailPayload {
  /** The catalogue's repository (a `CatalogRepository`; the page refuses anything else). */
  readonly repository: DetailRepository;
  readonly productId: string;
  /** The catalogue's snack bar: the detail's confirmation stays visible there after the page closes. */
  readonly message?: (text: string) => void;
}

export function isCatalogDetailPayload(value: unknown): value is CatalogDetailPayload {
  if (typeof value !== 'object' || value === null) return false;
  const payload = value as Partial<CatalogDetailPayload>;
  return payload.repository instanceof CatalogRepository && typeof payload.productId === 'string';
}
