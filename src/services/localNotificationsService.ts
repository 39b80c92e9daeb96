// Device notifications for the inbox notifications that have a validity window: scheduled for their
// start, shown while their window is open, withdrawn when read, changed, withdrawn or ended. What is
// on the device is remembered in the secure store, so the next list is compared with it after a restart.
import { StorageKeys } from './storageKeys';
import type { InboxNotification } from '../models/inboxNotification';
import { maxNativeId, type NotificationDevice } from '../platform/notificationDeviceTypes';
import { systemClock, type Clock, type SecureStore } from '../platform/types';
import { ChangeNotifier } from '../state/changeNotifier';
import { SerialQueue } from '../state/serialQueue';

/** The service call the scheduler needs: every scheduled notification of the signed-in user. */
export interface ScheduledNotificationsApi {
  getScheduledNotifications(): Promise<readonly InboxNotification[]>;
}

export const deviceNotificationMessages = {
  prepareFailed: 'Não foi possível preparar os avisos do dispositivo.',
  syncFailed: 'Não foi possível sincronizar os avisos. Os agendamentos existentes foram mantidos.',
  permissionRefused: 'Autoriza as notificações nas definições do dispositivo para receber avisos.',
  switchFailed: 'Não foi possível alterar os avisos do dispositivo. Tenta novamente.',
} as const;

/** Pending device notifications at most; shown ones take no slot. */
export const slotCount = 60;

// setTimeout fires at once for delays above 2^31-1 ms, so far boundaries are reached in steps.
const maxTimerDelay = 2_147_483_647;

/** What the scheduler put on the device for one notification. */
export interface ScheduleRecord {
  nativeId: number;
  fingerprint: string;
  start: string;
  end: string | null;
  delivered: boolean;
}

export interface LocalNotificationsServiceDeps {
  api: ScheduledNotificationsApi;
  device: NotificationDevice;
  store: SecureStore;
  clock?: Clock;
}

/** Thrown when a stored state does not have the stored form. */
class StoredStateError extends Error {
  constructor(what: string) {
    super(`Stored notification schedule: ${what}`);
    this.name = 'StoredStateError';
  }
}

/** ISO 8601 in UTC with milliseconds, as every stored moment is written. */
export function utcStamp(moment: Date): string {
  return moment.toISOString();
}

/** The content that was presented: compact JSON of [title, body, start, end]. */
export function fingerprintOf(notification: InboxNotification): string {
  const { title, body, startDate, endDate } = notification;
  return JSON.stringify([
    title,
    body,
    startDate === null ? null : utcStamp(startDate),
    endDate === null ? null : utcStamp(endDate),
  ]);
}

