// The next-purchase list's own arithmetic and texts: which variant a line shows, the estimated total,
// the stepped quantities. Plain functions over the catalogue's JSON objects, so they test without a screen.
import { money, textOf } from '../catalogFormat';
import type { JsonObject, JsonValue } from '@/models/json';
import { plainNumber } from '@/services/catalogRepository';

export { textOf };

/** Largest quantity a step down may leave on a line; the service refuses more. */
export const maxListQuantity = 9999;

/** A JSON number, or `fallback` for anything else (absent, text, NaN). */
export function numberOf(value: JsonValue | undefined, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Rounds half away from zero at `places` decimals, on the decimal value (1.005 gives 1.01, not 1.00). */
export function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const magnitude = String(Math.abs(value));
  // Shifting the decimal text avoids the binary error of value * 10^places (1.005 * 100 = 100.49999...).
  const shifted = /e/i.test(magnitude)
    ? Math.round(Math.abs(value) * 10 ** places)
    : Math.round(Number(`${magnitude}e${places}`));
  const back = Number(`${shifted}e-${places}`);
  return back === 0 ? 0 : sign * back;
}

/** The variant a list item shows: the first product whose product and variant ids both match. */
export function itemVariant(item: JsonObject, products: readonly JsonObject[]): JsonObject | null {
  const productId = textOf(item.productId);
  const variantId = textOf(item.variantId);
  return (
    products.find(
      (product) => textOf(product.productId) === productId && textOf(product.variantId) === variantId,
    ) ?? null
  );
}

/** The smallest step of a variant's quantity; a missing or unusable step counts as one unit. */
export function quantityStep(variant: JsonObject): number {
  const step = numberOf(variant.quantityStep);
  return step > 0 ? step : 1;
}

export interface ShoppingTotal {
  /** Sum of the lines that have a variant, each line rounded to cents first. */
  readonly total: number;
  /** At least one item has no variant in the answer: the total covers only the others. */
  readonly someUnavailable: boolean;
}

export function shoppingTotal(items: readonly JsonObject[], products: readonly JsonObject[]): ShoppingTotal {
  let total = 0;
  let someUnavailable = false;
  for (const item of items) {
    const variant = itemVariant(item, products);
    if (variant === null) {
      someUnavailable = true;
      continue;
    }
    total += roundTo(numberOf(variant.effectivePrice) * numberOf(item.quantity), 2);
  }
  // Sums of cents drift in binary (0.1 + 0.2); the total is cents too.
  return { total: roundTo(total, 2), someUnavailable };
}

/** The label of the total line. */
export function totalLabel(summary: ShoppingTotal): string {
  return summary.someUnavailable ? 'Subtotal dos produtos disponíveis' : 'Total estimado';
}

/** "Diminuir": one step less, kept within 0 to the largest quantity. */
export function stepDown(item: JsonObject, variant: JsonObject): number {
  const next = numberOf(item.quantity) - quantityStep(variant);
  return Math.min(Math.max(next, 0), maxListQuantity);
}

/** "Aumentar": one step more; the service has the last word on the upper limit. */
export function stepUp(item: JsonObject, variant: JsonObject): number {
  return numberOf(item.quantity) + quantityStep(variant);
}

/** What a change sends: three decimals, so 0.1 + 0.2 goes out as 0.3. */
export function quantityToSend(quantity: number): number {
  return roundTo(quantity, 3);
}

/** "2 un", "0.5 kg"; without a variant the unit is empty. */
export function quantityText(item: JsonObject, variant: JsonObject | null): string {
  return `${plainNumber(numberOf(item.quantity))} ${variant === null ? '' : textOf(variant.unit)}`;
}

/** The row's title: the variant's name, or the product id of an item without one. */
export function rowTitle(item: JsonObject, variant: JsonObject | null): string {
  return variant === null ? textOf(item.productId) : textOf(variant.name);
}

/** The row's subtitle: colour, size, price per unit; or the note that the product is gone. */
export function rowSubtitle(variant: JsonObject | null): string {
  if (variant === null) return 'Produto indisponível';
  return `${textOf(variant.color)} ${textOf(variant.size)} · ${money(variant.effectivePrice)}/${textOf(variant.unit)}`;
}
