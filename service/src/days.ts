// Calendar days are 'YYYY-MM-DD' texts in the service's local time zone.

const dayMs = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

// Date.UTC reads the years 0–99 as 1900–1999: the year is set on its own.
function utcMidnight(year: number, month: number, day: number): Date {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d;
}

function dayText(d: Date): string {
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** True for a 'YYYY-MM-DD' that names a day of the calendar (no 2026-02-30, no month 13, no day 0). */
export function isRealDay(text: string): boolean {
  const m = dayPattern.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && dayText(utcMidnight(year, month, day)) === text;
}

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(utcMidnight(y, m, d).getTime() / dayMs);
}

export function addDays(day: string, n: number): string {
  return dayText(new Date((dayNumber(day) + n) * dayMs));
}

/** Whole days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

/** 'YYYY-MM-DD' → 'DD/MM/YYYY', the form the wallet and purchases show. */
export function displayDay(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** 'MM/YYYY' of a moment in local time: how a client's "since" is written. */
export function monthYear(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/i;

/**
 * An ISO 8601 date or date-time as milliseconds since the epoch, or null when it is not one, names a day
 * that does not exist, or lies outside the years 0000–9999 once in UTC (how the service writes it back).
 */
export function parseIsoInstant(text: string): number | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (Number(m[4] ?? 0) > 23 || Number(m[5] ?? 0) > 59 || Number(m[6] ?? 0) > 59) return null;
  if (Number(m[7] ?? 0) > 23 || Number(m[8] ?? 0) > 59) return null;
  const ms = Date.parse(text.replace(' ', 'T'));
  if (Number.isNaN(ms)) return null;
  const utcYear = new Date(ms).getUTCFullYear();
  return utcYear >= 0 && utcYear <= 9999 ? ms : null;
}
