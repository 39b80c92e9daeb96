// The one client of the HTTP service: the session core (api/core.ts) with every endpoint group on it,
// so a caller reaches each endpoint as a method of the one instance.
import { authEndpoints, type ApiServicePasswordReset, type AuthEndpoints } from './api/authEndpoints';
import { catalogEndpoints, type CatalogEndpoints } from './api/catalogEndpoints';
import { ApiCore, type ApiServiceDeps } from './api/core';
import { inboxEndpoints, type InboxEndpoints } from './api/inboxEndpoints';
import { profileEndpoints, type ProfileEndpoints } from './api/profileEndpoints';
import { purchaseEndpoints, type PurchaseEndpoints } from './api/purchaseEndpoints';
import type { ServiceRequests } from './api/requests';
import { walletEndpoints, type WalletEndpoints } from './api/walletEndpoints';
import { catalogDeviceCache } from './catalogCache';
import { serviceBaseUrl } from '@/flavors';
import { secureStore } from '@/platform/secureStore';

export type { ApiServicePasswordReset, EmailedCode, PasswordReset, Registration } from './api/authEndpoints';
export type { ApiServiceDeps, LoginAnswer, StoredSession } from './api/core';
export type { ServiceTimeouts, WriteOptions } from './api/requests';
export type { Query, QueryValue } from './api/wire';

// The endpoints are the instance's own methods, put there by the constructor.
export interface ApiService
  extends
    AuthEndpoints,
    ProfileEndpoints,
    WalletEndpoints,
    PurchaseEndpoints,
    InboxEndpoints,
    CatalogEndpoints {}

/** Every endpoint group, over the requests of one client. */
function endpoints(requests: ServiceRequests): Omit<ApiService, keyof ApiCore> {
  return {
    ...authEndpoints(requests),
    ...profileEndpoints(requests),
    ...walletEndpoints(requests),
    ...purchaseEndpoints(requests),
    ...inboxEndpoints(requests),
    ...catalogEndpoints(requests),
  };
}

export class ApiService extends ApiCore implements ApiServicePasswordReset {
  private static _instance: ApiService | null = null;

  private constructor(deps: ApiServiceDeps) {
    super(deps);
    Object.assign(this, endpoints(this._requests));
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
}
