// Display texts of the purchases list and the purchase detail.
import { euro } from '@/models/format';

/** The fields of a purchase line that the screens draw from. */
export interface LineFigures {
  readonly imageUrl: string;
  readonly cor: string;
  readonly tamanho: string;
  readonly qty: number;
  readonly basePrice: number;
  readonly paidPrice: number;
}

/** Two decimals, decimal point, "€" right after the number (12.5 → "12.50€"). */
export function formatAmount(value: number): string {
  return euro(value);
}

/** "-10.00€": a discount or a saving written as a negative amount. */
export function formatMinusAmount(value: number): string {
  return `-${formatAmount(value)}`;
}

/** The text before the first space of the name; empty without a user. */
export function firstName(name: string | null | undefined): string {
  if (!name) return '';
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

export function greetingTitle(name: string | null | undefined): string {
  return `Olá, ${firstName(name)} 👋`;
}

export const previewPictures = 4;

/** The pictures shown on a document card and how many lines the "+N" square stands for. */
export function picturePreview(lines: readonly Pick<LineFigures, 'imageUrl'>[]): {
  urls: string[];
  more: number;
} {
  return {
    urls: lines.slice(0, previewPictures).map((l) => l.imageUrl),
    more: Math.max(0, lines.length - previewPictures),
  };
}

/** "📅 date · N artigos"; a document sent without an item count shows only its date. */
export function purchaseDateLine(date: string, items: number | null | undefined): string {
  const base = `📅 ${date}`;
  return items == null ? base : `${base} · ${items} artigos`;
}

/** "Cor: x · Tamanho: y" with only the non-empty parts; null when both are empty. */
export function variantLine(line: Pick<LineFigures, 'cor' | 'tamanho'>): string | null {
  const parts: string[] = [];
  if (line.cor !== '') parts.push(`Cor: ${line.cor}`);
  if (line.tamanho !== '') parts.push(`Tamanho: ${line.tamanho}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** Whether the line was sold below (or above) its base price. */
export function hasPriceChange(line: Pick<LineFigures, 'basePrice' | 'paidPrice'>): boolean {
  return line.basePrice !== line.paidPrice;
}

/**
 * The saving badge text for a line whose prices differ, or null when there is nothing sensible to show:
 * equal prices, or a base price of 0 (no finite percentage). A line paid above its base price reads "+N%"
 * rather than a doubled minus sign.
 */
export function savingBadgeText(
  line: Pick<LineFigures, 'basePrice' | 'paidPrice'>,
  savingPercent: number,
): string | null {
  if (!hasPriceChange(line) || !Number.isFinite(savingPercent) || line.basePrice === 0) return null;
  return savingPercent < 0 ? `+${-savingPercent}%` : `-${savingPercent}%`;
}

/** "Vouchers consumidos: x" text part; null when the voucher is absent or blank. */
export function usedVoucher(voucher: string | null | undefined): string | null {
  const trimmed = voucher?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
