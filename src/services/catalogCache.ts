import { appFiles } from '../platform/files';
import type { TextFiles } from '../platform/filesTypes';
import { systemClock, type Clock } from '../platform/types';
import { SerialQueue } from '../state/serialQueue';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** One cached answer: "data" (the service's answer), "until" and "used" (UTC stamps), in that order. */
export type CatalogCacheEntry = JsonObject;
/** Request parameters of a catalogue read. */
export type CatalogParams = Readonly<Record<string, string | number | boolean>>;
/** A catalogue screen's parked view state; its members belong to the screen. */
export type CatalogViewState = Record<string, unknown>;

export const catalogCacheFileName = 'catalog-cache-v1.json';
export const catalogCacheMaxEntries = 60;
export const catalogCacheMaxBytes = 8_388_608;
export const catalogCacheMaxValiditySeconds = 21_600;

interface Stored {
  entry: CatalogCacheEntry;
  /** `"key":{entry}` as compact JSON, or null once the entry changed since it was encoded. */
  text: string | null;
  /** UTF-8 length of that member text, kept exact even while `text` is null. */
  bytes: number;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Native where the runtime has it (browsers, Hermes, Node); the loop is the fallback.
const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;

/** UTF-8 length of well-formed text (JSON.stringify never leaves a lone surrogate). */
function utf8Length(text: string): number {
  if (encoder) return encoder.encode(text).length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      bytes += 1;
    } else if (c >= 0xd800 && c <= 0xdbff) {
      // A surrogate pair: two units, four bytes.
      bytes += 2;
      i++;
    } else {
      bytes += 2;
    }
  }
  return bytes;
}

function memberText(key: string, entry: CatalogCacheEntry): string {
  return `${JSON.stringify(key)}:${JSON.stringify(entry)}`;
}

/** The form of every stamp the cache writes: UTC, milliseconds, "Z"; text order is time order. */
function stamp(ms: number): string {
  return new Date(ms).toISOString();
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO 8601 date-time as milliseconds since the epoch, or null when it does not parse. */
export function parseCacheStamp(text: string): number | null {
  const m = dateTimePattern.exec(text);
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v ? Number(v) : 0));
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  let ms = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return ms;
}

function validitySeconds(answer: JsonObject): number {
  const raw = answer.remainingSeconds;
  const seconds = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return Math.min(Math.max(seconds, 0), catalogCacheMaxValiditySeconds);
}

/** The user-specific answers of a scope: its lists, the selection pages and the personal section. */
function isUserSpecific(key: string, scope: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(key);
  } catch {
    return false;
  }
  if (!Array.isArray(parsed) || parsed[0] !== scope) return false;
  const params: unknown = parsed[2];
  return (
    parsed[1] === 'lists' ||
    parsed[1] === 'selection' ||
    (isJsonObject(params) && params.section === 'personal')
  );
}

/**
 * The device's cache of catalogue answers: one JSON file, loaded once, rewritten as a whole after every
 * change. It never reports an error: an unusable file is an empty cache and a failed write is ignored.
 */
export class CatalogDeviceCache {
  private static _instance: CatalogDeviceCache | undefined;

  /** The process-wide cache in the app's private files. */
  static get instance(): CatalogDeviceCache {
    return (CatalogDeviceCache._instance ??= new CatalogDeviceCache());
  }

  /** View states parked by the catalogue screen, by scope; memory only. */
  readonly viewStates = new Map<string, CatalogViewState>();

  private readonly _entries = new Map<string, Stored>();
  /** Sum of the member texts' UTF-8 lengths. */
  private _memberBytes = 0;
  private _generation = 0;
  private _loadTask: Promise<void> | undefined;
  private readonly _writes = new SerialQueue();

  constructor(
    private readonly _files: TextFiles = appFiles,
    private readonly _clock: Clock = systemClock,
    private readonly _location: () => string | Promise<string> = () => catalogCacheFileName,
  ) {}

  /** Raised by every `clear`; writers pass the value they started under. */
  get generation(): number {
    return this._generation;
  }

  /** A copy of the entry under `key`, whose "used" stamp is refreshed in memory; null when absent. */
  async get(key: string): Promise<CatalogCacheEntry | null> {
    await this._load();
    const stored = this._entries.get(key);
    if (!stored) return null;
    this._touch(stored);
    return { ...stored.entry };
  }

  /**
   * Stores a service answer that took `elapsedMs` to arrive, unless the cache was cleared since
   * `generation` was read; then evicts down to the limits and writes the file.
   */
  async put(key: string, answer: JsonObject, elapsedMs: number, generation: number): Promise<void> {
    await this._load();
    if (generation !== this._generation) return;
    const now = this._clock.now().getTime();
    const validityMs = Math.max(0, validitySeconds(answer) * 1000 - Math.max(0, elapsedMs));
    this._set(key, { data: answer, until: stamp(now + validityMs), used: stamp(now) });
    this._evict();
    await this._write();
  }

