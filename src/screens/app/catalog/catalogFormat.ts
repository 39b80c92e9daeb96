// Texts and values the catalogue's pieces share: the money text, section titles, the time of a
// stored answer and what a product card reads of a product object. Plain logic, tested without a screen.
import { isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import type { CatalogView } from '@/routing/catalogView';
import { parseCacheStamp } from '@/services/catalogCache';

/** 12.5 → "12,50 €", 1234 → "1234,00 €": two decimals, a comma, no grouping; none counts as 0. */
export function money(value: JsonValue | undefined): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${amount.toFixed(2).replace('.', ',')} €`;
}

export type CatalogSection = 'new' | 'best' | 'discount' | 'personal';
export const homeSections: readonly CatalogSection[] = ['new', 'best', 'discount', 'personal'];

/** The title of a home section; "grocery" retailers call the first one "Novidades". */
export function sectionTitle(section: string, filterOptions: JsonObject): string {
  switch (section) {
    case 'new':
      return filterOptions.businessType === 'grocery' ? 'Novidades' : 'Nova coleção';
    case 'best':
      return 'Mais vendidos';
    case 'discount':
      return 'Em desconto';
    default:
      return 'Para mim';
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2025-03-14 09:26:53.000" in local time, three more digits when the microseconds are not zero. */
export function fetchedAtText(fetchedAt: string | null): string | null {
  if (fetchedAt === null) return null;
  const ms = parseCacheStamp(fetchedAt);
  if (ms === null) return null;
  const d = new Date(ms);
  const fraction = /[.,](\d+)/.exec(fetchedAt.slice(10))?.[1] ?? '';
  const micros = fraction.slice(3, 6).padEnd(3, '0');
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === '000' ? '' : micros}`;
}

/**
 * What the page of a catalogue view is called (the browser tab's title): "Próxima compra",
 * "Favoritos", a section's title, the words searched, or both; "Catálogo" for the rest.
 */
export function catalogViewTitle(view: CatalogView, filterOptions: JsonObject): string {
  if (view.mode === 'shopping') return 'Próxima compra';
  if (view.mode === 'favorites') return 'Favoritos';
  if (view.mode === 'home') return 'Catálogo';
  const parts = [
    view.search === '' ? null : `Pesquisa: ${view.search}`,
    view.section === '' ? null : sectionTitle(view.section, filterOptions),
  ].filter((part) => part !== null);
  return parts.length === 0 ? 'Catálogo' : parts.join(' · ');
}

/** A JSON value as text: texts as they are, numbers and booleans written out, anything else "". */
export function textOf(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The product id of a card ("id") or a variant ("productId"), as text. */
export function productIdOf(product: JsonObject): string {
  return textOf(product.id !== undefined ? product.id : product.productId);
}

/** What a product card shows of a product object. */
export interface ProductCardValues {
  id: string;
  name: string;
  brand: string;
  imageUrl: string;
  price: JsonValue | undefined;
  /** Shown struck through when it and the price are numbers and it is the greater. */
  regularPrice: JsonValue | undefined;
  unavailable: boolean;
}

export function productCardValues(product: JsonObject): ProductCardValues {
  const id = productIdOf(product);
  const hasEffective = product.effectivePrice !== undefined;
  const regular =
    product.regularPrice !== undefined ? product.regularPrice : hasEffective ? product.price : undefined;
  const name = product.name;
  return {
    id,
    name: name !== undefined && name !== null ? textOf(name) : id,
    brand: typeof product.brand === 'string' ? product.brand : '',
    imageUrl: typeof product.imageUrl === 'string' ? product.imageUrl : '',
    price: hasEffective ? product.effectivePrice : product.price,
    regularPrice: regular,
    unavailable: product.available === false,
  };
}

/** The regular price to strike through, or null. */
export function struckPrice(values: ProductCardValues): number | null {
  const { price, regularPrice } = values;
  return typeof price === 'number' && typeof regularPrice === 'number' && regularPrice > price
    ? regularPrice
    : null;
}

/**
 * What a screen reader says for an available product's card: "Casaco, Lumora, 76,49 €, preço
 * anterior 101,99 €". The struck price is named as the old one, which the eye sees from the line.
 */
export function productCardLabel(values: ProductCardValues): string {
  const struck = struckPrice(values);
  return [
    values.name,
    values.brand,
    money(values.price),
    struck === null ? '' : `preço anterior ${money(struck)}`,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** The objects of a JSON list; anything that is not a list gives none. */
export function objectsOf(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The texts of a JSON list. */
export function textsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** One card per favourite product, in order of first appearance, each its first variant. */
export function favoriteCards(products: readonly JsonObject[], favorites: readonly string[]): JsonObject[] {
  const wanted = new Set(favorites);
  const seen = new Set<string>();
  const cards: JsonObject[] = [];
  for (const product of products) {
    const id = textOf(product.productId);
    if (!wanted.has(id) || seen.has(id)) continue;
    seen.add(id);
    cards.push(product);
  }
  return cards;
}
