// The one client of the HTTP service: stored credentials, lock, session generation, single-flight
// renewal on 401, expiry, and every endpoint with its parsed result.
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
  Method,
} from 'axios';

import { serviceBaseUrl } from '../flavors';
import { catalogDeviceCache } from './catalogCache';
import type { HttpClientLibrary } from './httpClient';
import { loadHttpClient } from './httpClientLoad';
import { newIdempotencyKey } from './idempotencyKey';
import { keptWalletKey } from './keptWallet';
import {
  requestOf,
  ServiceError,
  serviceErrorFromAxios,
  StateError,
  type ServiceRequest,
} from './serviceError';
import { sessionKeys, StorageKeys } from './storageKeys';
import { InboxNotification, NotificationPage, rawNotificationId } from '../models/inboxNotification';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { AuthUser, ClientAccount, GiftVoucher, Purchase, RecordParseError, Voucher } from '../models/models';
import { jsonObjectOf, parseElements, parseReadableElements, RecordFields } from '../models/recordFields';
import { crossTabLock } from '../platform/crossTabLock';
import { LockTimeoutError, type CrossTabLock } from '../platform/crossTabLockTypes';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/types';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session generation the request was prepared under; never sent. */
    sessionGeneration?: number;
    /** True on the one repetition after a renewal; never sent. */
    retried?: boolean;
  }
}

/** How a sign-in ended at the service: a session began (its answer, `success` first), or the email is not confirmed. */
export type LoginAnswer =
  | (JsonObject & { readonly success: true })
  | { readonly success: false; readonly reason: 'email_not_verified' };

export interface ApiServiceDeps {
  store: SecureStore;
  cache: { clear(): Promise<void> };
  baseUrl: string;
  /** Replaces the HTTP client's transport (tests). */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** Orders renewals and sign-ins, which write the stored session, among every copy of the app that shares it. */
  renewalLock?: CrossTabLock;
  /** Replaces the default time-outs (tests). */
  timeouts?: Partial<ServiceTimeouts>;
}

/** Milliseconds; each bounds a whole call, from sending until the whole answer is in. */
export interface ServiceTimeouts {
  /** Every request but the catalogue reads. */
  requestMs: number;
  /** Catalogue reads, whose answers can take longer to assemble. */
  catalogMs: number;
}

export const defaultTimeouts: ServiceTimeouts = { requestMs: 30_000, catalogMs: 45_000 };

/** Query values; arrays repeat the key, null and undefined leave it out. */
export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Query = Readonly<Record<string, QueryValue>>;

/** The password-recovery calls, served by the same instance. */
export interface ApiServicePasswordReset {
  forgotPassword(email: string): Promise<void>;
  verifyResetCode(args: { code: string; email: string }): Promise<void>;
  resetPassword(args: { code: string; email: string; password: string }): Promise<void>;
}

interface Credentials {
  token: string | null;
  refreshToken: string | null;
}

/** The stored session as another copy of the app (a browser tab) may have left it. */
export interface StoredSession {
  readonly token: string | null;
  /** The id of the user it belongs to; none for a session stored without it. */
  readonly userId: string | null;
}

/** Options of a write. */
export interface WriteOptions {
  /**
   * Sent as Idempotency-Key, so that every sending of one action is applied once by the service.
   * By default a new key per call; a caller that sends one action again later (a queue of writes
   * made offline) passes the same key each time.
   */
  idempotencyKey?: string;
}

interface SendOptions extends WriteOptions {
  query?: Query;
  body?: JsonObject;
  /** Milliseconds from sending until the whole answer is in. */
  timeout?: number;
}

const logoutPath = '/auth/logout';
const refreshPath = '/auth/refresh';
const renewalLockName = 'auth_session renewal';
const scheduledPageSize = 100;
const inboxPageSize = 20;

const lockedText = 'App bloqueada';
const staleText = 'Sessão alterada ou bloqueada';
const changedElsewhereText = 'Sessão alterada noutra janela';
const noRefreshTokenText = 'Sessão expirada. Inicia sessão com password.';
const busyText = 'Autenticação em curso';
const badPagingText = 'Paginação de notificações inválida';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// Built by hand: React Native's URLSearchParams is incomplete.
function serializeQuery(params: Query): string {
  const pairs: string[] = [];
  const add = (key: string, value: string | number | boolean) =>
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value as string | number | boolean);
  }
  return pairs.join('&');
}