  /** Drops the user-specific answers of one scope, keeping its general pages, filters and details. */
  async removeScope(scope: string): Promise<void> {
    await this._load();
    for (const key of [...this._entries.keys()]) {
      if (isUserSpecific(key, scope)) this._delete(key);
    }
    await this._write();
  }

  /** Forgets every entry and view state, and empties the file; the file is not read again. */
  async clear(): Promise<void> {
    this._generation++;
    this._loadTask = Promise.resolve();
    this._entries.clear();
    this._memberBytes = 0;
    this.viewStates.clear();
    await this._write();
  }

  /**
   * True while the entry's "until" lies strictly ahead, and no further ahead than the longest validity
   * ever written: a damaged or far-future "until" counts as expired rather than fresh for good.
   */
  fresh(entry: CatalogCacheEntry): boolean {
    const until = entry.until;
    if (typeof until !== 'string') return false;
    const ms = parseCacheStamp(until);
    const now = this._clock.now().getTime();
    return ms !== null && ms > now && ms <= now + catalogCacheMaxValiditySeconds * 1000;
  }

  /** The cache key of a read: compact JSON of [scope, path, params with their names in ascending order]. */
  key(scope: string, path: string, params: CatalogParams): string {
    // Encoded by hand: an object would move integer-like names ahead of the others.
    const members = Object.keys(params)
      .filter((name) => params[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${JSON.stringify(params[name])}`);
    return `[${JSON.stringify(scope)},${JSON.stringify(path)},{${members.join(',')}}]`;
  }

  /** Total UTF-8 length of the file text for the current entries. */
  private get _fileBytes(): number {
    return 2 + this._memberBytes + Math.max(0, this._entries.size - 1);
  }

  private _load(): Promise<void> {
    return (this._loadTask ??= this._readFile());
  }

  private async _readFile(): Promise<void> {
    const generation = this._generation;
    try {
      const path = await this._location();
      const size = await this._files.size(path);
      if (size === null || size > catalogCacheMaxBytes) return;
      const parsed: unknown = JSON.parse(await this._files.readText(path));
      if (!isJsonObject(parsed) || generation !== this._generation) return;
      for (const [key, value] of Object.entries(parsed)) {
        if (isJsonObject(value)) this._set(key, { ...value });
      }
    } catch {
      // Unreadable or corrupt: start empty; the next write replaces the file.
    }
  }

  private _set(key: string, entry: CatalogCacheEntry): void {
    const text = memberText(key, entry);
    const previous = this._entries.get(key);
    if (previous) this._memberBytes -= previous.bytes;
    const bytes = utf8Length(text);
    this._memberBytes += bytes;
    // Replacing keeps the key's place in the insertion order.
    this._entries.set(key, { entry, text, bytes });
  }

  private _delete(key: string): void {
    const stored = this._entries.get(key);
    if (!stored) return;
    this._memberBytes -= stored.bytes;
    this._entries.delete(key);
  }

  /** Refreshes "used" and adjusts the size by the difference alone, without encoding the entry again. */
  private _touch(stored: Stored): void {
    const used = stamp(this._clock.now().getTime());
    const entry = stored.entry;
    const newBytes = utf8Length(JSON.stringify(used));
    let delta: number;
    if ('used' in entry) {
      delta = newBytes - utf8Length(JSON.stringify(entry.used));
    } else {
      // A new last member: `"used":` plus its value, after a comma unless the entry was empty.
      delta = 7 + newBytes + (Object.keys(entry).length > 0 ? 1 : 0);
    }
    entry.used = used;
    stored.text = null;
    stored.bytes += delta;
    this._memberBytes += delta;
  }

  private _evict(): void {
    while (this._entries.size > catalogCacheMaxEntries || this._fileBytes > catalogCacheMaxBytes) {
      let oldestKey: string | undefined;
      let oldestUsed = '';
      for (const [key, { entry }] of this._entries) {
        const used = typeof entry.used === 'string' ? entry.used : '';
        // Strictly older only: among equal stamps the earliest inserted goes.
        if (oldestKey === undefined || used < oldestUsed) {
          oldestKey = key;
          oldestUsed = used;
        }
      }
      if (oldestKey === undefined) return;
      this._delete(oldestKey);
    }
  }

  private _encode(): string {
    const members: string[] = [];
    for (const [key, stored] of this._entries) members.push((stored.text ??= memberText(key, stored.entry)));
    return `{${members.join(',')}}`;
  }

  /** Queues a write of the entries as they are now; writes land one after another, in request order. */
  private _write(): Promise<void> {
    const text = this._encode();
    return this._writes
      .run(async () => {
        await this._files.writeText(await this._location(), text);
      })
      .catch(() => {
        // The in-memory content stays authoritative.
      });
  }
}

/** The process-wide catalogue cache. */
export const catalogDeviceCache = CatalogDeviceCache.instance;
