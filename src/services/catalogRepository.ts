// The catalogue's access to the service: reads served from the device cache while valid, identical
// overlapping reads sharing one request, the last known answer when the service cannot answer, and
// the user's cached lists dropped after each change to them.
import { serviceBaseUrl } from '../flavors';
import { ApiService, type Query, type WriteOptions } from './apiService';
import {
  CatalogDeviceCache,
  parseCacheStamp,
  type CatalogCacheEntry,
  type CatalogParams,
} from './catalogCache';
import { ServiceError, StateError } from './serviceError';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';

export type { CatalogParams };

/** The service calls the repository makes. */
export type CatalogApi = Pick<ApiService, 'catalogGet' | 'catalogPut'>;

/** One read's outcome. `data` is the whole answer; never change it in place (the cache holds it). */
export interface CatalogResult {
  readonly data: JsonObject;
  /** Served from the device because the service failed, or (peek) past its validity. */
  readonly stale: boolean;
  /** End of the validity the service granted; null for a fallback answer or an unreadable stamp. */
  readonly until: Date | null;
}

export interface CatalogReadOptions {
  /** Ask the service even when a fresh answer is cached. */
  force?: boolean;
  params?: CatalogParams;
}

export interface CatalogRepositoryDeps {
  api?: CatalogApi;
  cache?: CatalogDeviceCache;
  baseUrl?: string;
  /** Monotonic milliseconds, for the time a request took. */
  elapsedClock?: () => number;
}

export const sessionChangedText = 'Sessão alterada';
export const catalogFailedText = 'Não foi possível concluir o pedido.';
export const catalogUnreachableText =
  'Não foi possível contactar o serviço. Verifica a ligação e tenta novamente.';

/** Answers frozen all the way down: the cache keeps the object it stored and counts its size once. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value as object)) deepFreeze(member);
  }
  return value;
}

function answerOf(entry: CatalogCacheEntry): JsonObject {
  const data = entry.data;
  return deepFreeze(isJsonObject(data) ? data : {});
}

function untilOf(entry: CatalogCacheEntry | null): Date | null {
  const until = entry?.until;
  if (typeof until !== 'string') return null;
  const ms = parseCacheStamp(until);
  return ms === null ? null : new Date(ms);
}

/** A number in plain decimal form with a point: 24, 10.5, 0.0000001, never an exponent. */
export function plainNumber(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exponentText] = m;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const point = 1 + exponent;
  return point >= digits.length
    ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
    : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The query of a read: the map's order, numbers in plain decimal form, booleans as true / false. */
function queryOf(params: CatalogParams): Query {
  const query: Record<string, string | boolean> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    query[name] = typeof value === 'number' ? plainNumber(value) : value;
  }
  return query;
}

/** Failures for which the last known answer is served instead. */
function fallsBack(error: unknown): boolean {
  if (!(error instanceof ServiceError)) return false;
  if (
    error.kind === 'connectionFailed' ||
    error.kind === 'connectionTimeout' ||
    error.kind === 'receiveTimeout'
  )
    return true;
  return error.statusCode !== null && error.statusCode >= 500;
}

/** The sentence shown for a failed catalogue operation: the service's own text, or a fixed one. */
export function catalogError(error: unknown): string {
  if (!(error instanceof ServiceError)) return catalogFailedText;
  const body = error.body;
  if (isJsonObject(body)) {
    const taken: JsonValue | undefined = body.message ?? body.error;
    if (typeof taken === 'string') return taken;
  }
  return catalogUnreachableText;
}

/** The compact JSON text of [base URL, user id, active account id or ""]. */
export function catalogScope(
  baseUrl: string,
  userId: string,
  activeAccountId: string | null | undefined,
): string {
  return JSON.stringify([baseUrl, userId, activeAccountId ?? '']);
}

/**
 * The catalogue of one signed-in user and active account. Screens make a new one when either
 * changes; everything it remembers lives in the device cache, under its `scope`.
 */