/** Response bodies decoded from JSON; an undecodable success is a failure, an undecodable error keeps its text. */
function decodeBody(data: unknown, _headers: unknown, status?: number): unknown {
  if (typeof data !== 'string') return data;
  const text = data.charCodeAt(0) === 0xfeff ? data.slice(1) : data;
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch (error) {
    if (status !== undefined && status >= 200 && status < 300) throw error;
    return data;
  }
}

/** An identifier as one path segment: every reserved character encoded, a slash included. */
function encodedSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new StateError('Identificador inválido');
  return encodeURIComponent(id);
}

/** An identifier whose slashes stay further path segments; nothing else in it can change the path. */
function segments(id: string): string {
  return id.split('/').map(encodedSegment).join('/');
}

function integerSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new StateError('Identificador inválido');
  return String(id);
}

export class ApiService implements ApiServicePasswordReset {
  private static _instance: ApiService | null = null;

  // Made on the first request, once the HTTP client library is here (a chunk of its own in the browser).
  private _client: AxiosInstance | null = null;
  private _opening: Promise<AxiosInstance> | null = null;
  private readonly _clientConfig: AxiosRequestConfig;
  private readonly _store: SecureStore;
  private readonly _cache: { clear(): Promise<void> };
  private _refreshing: Promise<void> | null = null;
  private _locked = true;
  private _authenticating = false;
  private _sessionGeneration = 0;
  // The user whose screens this copy of the app shows. Every copy shares the stored session, so a
  // request is sent only while that session still belongs to this user.
  private _boundUser: string | null = null;
  private readonly _renewalLock: CrossTabLock;
  private readonly _timeouts: ServiceTimeouts;

  /** Called at the end of every expiry; set by the session state. */
  onSessionExpired: (() => void) | null = null;
  /** Called when a request was refused because another copy of the app changed the stored session. */
  onStoredSessionChanged: (() => void) | null = null;

  private constructor(deps: ApiServiceDeps) {
    this._store = deps.store;
    this._cache = deps.cache;
    this._renewalLock = deps.renewalLock ?? crossTabLock;
    this._timeouts = { ...defaultTimeouts, ...deps.timeouts };
    this._clientConfig = {
      baseURL: deps.baseUrl,
      // A service that never answers must not leave a spinner, or a renewal everyone waits on, forever.
      timeout: this._timeouts.requestMs,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'text',
      // Bodies are encoded once by _send; a repetition must not encode the text again.
      transformRequest: [(data: unknown) => data],
      transformResponse: [decodeBody],
      paramsSerializer: { serialize: serializeQuery },
      // A time-out then has its own code, apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
      ...(deps.adapter ? { adapter: deps.adapter } : {}),
    };
  }

  /** The HTTP client; a library that cannot be fetched fails `request` as a connection failure. */
  private async _http(request: ServiceRequest): Promise<AxiosInstance> {
    if (this._client !== null) return this._client;
    this._opening ??= loadHttpClient().then(
      (library) => (this._client = this._clientOf(library)),
      (error: unknown) => {
        this._opening = null;
        throw error;
      },
    );
    try {
      return await this._opening;
    } catch (cause) {
      throw new ServiceError({ kind: 'connectionFailed', request, cause });
    }
  }

  private async _post(path: string, body?: string): Promise<unknown> {
    return (await (await this._http({ method: 'POST', path })).post(path, body)).data;
  }

  /** The process-wide instance. */
  static instance(): ApiService {
    ApiService._instance ??= new ApiService({
      store: secureStore,
      cache: catalogDeviceCache,
      baseUrl: serviceBaseUrl(),
    });
    return ApiService._instance;
  }

  /** An isolated instance over its own store, cache and base URL (tests, tools). */
  static create(deps: ApiServiceDeps): ApiService {
    return new ApiService(deps);
  }

  // ---- lock and credentials ----

  lock(): void {
    this._locked = true;
  }

  unlock(): void {
    this._locked = false;
  }

  async getSavedToken(): Promise<string | null> {
    return (await this._credentials()).token;
  }

  /** Read in this order: a writer stores the user before the session (see `login`). */
  async storedSession(): Promise<StoredSession> {
    const { token } = await this._credentials();
    return { token, userId: await this._store.read(StorageKeys.authSessionUser) };
  }

  /** The user whose screens this copy shows; requests under another user's stored session are refused. */
  bindUser(userId: string | null): void {
    this._boundUser = userId;
  }

