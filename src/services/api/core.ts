// The core of the service client: stored credentials, lock, session generation, single-flight
// renewal on 401, expiry, sign-in and sign-out, and the HTTP client whose hooks enforce them.
import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createServiceClient, defaultTimeouts, ServiceRequests, type ServiceTimeouts } from './requests';
import type { HttpClientLibrary } from '../httpClient';
import { loadHttpClient } from '../httpClientLoad';
import { keptWalletKey } from '../keptWallet';
import {
  requestOf,
  ServiceError,
  serviceErrorFromAxios,
  StateError,
  type ServiceRequest,
} from '../serviceError';
import { sessionKeys, StorageKeys } from '../storageKeys';
import { decodeJson, isJsonObject, type JsonObject } from '@/models/json';
import { jsonObjectOf, RecordFields } from '@/models/recordFields';
import { crossTabLock } from '@/platform/crossTabLock';
import { LockTimeoutError, type CrossTabLock } from '@/platform/crossTabLockTypes';
import type { SecureStore } from '@/platform/types';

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

const logoutPath = '/auth/logout';
const refreshPath = '/auth/refresh';
const renewalLockName = 'auth_session renewal';

const lockedText = 'App bloqueada';
const staleText = 'Sessão alterada ou bloqueada';
const changedElsewhereText = 'Sessão alterada noutra janela';
const noRefreshTokenText = 'Sessão expirada. Inicia sessão com password.';
const busyText = 'Autenticação em curso';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The session and its guards; the endpoint groups send through `_requests`, so every hook applies to them. */
export class ApiCore {
  // Made on the first request, once the HTTP client library is here (a chunk of its own in the browser).
  private _client: AxiosInstance | null = null;
  private _opening: Promise<AxiosInstance> | null = null;
  private readonly _baseUrl: string;
  private readonly _adapter: ApiServiceDeps['adapter'];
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
  /** What the endpoint groups send through. */
  protected readonly _requests: ServiceRequests;

  /** Called at the end of every expiry; set by the session state. */
  onSessionExpired: (() => void) | null = null;
  /** Called when a request was refused because another copy of the app changed the stored session. */
  onStoredSessionChanged: (() => void) | null = null;

  protected constructor(deps: ApiServiceDeps) {
    this._store = deps.store;
    this._cache = deps.cache;
    this._renewalLock = deps.renewalLock ?? crossTabLock;
    this._timeouts = { ...defaultTimeouts, ...deps.timeouts };
    this._baseUrl = deps.baseUrl;
    this._adapter = deps.adapter;
    this._requests = new ServiceRequests((request) => this._http(request), this._timeouts);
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

  /** The service's HTTP client with the session's hooks installed on it. */
  private _clientOf(library: HttpClientLibrary): AxiosInstance {
    const client = createServiceClient(library, this._baseUrl, this._timeouts, this._adapter);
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
}
