// The catalogue state's vocabulary: its modes, its dependencies and what its pieces hand each other.
import type { CatalogOutboxPort } from './catalogUnsent';
import type { JsonValue } from '@/models/json';
import type { Clock } from '@/platform/types';
import type { ApiService } from '@/services/apiService';
import type { CatalogViewState } from '@/services/catalogCache';
import type { CatalogRepository } from '@/services/catalogRepository';

export type CatalogMode = 'home' | 'browse' | 'favorites' | 'shopping';
export type Filters = Record<string, JsonValue>;

/** The reads the state makes; a repository, or a fake of one in tests. */
export type CatalogRepo = Pick<CatalogRepository, 'scope' | 'get' | 'peek' | 'favorite' | 'item'>;

/** The signed-in user as far as the catalogue is concerned. */
export interface CatalogUser {
  readonly id: string;
  readonly activeAccountId: string | null;
}

/** The session state: its user, and a signal at every change. */
export interface CatalogSession {
  readonly user: CatalogUser | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The screen's one scrolling list, as the state needs it. */
export interface CatalogListHandle {
  /** The furthest scroll position, or null while the list is not laid out. */
  maxOffset(): number | null;
  scrollTo(offset: number): void;
}

export interface CatalogStateDeps {
  session: CatalogSession;
  makeRepository(user: CatalogUser): CatalogRepo;
  /** The device cache's view states and generation. */
  cache: { readonly viewStates: Map<string, CatalogViewState>; readonly generation: number };
  api: Pick<ApiService, 'catalogPut' | 'catalogPost'>;
  clock: Clock;
  /** Runs after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
  /** Keeps the list and favourite changes made without a connection and sends them later. */
  outbox?: CatalogOutboxPort | null;
}

export interface LoadOptions {
  force?: boolean;
  more?: boolean;
  restore?: boolean;
}

/** A snack-bar message; `seq` tells two equal texts apart. */
export interface CatalogSnack {
  readonly text: string;
  readonly seq: number;
}