  /**
   * Takes over the stored session that another copy of the app opened (another user signed in, or
   * the account changed): answers to requests sent before are dropped.
   */
  adoptStoredSession(userId: string | null): void {
    this._sessionGeneration += 1;
    this._boundUser = userId;
    this._locked = false;
  }

  /**
   * Another copy of the app ended the stored session: this one stops using it. Nothing is sent and
   * the store is left alone (it may already hold the next sign-in).
   */
  async forgetSession(): Promise<void> {
    this._sessionGeneration += 1;
    this._locked = true;
    this._boundUser = null;
    await this._cache.clear();
  }

  private async _credentials(): Promise<Credentials> {
    const session = await this._store.read(StorageKeys.authSession);
    if (session !== null) {
      // Our decoder: a syntax error names only the position, never a piece of the stored secrets.
      const parsed = decodeJson(session);
      if (!isJsonObject(parsed)) return { token: null, refreshToken: null };
      return { token: textOrNull(parsed.token), refreshToken: textOrNull(parsed.refreshToken) };
    }
    return { token: textOrNull(await this._store.read(StorageKeys.authToken)), refreshToken: null };
  }

  private async _saveCredentials(data: unknown): Promise<void> {
    const answer = jsonObjectOf('credentials', data);
    const session = { token: textOrNull(answer.token), refreshToken: textOrNull(answer.refreshToken) };
    await this._store.write(StorageKeys.authSession, JSON.stringify(session));
    await this._store.delete(StorageKeys.authToken);
  }

  private _requiresSession(path: string): boolean {
    return path.startsWith('/auth/') ? path === logoutPath : true;
  }

  /** Refused while locked or while a sign-in or sign-out runs, except the sign-out call itself. */
  private _barred(path: string): boolean {
    return (this._authenticating || this._locked) && path !== logoutPath;
  }

  private _refused(config: InternalAxiosRequestConfig): ServiceError {
    return new ServiceError({ kind: 'cancelled', message: lockedText, request: requestOf(config) });
  }

  // ---- the three hooks ----

