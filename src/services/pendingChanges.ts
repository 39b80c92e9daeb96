// Changes to the next-purchase list and the favourites made while the device had no connection,
// kept in the secure store in the order they were made, one queue per owner (the catalogue scope:
// service, user and account), until they reach the service. Every change carries the id it is sent
// with as its Idempotency-Key, so a change that reached the service once is never applied twice.
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import type { CrossTabLock } from '../platform/crossTabLockTypes';
import type { Clock, SecureStore } from '../platform/types';

/** Secure-store key of the kept changes, beside the session's keys (it outlives a sign-out). */
export const pendingChangesKey = 'catalog_pending_changes';

const formatVersion = 1;
const lockName = 'catalog pending changes';
const lockTimeoutMs = 10_000;

/** A queue whose oldest change is older than this is dropped. */
export const maxQueueAgeMs = 7 * 24 * 3600_000;
/** How long the mark of a dropped queue waits for its owner to come back and be told. */
const droppedMarkMs = 30 * 24 * 3600_000;
/** Folding keeps one change per line and per product, so these bounds are far above real use. */
export const maxChangesPerOwner = 100;
export const maxOwners = 20;

interface ChangeBase {
  /** Sent as the change's Idempotency-Key; a new one whenever the change's content changes. */
  readonly id: string;
  /** When the change was first made (UTC ISO text); a folded change keeps the earliest. */
  readonly at: string;
  /** What the customer knows the product by, for the message when the service refuses it. */
  readonly label: string;
}

/** A next-purchase line set to a quantity (0 removes it). */
export interface ItemChange extends ChangeBase {
  readonly kind: 'item';
  readonly productId: string;
  readonly variantId: string;
  readonly quantity: number;
}

/** A product added to the favourites or removed from them. */
export interface FavoriteChange extends ChangeBase {
  readonly kind: 'favorite';
  readonly productId: string;
  readonly enabled: boolean;
}

export type PendingChange = ItemChange | FavoriteChange;

/** A change as the screen makes it, before it has an id and a time. */
export type ChangeDraft = Omit<ItemChange, 'id' | 'at'> | Omit<FavoriteChange, 'id' | 'at'>;

/** One owner's record: the waiting changes, or the mark of a queue dropped for its age. */
interface OwnerRecord {
  changes: PendingChange[];
  /** Set when the queue was dropped for its age while its owner was away. */
  dropped?: string;
}

type Records = Map<string, OwnerRecord>;

/** The same line or the same product's heart: a later change replaces an earlier one. */
export function sameTarget(a: PendingChange, b: PendingChange): boolean {
  if (a.kind === 'item' && b.kind === 'item')
    return a.productId === b.productId && a.variantId === b.variantId;
  return a.kind === 'favorite' && b.kind === 'favorite' && a.productId === b.productId;
}

/**
 * The queue with `change` added: a change to a line or heart already waiting takes that change's
 * place (with its own id, since its content differs, and the earlier time); otherwise it goes last.
 */
export function foldChange(queue: readonly PendingChange[], change: PendingChange): PendingChange[] {
  const index = queue.findIndex((waiting) => sameTarget(waiting, change));
  if (index < 0) return [...queue, change];
  const earlier = queue[index];
  const folded = queue.slice();
  folded[index] = { ...change, at: earlier.at < change.at ? earlier.at : change.at };
  return folded;
}

function stampMs(text: string): number {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
}

/** The queue is older than 7 days: its oldest change was made before then. */
export function queueExpired(queue: readonly PendingChange[], nowMs: number): boolean {
  if (queue.length === 0) return false;
  const oldest = Math.min(...queue.map((change) => stampMs(change.at)));
  return nowMs - oldest > maxQueueAgeMs;
}

const textOf = (value: JsonValue | undefined): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The next-purchase items with the waiting changes applied: quantities set, lines removed at 0. */
export function overlayItems(items: readonly JsonObject[], changes: readonly PendingChange[]): JsonObject[] {
  let shown = items.slice();
  for (const change of changes) {
    if (change.kind !== 'item') continue;
    const same = (item: JsonObject) =>
      textOf(item.productId) === change.productId && textOf(item.variantId) === change.variantId;
    if (change.quantity <= 0) shown = shown.filter((item) => !same(item));
    else shown = shown.map((item) => (same(item) ? { ...item, quantity: change.quantity } : item));
  }
  return shown;
}

/** The favourite ids with the waiting changes applied. */
export function overlayFavorites(favorites: readonly string[], changes: readonly PendingChange[]): string[] {
  let shown = favorites.slice();
  for (const change of changes) {
    if (change.kind !== 'favorite') continue;
    shown = shown.filter((id) => id !== change.productId);
    if (change.enabled) shown.push(change.productId);
  }
  return shown;
}

// ---- stored form ----

