// Calendar days are 'YYYY-MM-DD' texts in the service's local time zone.

const dayMs = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function localDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / dayMs);
}

export function addDays(day: string, n: number): string {
  const d = new Date((dayNumber(day) + n) * dayMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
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