  private _clientOf(library: HttpClientLibrary): AxiosInstance {
    const client = library.create(this._clientConfig);
    client.interceptors.request.use((config) => this._beforeSend(config, library));
    client.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error, client, library),
    );
    return client;
  }

  private async _beforeSend(
    config: InternalAxiosRequestConfig,
    { AxiosHeaders }: HttpClientLibrary,
  ): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    if (!this._requiresSession(path)) return config;
    if (this._barred(path)) throw this._refused(config);
    // Stamped before the first wait, so a change during it is seen below.
    config.sessionGeneration = this._sessionGeneration;
    const { token, userId } = await this.storedSession();
    if (config.sessionGeneration !== this._sessionGeneration || this._barred(path))
      throw this._refused(config);
    if (
      this._boundUser !== null &&
      path !== logoutPath &&
      (token === null || (userId !== null && userId !== this._boundUser))
    ) {
      // Signed out or signed in as someone else in another tab: this user's screens must not send
      // that session's token.
      this.onStoredSessionChanged?.();
      throw new ServiceError({
        kind: 'cancelled',
        message: changedElsewhereText,
        request: requestOf(config),
      });
    }
    const headers = AxiosHeaders.from(config.headers);
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    config.headers = headers;
    return config;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    const config = response.config;
    const path = config.url ?? '';
    if (
      this._requiresSession(path) &&
      path !== logoutPath &&
      (this._locked || config.sessionGeneration !== this._sessionGeneration)
    ) {
      throw new ServiceError({ kind: 'cancelled', message: staleText, request: requestOf(config) });
    }
    return response;
  }

  private async _onError(
    error: unknown,
    client: AxiosInstance,
    { AxiosError, AxiosHeaders }: HttpClientLibrary,
  ): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError)) throw error;
    const failure = serviceErrorFromAxios(error);
    const config = error.config;
    const path = config?.url ?? '';
    if (
      config === undefined ||
      failure.statusCode !== 401 ||
      !this._requiresSession(path) ||
      config.sessionGeneration !== this._sessionGeneration ||
      this._locked ||
      this._authenticating
    ) {
      throw failure;
    }
    const generation = config.sessionGeneration;
    const stillCurrent = () =>
      generation === this._sessionGeneration && !this._authenticating && !this._locked;
    try {
      if (config.retried === true) {
        await this._expireSession();
        throw failure;
      }
      const token = await this.getSavedToken();
      if (!stillCurrent()) throw failure;
      const sentWith = AxiosHeaders.from(config.headers).get('Authorization');
      // Another request may have renewed meanwhile: then the stored token is already a new one.
      if (token === null || sentWith === `Bearer ${token}`) await this.refreshSession();
      if (!stillCurrent()) throw failure;
      config.retried = true;
      return await client.request(config);
    } catch (thrown) {
      if (thrown instanceof ServiceError) throw thrown;
      if (thrown instanceof AxiosError) throw serviceErrorFromAxios(thrown);
      throw new ServiceError({ kind: 'other', request: failure.request, cause: thrown });
    }
  }

  // ---- renewal and expiry ----

  /** Renews the session; concurrent callers share one renewal. */
  refreshSession(): Promise<void> {
    if (this._refreshing) return this._refreshing;
    const renewal = (async () => {
      try {
        await this._refresh();
      } finally {
        this._refreshing = null;
      }
    })();
    this._refreshing = renewal;
    return renewal;
  }

  private async _refresh(): Promise<void> {
    const generation = this._sessionGeneration;
    const seen = await this._credentials();
    // Another tab of the browser may renew the same stored session at the same moment; the service
    // would take the second use of one refresh token as a theft and end the session.
    await this._underSessionLock(refreshPath, () => this._renewUnderLock(generation, seen.refreshToken));
  }

  /**
   * Runs `task` holding the lock of the stored session, which renewals and sign-ins take to write it,
   * so that no copy of the app mixes its writes with another's. A lock not granted in time is a time-out.
   */
  private async _underSessionLock(path: string, task: () => Promise<void>): Promise<void> {
    try {
      await this._renewalLock.run(renewalLockName, task, {
        // A holder's renewal ends within one request time-out; a margin covers its store writes.
        timeoutMs: 2 * this._timeouts.requestMs,
      });
    } catch (error) {
      if (!(error instanceof LockTimeoutError)) throw error;
      throw new ServiceError({ kind: 'receiveTimeout', request: { method: 'POST', path }, cause: error });
    }
  }

  private async _renewUnderLock(generation: number, seenRefreshToken: string | null): Promise<void> {
    // A sign-in, sign-out or expiry while waiting for the lock: this renewal is no longer needed.
    if (generation !== this._sessionGeneration) return;
    const { refreshToken } = await this._credentials();
    if (generation !== this._sessionGeneration) return;
    // Renewed by another tab while this one waited: its tokens are the ones to use.
    if (refreshToken !== null && refreshToken !== seenRefreshToken) return;
    if (refreshToken === null) {
      // A session that changed during the read is not this renewal's to end.
      if (generation === this._sessionGeneration) await this._expireSession();
      throw new ServiceError({
        kind: 'other',
        message: noRefreshTokenText,
        request: { method: 'POST', path: refreshPath },
      });
    }
    let answer: unknown;
    try {
      answer = await this._post(refreshPath, JSON.stringify({ refreshToken }));
    } catch (error) {
      if (
        error instanceof ServiceError &&
        error.statusCode === 401 &&
        generation === this._sessionGeneration
      ) {
        await this._expireSession();
      }
      throw error;
    }
    if (generation === this._sessionGeneration) await this._saveCredentials(answer);
  }

  private async _expireSession(): Promise<void> {
    // Both before any wait, so every request in flight is refused from here on.
    this._sessionGeneration += 1;
    this._locked = true;
    this._boundUser = null;
    try {
      await this._cache.clear();
    } finally {
      // The credentials go even when the cache could not be cleared.
      for (const key of [...sessionKeys, keptWalletKey]) await this._store.delete(key);
      this.onSessionExpired?.();
    }
  }

  private async _settleRenewal(): Promise<void> {
    const renewal = this._refreshing;
    if (renewal) await renewal.catch(() => undefined);
  }

  // ---- sign-in and sign-out ----

  async login(email: string, password: string): Promise<LoginAnswer> {
    if (this._authenticating) throw new StateError(busyText);
    this._authenticating = true;
    try {
      await this._settleRenewal();
      let data: unknown;
      try {
        data = await this._post('/auth/login', JSON.stringify({ email, password }));
      } catch (error) {
        if (
          error instanceof ServiceError &&
          error.statusCode === 403 &&
          isJsonObject(error.body) &&
          error.body.error === 'email_not_verified'
        ) {
          return { success: false, reason: 'email_not_verified' };
        }
        throw error;
      }
      const answer = jsonObjectOf('login answer', data);
      const userId = RecordFields.of('login answer user', answer.user).anyText('id');
      this._sessionGeneration += 1;
      // The user before the session, so another tab that reads the new session also reads its owner;
      // both under the lock, so a sign-in in another tab at the same moment stores its pair whole, before
      // or after this one, and never this user beside that user's tokens.
      await this._underSessionLock('/auth/login', async () => {
        await this._store.write(StorageKeys.authSessionUser, userId);
        await this._saveCredentials(answer);
      });
      this._boundUser = userId;
      // A new sign-in never inherits the wallet kept under an earlier one (maybe another user's).
      await this._store.delete(keptWalletKey);
      this.unlock();
      // The service's own members follow; none of them can turn the success around.
      const { success: _served, ...members } = answer;
      return { success: true, ...members };
    } finally {
      this._authenticating = false;
    }
  }

  async logout(): Promise<void> {
    if (this._authenticating) throw new StateError(busyText);
    this._authenticating = true;
    const wasLocked = this._locked;
    this._locked = true;
    try {
      await this._settleRenewal();
      const { refreshToken } = await this._credentials();
      if (refreshToken === null) {
        if ((await this.getSavedToken()) !== null) {
          try {
            await this._post(logoutPath);
          } catch (error) {
            // 401: the session is already gone at the service.
            if (!(error instanceof ServiceError && error.statusCode === 401)) throw error;
          }
        }
      } else {
        await this._post('/auth/revoke', JSON.stringify({ refreshToken }));
      }
      await this._expireSession();
    } catch (error) {
      this._locked = wasLocked;
      throw error;
    } finally {
      this._authenticating = false;
    }
  }

  /**
   * Ends the session on this device only, for when the service has already ended it (a new password
   * ends every session of the user): nothing is sent, and revoking a dead token could only fail.
   */
  async endSession(): Promise<void> {
    if (this._authenticating) throw new StateError(busyText);
    this._authenticating = true;
    this._locked = true;
    try {
      await this._settleRenewal();
      await this._expireSession();
    } finally {
      this._authenticating = false;
    }
  }

  // ---- requests ----

  private async _send(method: Method, path: string, options: SendOptions = {}): Promise<unknown> {
    const write = !['GET', 'HEAD'].includes(method.toUpperCase());
    const client = await this._http({ method: method.toUpperCase(), path });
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

  private async _sendObject(
    record: string,
    method: Method,
    path: string,
    options?: SendOptions,
  ): Promise<JsonObject> {
    return jsonObjectOf(record, await this._send(method, path, options));
  }

  private async _dataList<T>(
    record: string,
    path: string,
    parse: (item: unknown) => T,
    query?: Query,
  ): Promise<T[]> {
    const f = RecordFields.of(record, await this._send('GET', path, { query }));
    return f.parseList('data', f.list('data'), parse);
  }

  // ---- account creation and recovery ----

  async register({
    clientCode,
    email,
    name,
    password,
  }: {
    clientCode?: string | null;
    email: string;
    name: string;
    password: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { name, email, password };
    // A client number of blanks is sent as given (trimmed to ""); only a missing one is left out.
    if (clientCode !== undefined && clientCode !== null) body.clientCode = clientCode;
    return this._sendObject('register answer', 'POST', '/auth/register', { body });
  }

  async verifyEmail({ code, email }: { code: string; email: string }): Promise<void> {
    await this._send('POST', '/auth/verify-email', { body: { email, code } });
  }

  async resendVerification(email: string): Promise<void> {
    await this._send('POST', '/auth/resend-verification', { body: { email } });
  }

  async forgotPassword(email: string): Promise<void> {
    await this._send('POST', '/auth/forgot-password', { body: { email } });
  }

  async verifyResetCode({ code, email }: { code: string; email: string }): Promise<void> {
    await this._send('POST', '/auth/verify-reset-code', { body: { email, code } });
  }

  async resetPassword({
    code,
    email,
    password,
  }: {
    code: string;
    email: string;
    password: string;
  }): Promise<void> {
    await this._send('POST', '/auth/reset-password', { body: { email, code, password } });
  }

  // ---- client data ----

  async getProfile(): Promise<AuthUser> {
    return AuthUser.fromJson(await this._send('GET', '/client/profile'));
  }

  async getAccounts(): Promise<ClientAccount[]> {
    const data = await this._send('GET', '/client/accounts');
    if (!Array.isArray(data)) throw new RecordParseError('accounts answer', '', 'expected a list');
    return parseElements('accounts answer', '', data, ClientAccount.fromJson);
  }

  async activateAccount(accountId: string): Promise<void> {
    await this._send('PUT', `/client/accounts/${segments(accountId)}/activate`);
  }

  getVouchers(): Promise<Voucher[]> {
    return this._dataList('vouchers answer', '/vouchers', Voucher.fromJson);
  }

  async getVoucher(id: string): Promise<Voucher> {
    return Voucher.fromJson(await this._send('GET', `/vouchers/${encodedSegment(id)}`));
  }

  getGiftVouchers(): Promise<GiftVoucher[]> {
    return this._dataList('gift vouchers answer', '/gift-vouchers', GiftVoucher.fromJson);
  }

  async getGiftVoucher(id: string): Promise<GiftVoucher> {
    return GiftVoucher.fromJson(await this._send('GET', `/gift-vouchers/${encodedSegment(id)}`));
  }

  getPurchases(): Promise<Purchase[]> {
    return this._dataList('purchases answer', '/client/purchases', Purchase.fromJson);
  }

  async getPurchase(id: string): Promise<Purchase> {
    return Purchase.fromJson(await this._send('GET', `/client/purchases/${segments(id)}`));
  }

  // ---- inbox ----

  async getNotifications(beforeId?: number | null): Promise<NotificationPage> {
    const query: Query = { limit: inboxPageSize, beforeId: beforeId ?? undefined };
    return NotificationPage.fromJson(await this._send('GET', '/notifications', { query }));
  }

  /** Every scheduled notification, walking pages backwards by strictly decreasing id. */
  async getScheduledNotifications(): Promise<InboxNotification[]> {
    const result: InboxNotification[] = [];
    let beforeId: number | undefined;
    for (;;) {
      const f = RecordFields.of(
        'scheduled notifications answer',
        await this._send('GET', '/notifications/scheduled', {
          query: { limit: scheduledPageSize, beforeId },
        }),
      );
      const raw = f.list('data');
      // A notification that cannot be read is left out (never scheduled); the others still are.
      const page = parseReadableElements(raw, InboxNotification.fromJson);
      result.push(...page);
      if (f.raw('hasMore') !== true) return result;
      // Paging goes on from the page's last element as sent, readable or not.
      const last =
        raw.length === 0
          ? null
          : (rawNotificationId(raw[raw.length - 1]) ?? page[page.length - 1]?.id ?? null);
      if (last === null || (beforeId !== undefined && !(last < beforeId)))
        throw new StateError(badPagingText);
      beforeId = last;
    }
  }

  async getUnreadNotificationCount(): Promise<number> {
    return RecordFields.of(
      'unread count answer',
      await this._send('GET', '/notifications/unread-count'),
    ).truncated('unreadCount');
  }

  async getNotification(id: number): Promise<InboxNotification> {
    return InboxNotification.fromJson(await this._send('GET', `/notifications/${integerSegment(id)}`));
  }

  async readNotification(id: number): Promise<void> {
    await this._send('POST', `/notifications/${integerSegment(id)}/read`);
  }

  async readAllNotifications(throughId: number): Promise<void> {
    await this._send('POST', '/notifications/read-all', { body: { throughId: Math.trunc(throughId) } });
  }

  // ---- catalogue ----

  async catalogGet(path: string, query?: Query): Promise<JsonObject> {
    const answer = await this._sendObject('catalog answer', 'GET', `/catalog/${path}`, {
      query,
      timeout: this._timeouts.catalogMs,
    });
    return { ...answer };
  }

  async catalogPut(
    path: string,
    body?: JsonObject | null,
    query?: Query | null,
    options: WriteOptions = {},
  ): Promise<void> {
    await this._send('PUT', `/catalog/${path}`, {
      body: body ?? undefined,
      query: query ?? undefined,
      idempotencyKey: options.idempotencyKey,
    });
  }

  async catalogPost(path: string, body: JsonObject, options: WriteOptions = {}): Promise<JsonObject> {
    return {
      ...(await this._sendObject('catalog answer', 'POST', `/catalog/${path}`, {
        body,
        idempotencyKey: options.idempotencyKey,
      })),
    };
  }
}

export type { JsonObject, JsonValue };
