// Typed reads of one record's members, each failing with an error that names the record and member.
import { isJsonObject, writtenAsReal, type JsonObject } from './json';

export class RecordParseError extends Error {
  constructor(
    readonly record: string,
    readonly member: string,
    reason: string,
  ) {
    super(member ? `${record}.${member}: ${reason}` : `${record}: ${reason}`);
    this.name = 'RecordParseError';
  }
}

/** The value as a JSON object, or a parse error naming the record. */
export function jsonObjectOf(record: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new RecordParseError(record, '', 'expected a JSON object');
  return value;
}

/** Parses every element, naming the failing element's position (`member[index]`). */
export function parseElements<T>(
  record: string,
  member: string,
  items: readonly unknown[],
  parse: (item: unknown) => T,
): T[] {
  return items.map((item, index) => {
    try {
      return parse(item);
    } catch (error) {
      if (error instanceof RecordParseError)
        throw new RecordParseError(record, `${member}[${index}]`, error.message);
      throw error;
    }
  });
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** ISO 8601 date-time: with an offset or "Z" an absolute instant, without one local time. */
export function parseIsoDate(text: string): Date | null {
  const m = isoDate.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59)
    return null;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years 0-99 are not shifted to 19xx
    return local;
  }
  let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    utc -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  const date = new Date(utc);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Parses the elements that can be read and leaves out each damaged one, so one record costs no more than itself. */
export function parseReadableElements<T>(items: readonly unknown[], parse: (item: unknown) => T): T[] {
  return items.flatMap((item) => {
    try {
      return [parse(item)];
    } catch (error) {
      if (error instanceof RecordParseError) return [];
      throw error;
    }
  });
}

/** Reader over one JSON object on behalf of a named record. */
export class RecordFields {
  private constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  static of(record: string, value: unknown): RecordFields {
    return new RecordFields(record, jsonObjectOf(record, value));
  }

  private fail(member: string, reason: string): never {
    throw new RecordParseError(this.record, member, reason);
  }

  /** The member's value, with missing and null both as undefined. */
  raw(key: string): unknown {
    const value: unknown = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this.fail(key, 'expected a text');
    return value;
  }

  textOr(key: string, fallback: string): string {
    return this.has(key) ? this.text(key) : fallback;
  }

  textOrNone(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  real(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'expected a number');
    return value;
  }

  realOr(key: string, fallback: number): number {
    return this.has(key) ? this.real(key) : fallback;
  }

  /** Any number, fraction dropped toward zero. */
  truncated(key: string): number {
    return Math.trunc(this.real(key));
  }

  /** A number written as an integer: 3.0 is refused. */
  integer(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || writtenAsReal(this.json, key)) {
      this.fail(key, 'expected an integer');
    }
    return value;
  }

  integerOr(key: string, fallback: number): number {
    return this.has(key) ? this.integer(key) : fallback;
  }

  integerOrNone(key: string): number | null {
    return this.has(key) ? this.integer(key) : null;
  }

  /** Any JSON value in its text form; a missing member gives "null". */
  anyText(key: string): string {
    const value = this.raw(key);
    if (value === undefined) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  anyTextOrNone(key: string): string | null {
    return this.has(key) ? this.anyText(key) : null;
  }

  date(key: string): Date {
    const date = parseIsoDate(this.text(key));
    if (!date) this.fail(key, 'expected an ISO 8601 date');
    return date;
  }

  dateOrNone(key: string): Date | null {
    return this.has(key) ? this.date(key) : null;
  }

  /** A list member; missing or null gives an empty list. */
  listOr(key: string): unknown[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) this.fail(key, 'expected a list');
    return value;
  }

  list(key: string): unknown[] {
    if (!this.has(key)) this.fail(key, 'expected a list');
    return this.listOr(key);
  }

  /** Parses every element, naming the element's position when it fails. */
  parseList<T>(key: string, items: unknown[], parse: (item: unknown) => T): T[] {
    return parseElements(this.record, key, items, parse);
  }
}
