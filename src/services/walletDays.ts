// Calendar days of the wallet: the service writes days as "DD/MM/YYYY", and every rule about them
// (ageing the kept wallet, reminders) counts in the device's local days.

const dayMs = 86_400_000;

/** "DD/MM/YYYY" (as the service writes days) → a day number, or null. */
export function dayNumberOfShown(text: string): number | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (m === null) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  return Math.round(ms / dayMs);
}

/** The local calendar day of a moment as a day number. */
export function localDayNumber(moment: Date): number {
  return Math.round(Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / dayMs);
}

/** The local moment `hour`:00 on a day number (a change of summer time on that day is the zone's own). */
export function localMomentOfDay(day: number, hour: number): Date {
  const utc = new Date(day * dayMs);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), hour, 0, 0, 0);
}