function decodeChange(value: JsonValue): PendingChange | null {
  if (!isJsonObject(value)) return null;
  const { kind, id, at, label, productId } = value;
  if (typeof id !== 'string' || typeof at !== 'string' || typeof productId !== 'string') return null;
  const base = { id, at, label: typeof label === 'string' ? label : productId, productId };
  if (kind === 'item') {
    const { variantId, quantity } = value;
    if (typeof variantId !== 'string' || typeof quantity !== 'number' || !Number.isFinite(quantity))
      return null;
    return { kind, ...base, variantId, quantity };
  }
  if (kind === 'favorite' && typeof value.enabled === 'boolean')
    return { kind, ...base, enabled: value.enabled };
  return null;
}

/** The records of a stored text; anything this version did not write counts as nothing. */
export function decodeRecords(text: string | null): Records {
  const records: Records = new Map();
  if (text === null) return records;
  let data: JsonValue;
  try {
    data = decodeJson(text);
  } catch {
    return records;
  }
  if (!isJsonObject(data) || data.v !== formatVersion || !isJsonObject(data.owners)) return records;
  for (const [scope, value] of Object.entries(data.owners)) {
    if (!isJsonObject(value) || !Array.isArray(value.changes)) continue;
    const changes = value.changes.map(decodeChange).filter((c): c is PendingChange => c !== null);
    const record: OwnerRecord = { changes };
    if (typeof value.dropped === 'string') record.dropped = value.dropped;
    records.set(scope, record);
  }
  return records;
}

function encodeRecords(records: Records): string {
  const owners: Record<string, OwnerRecord> = {};
  for (const [scope, record] of records) owners[scope] = record;
  return JSON.stringify({ v: formatVersion, owners });
}

/** What an owner finds when its queue is opened. */
export interface OpenedQueue {
  readonly changes: readonly PendingChange[];
  /** The queue was older than 7 days and has been dropped: the owner is told once. */
  readonly dropped: boolean;
}

/**
 * The kept changes over the secure store. Every change of the stored value is a read, change and
 * write under a lock shared by every copy of the app (the browser's tabs), so none is lost.
 */
export class PendingChangeStore {
  constructor(
    private readonly _store: SecureStore,
    private readonly _lock: CrossTabLock,
    private readonly _clock: Clock,
  ) {}

  /** The owner's waiting changes, in order; an expired queue is dropped and reported once. */
  async open(scope: string): Promise<OpenedQueue> {
    return this._change((records) => {
      const record = records.get(scope);
      if (!record) return { changes: [], dropped: false };
      if (record.dropped !== undefined || queueExpired(record.changes, this._nowMs())) {
        records.delete(scope);
        return { changes: [], dropped: true };
      }
      return { changes: record.changes, dropped: false };
    });
  }

  /** The owner's waiting changes as stored, without dropping anything. */
  async changes(scope: string): Promise<readonly PendingChange[]> {
    const records = decodeRecords(await this._store.read(pendingChangesKey));
    const record = records.get(scope);
    return record && record.dropped === undefined ? record.changes : [];
  }

  /** Keeps the change last in the owner's queue, or folded into a waiting change of the same target. */
  async add(scope: string, change: PendingChange): Promise<boolean> {
    return this._change((records) => {
      const record = records.get(scope);
      const queue = record && record.dropped === undefined ? record.changes : [];
      const folded = foldChange(queue, change);
      if (folded.length > maxChangesPerOwner) return false;
      if (!records.has(scope) && records.size >= maxOwners) return false;
      records.set(scope, { changes: folded });
      return true;
    });
  }

  /** The change has reached the service (or been refused by it). */
  async remove(scope: string, id: string): Promise<void> {
    await this._change((records) => {
      const record = records.get(scope);
      if (!record || record.dropped !== undefined) return;
      const changes = record.changes.filter((change) => change.id !== id);
      if (changes.length === 0) records.delete(scope);
      else records.set(scope, { changes });
    });
  }

  private async _change<T>(apply: (records: Records) => T): Promise<T> {
    return this._lock.run(
      lockName,
      async () => {
        const before = await this._store.read(pendingChangesKey);
        const records = decodeRecords(before);
        const result = apply(records);
        this._prune(records);
        const after = records.size === 0 ? null : encodeRecords(records);
        if (after !== before) {
          if (after === null) await this._store.delete(pendingChangesKey);
          else await this._store.write(pendingChangesKey, after);
        }
        return result;
      },
      { timeoutMs: lockTimeoutMs },
    );
  }

  /** Queues of owners who stayed away more than 7 days become marks; marks go after 30 days. */
  private _prune(records: Records): void {
    const now = this._nowMs();
    for (const [scope, record] of records) {
      if (record.dropped !== undefined) {
        if (now - stampMs(record.dropped) > droppedMarkMs) records.delete(scope);
      } else if (queueExpired(record.changes, now)) {
        records.set(scope, { changes: [], dropped: new Date(now).toISOString() });
      }
    }
  }

  private _nowMs(): number {
    return this._clock.now().getTime();
  }
}
