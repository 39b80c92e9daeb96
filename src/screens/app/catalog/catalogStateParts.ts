// The catalogue state's vocabulary: its modes, dependencies and settings, and two small readers.
import type { CatalogOutboxPort } from './catalogUnsent';
import type { JsonValue } from '@/models/json';
import type { Clock } from '@/platform/types';
import type { ApiService } from '@/services/apiService';
import { parseCacheStamp as parseStamp, type CatalogViewState } from '@/services/catalogCache';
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

export const searchDebounceMs = 400;
export const minRefreshSeconds = 10;
export const maxRefreshSeconds = 3600;
export const homeSectionLimit = 6;
export const browsePageLimit = 24;
export const preferencesFailedText =
  'Os filtros foram aplicados, mas não foi possível guardar as preferências.';
export const staleNoticeText = 'Dados guardados · Sem atualização do serviço';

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

export function defaultAfterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2025-03-14 09:26:53.000" in local time, three more digits when the microseconds are not zero. */
export function fetchedAtText(fetchedAt: string | null): string | null {
  if (fetchedAt === null) return null;
  const ms = parseStamp(fetchedAt);
  if (ms === null) return null;
  const d = new Date(ms);
  const fraction = /[.,](\d+)/.exec(fetchedAt.slice(10))?.[1] ?? '';
  const micros = fraction.slice(3, 6).padEnd(3, '0');
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === '000' ? '' : micros}`;
}

/** Only texts, numbers and booleans travel as parameters; other saved values are left out. */
export function paramValue(value: JsonValue): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? value
    : undefined;
}
