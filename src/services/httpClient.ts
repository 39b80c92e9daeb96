// The HTTP client library, asked for when the app first sends a request (httpClientLoad.web.ts): in the
// browser it is a chunk of its own, so the sign-in form is usable before it has arrived. An object,
// not re-exports: the web export's tree shaking folds a module of bare re-exports away.
import { AxiosError, AxiosHeaders, create } from 'axios';

export const httpClient = { AxiosError, AxiosHeaders, create };

export type HttpClientLibrary = typeof httpClient;
