// The catalogue's reads and writes below "/catalog/"; their paths and payloads belong to its callers.
import type { ServiceRequests, WriteOptions } from './requests';
import type { Query } from './wire';
import type { JsonObject } from '@/models/json';

/**
 * Taken from the factory's return value, so a changed method signature reaches users of this type
 * by itself.
 */
export type CatalogEndpoints = ReturnType<typeof catalogEndpoints>;

export function catalogEndpoints(requests: ServiceRequests) {
  return {
    async catalogGet(path: string, query?: Query): Promise<JsonObject> {
      // The path goes in as given, so it comes without a leading slash: "lists" asks for
      // "/catalog/lists".
      const answer = await requests.sendObject('catalog answer', 'GET', `/catalog/${path}`, {
        query,
        timeout: requests.timeouts.catalogMs,
      });
      // A shallow copy: a caller may replace top-level fields without touching the object
      // `sendObject` returned, but nested objects are still shared.
      return { ...answer };
    },

    async catalogPut(
      path: string,
      body?: JsonObject | null,
      query?: Query | null,
      options: WriteOptions = {},
    ): Promise<void> {
      // A null body or query is turned into undefined here, and the answer to the write is
      // dropped.
      await requests.send('PUT', `/catalog/${path}`, {
        body: body ?? undefined,
        query: query ?? undefined,
        idempotencyKey: options.idempotencyKey,
      });
    },

    async catalogPost(path: string, body: JsonObject, options: WriteOptions = {}): Promise<JsonObject> {
      return {
        ...(await requests.sendObject('catalog answer', 'POST', `/catalog/${path}`, {
          body,
          idempotencyKey: options.idempotencyKey,
        })),
      };
    },
  };
}
