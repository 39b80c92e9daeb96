// What the endpoint groups send through: the configured HTTP client, with the answer's body as the
// result and an idempotency key on every write.
import type { AxiosAdapter, AxiosInstance, Method } from 'axios';

import { decodeBody, serializeQuery, type Query } from './wire';
import type { HttpClientLibrary } from '../httpClient';
import { newIdempotencyKey } from '../idempotencyKey';
import type { ServiceRequest } from '../serviceError';
import type { JsonObject } from '@/models/json';
import { jsonObjectOf, RecordFields } from '@/models/recordFields';

/** Milliseconds; each bounds a whole call, from sending until the whole answer is in. */
export interface ServiceTimeouts {
  /** Every request but the catalogue reads. */
  requestMs: number;
  /** Catalogue reads, whose answers can take longer to assemble. */
  catalogMs: number;
}

export const defaultTimeouts: ServiceTimeouts = { requestMs: 30_000, catalogMs: 45_000 };

/** Options of a write. */
export interface WriteOptions {
  /**
   * Sent as Idempotency-Key, so that every sending of one action is applied once by the service.
   * By default a new key per call; a caller that sends one action again later (a queue of writes
   * made offline) passes the same key each time.
   */
  idempotencyKey?: string;
}

export interface SendOptions extends WriteOptions {
  query?: Query;
  body?: JsonObject;
  /** Milliseconds from sending until the whole answer is in. */
  timeout?: number;
}

/** The HTTP client of the service, before the session's hooks are installed on it. */
export function createServiceClient(
  { create }: HttpClientLibrary,
  baseUrl: string,
  timeouts: ServiceTimeouts,
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch',
): AxiosInstance {
  return create({
    baseURL: baseUrl,
    // A service that never answers must not leave a spinner, or a renewal everyone waits on, forever.
    timeout: timeouts.requestMs,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'text',
    // Bodies are encoded once by the sender; a repetition must not encode the text again.
    transformRequest: [(data: unknown) => data],
    transformResponse: [decodeBody],
    paramsSerializer: { serialize: serializeQuery },
    // A time-out then has its own code, apart from an aborted request.
    transitional: { clarifyTimeoutError: true },
    ...(adapter ? { adapter } : {}),
  });
}

/** The HTTP client once it is here; a library that could not be fetched fails `request`. */
export type ClientFor = (request: ServiceRequest) => Promise<AxiosInstance>;

/** The requests of one client; its hooks (lock, generation, renewal) apply to every one. */
export class ServiceRequests {
  constructor(
    private readonly _client: ClientFor,
    readonly timeouts: ServiceTimeouts,
  ) {}

  async send(method: Method, path: string, options: SendOptions = {}): Promise<unknown> {
    const write = !['GET', 'HEAD'].includes(method.toUpperCase());
    const client = await this._client({ method: method.toUpperCase(), path });
    const response = await client.request({
      method,
      url: path,
      params: options.query,
      data: options.body === undefined ? undefined : JSON.stringify(options.body),
      timeout: options.timeout,
      // On the request's own headers, so the repetition after a renewal carries the same key.
      headers: write ? { 'Idempotency-Key': options.idempotencyKey ?? newIdempotencyKey() } : undefined,
    });
    return response.data;
  }

  async sendObject(record: string, method: Method, path: string, options?: SendOptions): Promise<JsonObject> {
    return jsonObjectOf(record, await this.send(method, path, options));
  }

  async dataList<T>(record: string, path: string, parse: (item: unknown) => T, query?: Query): Promise<T[]> {
    const f = RecordFields.of(record, await this.send('GET', path, { query }));
    return f.parseList('data', f.list('data'), parse);
  }
}