/** The text each device notification carries back when tapped. */
export function payloadOf(userId: string, id: number): string {
  return JSON.stringify({ userId, id });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStamp(value: unknown): value is string {
  return typeof value === 'string' && !Number.isNaN(Date.parse(value));
}

function recordOf(key: string, value: unknown): ScheduleRecord {
  if (!isObject(value)) throw new StoredStateError(`record ${key} is not an object`);
  const { nativeId, fingerprint, start, end, delivered } = value;
  if (typeof nativeId !== 'number' || !Number.isInteger(nativeId))
    throw new StoredStateError(`record ${key}: nativeId`);
  if (typeof fingerprint !== 'string') throw new StoredStateError(`record ${key}: fingerprint`);
  if (!isStamp(start)) throw new StoredStateError(`record ${key}: start`);
  if (end !== null && !isStamp(end)) throw new StoredStateError(`record ${key}: end`);
  if (typeof delivered !== 'boolean') throw new StoredStateError(`record ${key}: delivered`);
  return { nativeId, fingerprint, start, end, delivered };
}

/**
 * The keys of the stored records in the order they were written. JSON.parse lists integer-like keys
 * in ascending order instead; a key followed by `:{` outside a string can only be a record's own.
 */
function keysInTextOrder(text: string, keys: readonly string[]): readonly string[] {
  const positions = new Map(keys.map((key) => [key, text.indexOf(`${JSON.stringify(key)}:{`)]));
  if ([...positions.values()].some((at) => at < 0)) return keys;
  return [...keys].sort((a, b) => positions.get(a)! - positions.get(b)!);
}

/** The device notification scheduler: one per app, driven by the root and the preferences card. */
export class LocalNotificationsService extends ChangeNotifier {
  private readonly _api: ScheduledNotificationsApi;
  private readonly _device: NotificationDevice;
  private readonly _store: SecureStore;
  private readonly _clock: Clock;

  private readonly _records = new Map<string, ScheduleRecord>();
  private _owner: string | null = null;
  private _userId: string | null = null;
  private _snapshot = 0;
  private _nextId = 1;
  private _enabled = false;
  private _busy = false;
  private _message: string | null = null;
  private _pendingPayload: string | null = null;
  private _boundaryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _queue = new SerialQueue();
  private _initializing: Promise<void> | null = null;

  /** Run when a tapped notification's payload is waiting in `pendingPayload`. */
  onOpen: (() => void) | null = null;
  /** Run when the window of a scheduled notification starts or ends. */
  onBoundary: (() => void) | null = null;

  constructor({ api, device, store, clock = systemClock }: LocalNotificationsServiceDeps) {
    super();
    this._api = api;
    this._device = device;
    this._store = store;
    this._clock = clock;
  }

  get enabled(): boolean {
    return this._enabled;
  }
  get busy(): boolean {
    return this._busy;
  }
  get message(): string | null {
    return this._message;
  }
  /** Payload of a tapped device notification not yet opened. */
  get pendingPayload(): string | null {
    return this._pendingPayload;
  }

  /** The waiting payload, consumed: it is opened at most once. */
  takePendingPayload(): string | null {
    const payload = this._pendingPayload;
    this._pendingPayload = null;
    return payload;
  }

  /** The one-time start; every later call shares it. Never fails. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  /** Brings the device in line with the user's scheduled notifications. Never fails. */
  sync(userId: string): Promise<void> {
    if (userId !== this._userId) {
      this._userId = userId;
      this._snapshot++;
    }
    const snapshot = this._snapshot;
    return this._serial(() => this._sync(userId, snapshot));
  }

  /** Lets ended notifications go, keeping the rest of the schedule (a locked session). */
  maintain(): Promise<void> {
    return this._serial(() => this._expire());
  }

  /** Empties the device and the stored schedule; fails when the device or the store fails. */
  clear(): Promise<void> {
    this._snapshot++;
    this._userId = null;
    this._cancelBoundary();
    this._pendingPayload = null;
    return this._serial(async () => {
      this._pendingPayload = null;
      await this._device.cancelAll();
      this._owner = null;
      this._records.clear();
      await this._save();
    });
  }

  /** Makes queued and running syncs stop at their next check (a notification was just read). */
  invalidateSnapshot(): void {
    this._snapshot++;
  }

  /** Switches the feature on (after the permission) or off. Never fails: failures become `message`. */
  async setEnabled(enabled: boolean, userId: string | null): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._message = null;
    this._notify();
    try {
      await this.initialize();
      const snapshot = this._snapshot;
      if (enabled && !(await this._device.requestPermission())) {
        this._message = deviceNotificationMessages.permissionRefused;
        return;
      }
      if (this.disposed || this._snapshot !== snapshot) return;
      await this._store.write(StorageKeys.notificationScheduleEnabled, enabled ? 'true' : 'false');
      this._enabled = enabled;
      if (!enabled) await this.clear();
      else if (userId !== null) await this.sync(userId);
    } catch {
      this._message = deviceNotificationMessages.switchFailed;
    } finally {
      this._busy = false;
      this._notify();
    }
  }

  override dispose(): void {
    super.dispose();
    this._snapshot++;
    this._cancelBoundary();
  }

  /** Runs `action` after every earlier one and after the start; a failure never blocks the next. */
  private _serial(action: () => Promise<void>): Promise<void> {
    return this._queue.run(async () => {
      await this.initialize();
      if (!this.disposed) await action();
    });
  }

  private readonly _onTap = (payload: string): void => {
    if (this.disposed) return;
    this._pendingPayload = payload;
    this.onOpen?.();
  };

  private async _initialize(): Promise<void> {
    try {
      const launch = await this._device.initialize(this._onTap);
      if (launch !== null) this._pendingPayload = launch;
      this._enabled = (await this._store.read(StorageKeys.notificationScheduleEnabled)) === 'true';
      const stored = await this._store.read(StorageKeys.notificationScheduleState);
      if (stored !== null) this._load(stored);
      if (!this._enabled || stored === null) await this._device.cancelAll();
      await this._expire();
    } catch {
      this._message = deviceNotificationMessages.prepareFailed;
      await this._device.cancelAll().catch(() => undefined);
      this._owner = null;
      this._records.clear();
    }
    this._notify();
    if (this._pendingPayload !== null) this.onOpen?.();
  }

  /** Loads a stored state; `nextId` is taken as soon as it is read, so ids are never handed out twice. */
  private _load(text: string): void {
    let state: unknown;
    try {
      state = JSON.parse(text);
    } catch {
      throw new StoredStateError('not JSON');
    }
    if (!isObject(state)) throw new StoredStateError('not an object');
    const { owner, nextId, records } = state;
    if (owner !== null && typeof owner !== 'string') throw new StoredStateError('owner');
    if (typeof nextId !== 'number' || !Number.isInteger(nextId)) throw new StoredStateError('nextId');
    this._nextId = nextId;
    if (!isObject(records)) throw new StoredStateError('records');
    const loaded = keysInTextOrder(text, Object.keys(records)).map(
      (key) => [key, recordOf(key, records[key])] as const,
    );
    this._owner = owner;
    this._records.clear();
    for (const [key, record] of loaded) this._records.set(key, record);
  }

  private async _sync(userId: string, snapshot: number): Promise<void> {
    if (!this._enabled || this._snapshot !== snapshot) return;
    try {
      if (this._owner !== userId) {
        // Notifications of one user are never left on the device for another.
        await this._device.cancelAll();
        this._records.clear();
        this._owner = userId;
        await this._save();
      }
      await this._renumberWhenExhausted();
      await this._expire();

      const list = await this._api.getScheduledNotifications();
      if (this.disposed || this._snapshot !== snapshot) return;
      const now = this._clock.now().getTime();
      const candidates = list.filter(
        (n) => n.readAt === null && n.startDate !== null && (n.endDate === null || now < n.endDate.getTime()),
      );

      const candidateKeys = new Set(candidates.map((n) => String(n.id)));
      for (const key of [...this._records.keys()]) {
        const record = this._records.get(key);
        if (record === undefined || candidateKeys.has(key)) continue;
        await this._device.cancel(record.nativeId);
        this._records.delete(key);
      }

      // A record whose start has come and that the device no longer holds has been shown.
      const pending = await this._device.pendingIds();
      for (const record of this._records.values()) {
        if (Date.parse(record.start) <= now && !pending.has(record.nativeId)) record.delivered = true;
      }

      candidates.sort((a, b) => a.startDate!.getTime() - b.startDate!.getTime() || a.id - b.id);
      let slot = 0;
      for (const candidate of candidates) {
        if (this.disposed || this._snapshot !== snapshot) return;
        const key = String(candidate.id);
        const fingerprint = fingerprintOf(candidate);
        const existing = this._records.get(key);
        if (existing !== undefined && existing.fingerprint === fingerprint && existing.delivered) continue;

        const n = slot++;
        if (n >= slotCount) {
          if (existing !== undefined) {
            await this._device.cancel(existing.nativeId);
            this._records.delete(key);
          }
          continue;
        }
        if (existing !== undefined && existing.fingerprint === fingerprint && pending.has(existing.nativeId))
          continue;

        let nativeId: number;
        if (existing !== undefined) {
          nativeId = existing.nativeId;
          await this._device.cancel(nativeId);
        } else {
          nativeId = this._nextId++;
        }
        const at = this._clock.now();
        const start = candidate.startDate!;
        // Its window closed while this sync was running.
        if (candidate.endDate !== null && at.getTime() >= candidate.endDate.getTime()) continue;

        this._records.set(key, {
          nativeId,
          fingerprint,
          start: utcStamp(start),
          end: candidate.endDate === null ? null : utcStamp(candidate.endDate),
          delivered: at.getTime() >= start.getTime(),
        });
        await this._save();
        try {
          await this._device.present(nativeId, candidate, payloadOf(userId, candidate.id), at);
        } catch (failure) {
          this._records.delete(key);
          await this._save();
          throw failure;
        }
      }

      await this._save();
      this._message = null;
      this._armBoundary();
      this._notify();
    } catch {
      this._message = deviceNotificationMessages.syncFailed;
      this._notify();
    }
  }

  /**
   * The device takes ids up to 2147483647 only. Before a sync could need an id beyond it (a sync hands
   * out at most `slotCount`), the device is emptied and numbering starts again at 1: with nothing left
   * on the device, no id can stand for two notifications there.
   */
  private async _renumberWhenExhausted(): Promise<void> {
    if (this._nextId <= maxNativeId - slotCount + 1) return;
    await this._device.cancelAll();
    this._records.clear();
    this._nextId = 1;
    await this._save();
  }

  /** Withdraws every record whose window has ended (the end is exclusive). */
  private async _expire(): Promise<void> {
    const now = this._clock.now().getTime();
    for (const key of [...this._records.keys()]) {
      const record = this._records.get(key);
      if (record === undefined || record.end === null || now < Date.parse(record.end)) continue;
      await this._device.cancel(record.nativeId);
      this._records.delete(key);
    }
    if (this._owner !== null) await this._save();
    this._armBoundary();
  }

  private _armBoundary(): void {
    this._cancelBoundary();
    if (this.disposed || !this._enabled) return;
    const now = this._clock.now().getTime();
    let next = Infinity;
    for (const record of this._records.values()) {
      for (const stamp of [record.start, record.end]) {
        if (stamp === null) continue;
        const moment = Date.parse(stamp);
        if (moment > now && moment < next) next = moment;
      }
    }
    if (next === Infinity) return;
    const delay = next - now;
    if (delay > maxTimerDelay) {
      this._boundaryTimer = setTimeout(() => {
        this._boundaryTimer = null;
        this._armBoundary();
      }, maxTimerDelay);
      return;
    }
    this._boundaryTimer = setTimeout(() => {
      this._boundaryTimer = null;
      if (this.disposed) return;
      this.maintain().catch(() => undefined);
      this.onBoundary?.();
    }, delay);
  }

  private _cancelBoundary(): void {
    if (this._boundaryTimer !== null) clearTimeout(this._boundaryTimer);
    this._boundaryTimer = null;
  }

  private _save(): Promise<void> {
    return this._store.write(StorageKeys.notificationScheduleState, this._stateText());
  }

  /** The stored form: compact JSON with owner, nextId and records in that order, records as written. */
  private _stateText(): string {
    const records = [...this._records].map(
      ([key, { nativeId, fingerprint, start, end, delivered }]) =>
        `${JSON.stringify(key)}:${JSON.stringify({ nativeId, fingerprint, start, end, delivered })}`,
    );
    return `{"owner":${JSON.stringify(this._owner)},"nextId":${JSON.stringify(this._nextId)},"records":{${records.join(',')}}}`;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
