// The filter sheet's rules: which drop-downs it shows, their entries, and the price range check.
import { money, objectsOf, textOf } from './catalogFormat';
import type { Filters } from './catalogTypes';
import { isJsonObject, type JsonObject } from '@/models/json';

export interface FilterRow {
  readonly key: 'category' | 'brand' | 'color' | 'size';
  readonly options: 'categories' | 'brands' | 'colors' | 'sizes';
  readonly label: string;
  /** Colour and size are not offered to grocery retailers. */
  readonly fashionOnly: boolean;
}

export const filterRowTable: readonly FilterRow[] = [
  { key: 'category', options: 'categories', label: 'Categoria', fashionOnly: false },
  { key: 'brand', options: 'brands', label: 'Marca', fashionOnly: false },
  { key: 'color', options: 'colors', label: 'Cor', fashionOnly: true },
  { key: 'size', options: 'sizes', label: 'Tamanho', fashionOnly: true },
];

export interface DropdownEntry {
  readonly value: string;
  readonly text: string;
}

export const invalidPriceRangeText = 'Indica um intervalo de preços válido.';
export const allEntryText = 'Todos';

/** "Todos", then one entry per option: its "id" (or "name") as the value, its "name" as the text. */
export function dropdownEntries(options: readonly JsonObject[]): DropdownEntry[] {
  return [
    { value: '', text: allEntryText },
    ...options.map((option) => ({
      value: textOf(option.id !== undefined ? option.id : option.name),
      text: textOf(option.name),
    })),
  ];
}

/** The rows shown for these filter options, each with its entries. */
export function filterRows(filterOptions: JsonObject): { row: FilterRow; entries: DropdownEntry[] }[] {
  const grocery = filterOptions.businessType === 'grocery';
  const rows: { row: FilterRow; entries: DropdownEntry[] }[] = [];
  for (const row of filterRowTable) {
    if (row.fashionOnly && grocery) continue;
    const options = filterOptions[row.options];
    if (!Array.isArray(options) || options.length === 0) continue;
    rows.push({ row, entries: dropdownEntries(options.filter(isJsonObject)) });
  }
  return rows;
}

/** The entry a drop-down starts on: the working value when an option has it, otherwise "Todos". */
export function selectedEntry(entries: readonly DropdownEntry[], value: unknown): DropdownEntry {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return entries.find((entry) => entry.value !== '' && entry.value === text) ?? entries[0];
}

/** A price field: empty, or a number with either decimal separator. */
function parsePrice(text: string): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const normal = trimmed.replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(normal)) return 'invalid';
  return Number(normal);
}

/**
 * "Aplicar": the working filters with the price range put back, or null when the range is not
 * valid (a field that does not parse, a negative number, a minimum above the maximum).
 */
export function applyPriceRange(working: Filters, minText: string, maxText: string): Filters | null {
  const min = parsePrice(minText);
  const max = parsePrice(maxText);
  if (min === 'invalid' || max === 'invalid') return null;
  if ((min !== null && min < 0) || (max !== null && max < 0)) return null;
  if (min !== null && max !== null && min > max) return null;
  const next: Filters = { ...working };
  delete next.minPrice;
  delete next.maxPrice;
  if (min !== null) next.minPrice = min;
  if (max !== null) next.maxPrice = max;
  return next;
}

/** A price filter as the field's text (empty when absent). */
export function priceText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
}

export const activeFiltersLead = 'Filtros ativos: ';
export const clearFiltersText = 'Mostrar tudo';

/** The price range as a person reads it: "de 10,50 € a 20,00 €", "desde 10,50 €", "até 20,00 €". */
function priceRangeText(min: unknown, max: unknown): string | null {
  const low = typeof min === 'number' ? money(min) : null;
  const high = typeof max === 'number' ? money(max) : null;
  if (low !== null && high !== null) return `de ${low} a ${high}`;
  if (low !== null) return `desde ${low}`;
  if (high !== null) return `até ${high}`;
  return null;
}

/**
 * What the filters in force narrow the catalogue to, by the names the filter sheet shows
 * ("Filtros ativos: Calças · Lumora · até 20,00 €"), or null when none is set.
 */
export function activeFiltersText(filters: Filters, filterOptions: JsonObject): string | null {
  const parts: string[] = [];
  for (const row of filterRowTable) {
    const value = filters[row.key];
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (text === '') continue;
    const named = dropdownEntries(objectsOf(filterOptions[row.options])).find(
      (entry) => entry.value !== '' && entry.value === text,
    );
    parts.push(named?.text || text);
  }
  const prices = priceRangeText(filters.minPrice, filters.maxPrice);
  if (prices !== null) parts.push(prices);
  return parts.length === 0 ? null : `${activeFiltersLead}${parts.join(' · ')}`;
}
