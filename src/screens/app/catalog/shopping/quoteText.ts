// What the "Confirmar envio" dialog shows of a prepared quote, as plain texts.
import { money } from '../catalogFormat';
import { numberOf, textOf } from './shoppingList';
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { plainNumber } from '@/services/catalogRepository';

export interface QuoteLineView {
  /** Name, " · ", colour, a blank, size. */
  readonly title: string;
  /** Quantity, unit, " — " and the line's total. */
  readonly amount: string;
  /** "Stock global: …" and "Na loja: …", each only when the service gave it. */
  readonly stock: string;
}

export interface QuoteView {
  readonly to: string;
  readonly lines: readonly QuoteLineView[];
  readonly total: string;
}

export const quoteRecipientPrefix = 'Para: ';
export const quoteTotalPrefix = 'Total estimado: ';
export const quoteNotice = 'O envio não constitui uma reserva nem uma compra confirmada.';

/** A stock figure as given: numbers plain, texts unchanged; null when absent or null. */
function stockText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

export function quoteLineView(line: JsonValue): QuoteLineView {
  const record: JsonObject = isJsonObject(line) ? line : {};
  const product: JsonObject = isJsonObject(record.product) ? record.product : {};
  const global = stockText(product.globalStock);
  const store = stockText(product.storeStock);
  return {
    title: `${textOf(product.name)} · ${textOf(product.color)} ${textOf(product.size)}`,
    amount: `${plainNumber(numberOf(record.quantity))} ${textOf(product.unit)} — ${money(record.total)}`,
    stock: `${global === null ? '' : `Stock global: ${global}`} ${store === null ? '' : `Na loja: ${store}`}`,
  };
}

/** The dialog's content for a quote sent to `to` (already trimmed). */
export function quoteView(quote: JsonObject, to: string): QuoteView {
  const lines = Array.isArray(quote.lines) ? quote.lines : [];
  return {
    to,
    lines: lines.map((line) => quoteLineView(line)),
    total: money(quote.total),
  };
}
