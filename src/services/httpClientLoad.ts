// Android's Hermes bundle holds the HTTP client library (the browser fetches it as a chunk of its own:
// httpClientLoad.web.ts).
import { httpClient, type HttpClientLibrary } from './httpClient';

/** The HTTP client library, already here. */
export function loadHttpClient(): Promise<HttpClientLibrary> {
  return Promise.resolve(httpClient);
}
