// In the browser the HTTP client library is a chunk of its own, asked for by the first request or ahead
// of it (a signed-in start, the sign-in's first key), so the sign-in form is usable before it has arrived.
import type { HttpClientLibrary } from './httpClient';

let loading: Promise<HttpClientLibrary> | null = null;

/** The HTTP client library, fetched once; a failed fetch is asked for again next time. */
export function loadHttpClient(): Promise<HttpClientLibrary> {
  loading ??= import('./httpClient').then(
    (module) => module.httpClient,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
