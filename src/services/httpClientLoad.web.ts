// In the browser the HTTP client library is a chunk of its own, asked for by the first request or ahead
// of it (a signed-in start, the sign-in's first key), so the sign-in form is usable before it has arrived.
import { loadOnce } from '../state/loadOnce';

/** The HTTP client library, fetched once; a failed fetch is asked for again next time. */
export const loadHttpClient = loadOnce(async () => (await import('./httpClient')).httpClient);