export class CatalogRepository {
  /** Service reads in flight, by cache generation and key; shared by every repository. */
  static readonly pending = new Map<string, Promise<CatalogResult>>();

  readonly scope: string;
  readonly cache: CatalogDeviceCache;
  private readonly _api: CatalogApi;
  private readonly _elapsedClock: () => number;

  constructor(userId: string, activeAccountId: string | null | undefined, deps: CatalogRepositoryDeps = {}) {
    this.cache = deps.cache ?? CatalogDeviceCache.instance;
    this._api = deps.api ?? ApiService.instance();
    this._elapsedClock = deps.elapsedClock ?? (() => performance.now());
    this.scope = catalogScope(deps.baseUrl ?? serviceBaseUrl(), userId, activeAccountId);
  }

  key(path: string, params: CatalogParams = {}): string {
    return this.cache.key(this.scope, path, params);
  }

  /** A read, from the device while fresh (unless forced), otherwise from the service. */
  async get(path: string, { force = false, params = {} }: CatalogReadOptions = {}): Promise<CatalogResult> {
    const key = this.key(path, params);
    // Also stamps the entry's use when the read goes to the service.
    const cached = await this.cache.get(key);
    if (!force && cached && this.cache.fresh(cached)) {
      return { data: { ...answerOf(cached) }, stale: false, until: untilOf(cached) };
    }
    const inFlight = `${this.cache.generation}:${key}`;
    let read = CatalogRepository.pending.get(inFlight);
    if (!read) {
      read = this._read(path, params, key, cached);
      CatalogRepository.pending.set(inFlight, read);
    }
    try {
      return await read;
    } finally {
      // Only this read's own entry: a later read under the same key may have taken the slot.
      if (CatalogRepository.pending.get(inFlight) === read) CatalogRepository.pending.delete(inFlight);
    }
  }

  /** What the device holds for a read, never the service; null when nothing is cached. */
  async peek(path: string, params: CatalogParams = {}): Promise<CatalogResult | null> {
    const entry = await this.cache.get(this.key(path, params));
    if (!entry) return null;
    return { data: { ...answerOf(entry) }, stale: !this.cache.fresh(entry), until: untilOf(entry) };
  }

  /**
   * Adds the product to the favourites or removes it. `options.idempotencyKey` names the action when
   * it is sent again later (by default each call is an action of its own).
   */
  async favorite(id: string, enabled: boolean, options?: WriteOptions): Promise<void> {
    const query = { id, enabled };
    if (options) await this._api.catalogPut('favorite', null, query, options);
    else await this._api.catalogPut('favorite', null, query);
    await this.cache.removeScope(this.scope);
  }

  /** `add` true adds the quantity to the list's; false sets it, 0 removing the item. */
  async item(
    productId: string,
    variantId: string,
    quantity: number,
    add = false,
    options?: WriteOptions,
  ): Promise<void> {
    const body = { productId, variantId, quantity };
    if (options) await this._api.catalogPut('item', body, { add }, options);
    else await this._api.catalogPut('item', body, { add });
    await this.cache.removeScope(this.scope);
  }

  private async _read(
    path: string,
    params: CatalogParams,
    key: string,
    cached: CatalogCacheEntry | null,
  ): Promise<CatalogResult> {
    const generation = this.cache.generation;
    const started = this._elapsedClock();
    try {
      const answer = deepFreeze(await this._api.catalogGet(path, queryOf(params)));
      // The session ended meanwhile: the answer is the previous user's.
      if (this.cache.generation !== generation) throw new StateError(sessionChangedText);
      await this.cache.put(key, answer, this._elapsedClock() - started, generation);
      const entry = await this.cache.get(key);
      return { data: answer, stale: false, until: untilOf(entry) };
    } catch (error) {
      if (fallsBack(error) && cached && this.cache.generation === generation) {
        return { data: { ...answerOf(cached) }, stale: true, until: null };
      }
      throw error;
    }
  }
}
