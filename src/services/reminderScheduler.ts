// Keeps the device's reminders in line with the active account's wallet: presents what the plan
// calls for, moves what changed, withdraws what the plan no longer holds, and remembers what is on
// the device in its own stored state (never the inbox scheduler's). Plain TypeScript.
import {
  planReminders,
  type PlannedReminder,
  type ReminderCardKind,
  type ReminderWallet,
} from './reminderPlan';
import { reminderIdPrefix, type ReminderDevice } from '../platform/reminderDeviceTypes';
import { systemClock, type Clock, type SecureStore } from '../platform/types';
import { ChangeNotifier } from '../state/changeNotifier';
import { SerialQueue } from '../state/serialQueue';

export const reminderStorageKeys = {
  /** {"<user id>": true, …}: the users who turned reminders on on this device. */
  enabled: 'expiry_reminders_enabled',
  state: 'expiry_reminders_state',
} as const;

export const reminderMessages = {
  switchFailed: 'Não foi possível alterar os lembretes. Tenta novamente.',
} as const;

/** Whose wallet the reminders describe. */
export interface ReminderScope {
  readonly userId: string;
  readonly accountId: string;
}

/** What the scheduler put on the device for one card. */
export interface ReminderRecord {
  id: string;
  fingerprint: string;
  at: string;
  end: string | null;
  delivered: boolean;
  /** The planned reminder's `event`; absent in states stored before it was kept. */
  event?: string;
}

interface StoredState {
  owner: ReminderScope | null;
  nextId: number;
  records: Record<string, ReminderRecord>;
}

/** What a tapped reminder hands back: whose card it is and which. */
export interface ReminderPayload {
  readonly userId: string;
  readonly accountId: string;
  readonly cardKind: ReminderCardKind;
  readonly cardId: string;
}

export function reminderPayloadText(scope: ReminderScope, reminder: PlannedReminder): string {
  return JSON.stringify({
    userId: scope.userId,
    accountId: scope.accountId,
    reminder: reminder.cardKind,
    cardId: reminder.cardId,
  });
}

/** The reminder a tapped notification's payload names, or null for any other text (an inbox one). */
export function reminderOfPayload(text: string): ReminderPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { userId, accountId, reminder, cardId } = value as Record<string, unknown>;
  if (typeof userId !== 'string' || typeof accountId !== 'string' || typeof cardId !== 'string') return null;
  if (reminder !== 'voucher' && reminder !== 'gift') return null;
  return { userId, accountId, cardKind: reminder, cardId };
}

function fingerprintOf(reminder: PlannedReminder): string {
  return JSON.stringify([reminder.title, reminder.body, reminder.at.toISOString()]);
}

function sameScope(a: ReminderScope | null, b: ReminderScope | null): boolean {
  return a !== null && b !== null && a.userId === b.userId && a.accountId === b.accountId;
}

function isRecord(value: unknown): value is ReminderRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    r.id.startsWith(reminderIdPrefix) &&
    typeof r.fingerprint === 'string' &&
    typeof r.at === 'string' &&
    (r.end === null || typeof r.end === 'string') &&
    typeof r.delivered === 'boolean' &&
    (r.event === undefined || typeof r.event === 'string')
  );
}

function decodeState(text: string | null): StoredState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { owner, nextId, records } = value as Record<string, unknown>;
  if (typeof nextId !== 'number' || !Number.isSafeInteger(nextId) || nextId < 1) return null;
  if (typeof records !== 'object' || records === null || Array.isArray(records)) return null;
  let scope: ReminderScope | null = null;
  if (owner !== null) {
    const o = owner as Record<string, unknown> | undefined;
    if (typeof o?.userId !== 'string' || typeof o.accountId !== 'string') return null;
    scope = { userId: o.userId, accountId: o.accountId };
  }
  const kept: Record<string, ReminderRecord> = {};
  for (const [key, record] of Object.entries(records)) if (isRecord(record)) kept[key] = { ...record };
  return { owner: scope, nextId, records: kept };
}

export interface ReminderSchedulerDeps {
  device: ReminderDevice;
  store: SecureStore;
  clock?: Clock;
}

export class ReminderScheduler extends ChangeNotifier {
  private readonly _device: ReminderDevice;
  private readonly _store: SecureStore;
  private readonly _clock: Clock;
  private _owner: ReminderScope | null = null;
  private _nextId = 1;
  private _records = new Map<string, ReminderRecord>();
  private _enabledUsers = new Set<string>();
  private readonly _queue = new SerialQueue();
  private _loaded: Promise<void> | null = null;
  private _busy = false;
  private _message: string | null = null;

  constructor(deps: ReminderSchedulerDeps) {
    super();
    this._device = deps.device;
    this._store = deps.store;
    this._clock = deps.clock ?? systemClock;
  }

  get busy(): boolean {
    return this._busy;
  }

  get message(): string | null {
    return this._message;
  }

  /** Whether `userId` turned reminders on (known once `load` has finished). */
  enabledFor(userId: string | null): boolean {
    return userId !== null && this._enabledUsers.has(userId);
  }

  /** The ids of the reminders on the device, by card key (for tests and the maintenance step). */
  get records(): ReadonlyMap<string, Readonly<ReminderRecord>> {
    return this._records;
  }

  /** Reads the stored switch and state once; a state that cannot be read counts as empty. */
  load(): Promise<void> {
    this._loaded ??= this._load();
    return this._loaded;
  }

  /** Brings the device in line with `wallet` of `scope`; withdraws everything when reminders are off for the user. */
  sync(scope: ReminderScope, wallet: ReminderWallet): Promise<void> {
    return this._serial(async () => {
      if (!this._enabledUsers.has(scope.userId)) {
        await this._withdrawAll(null);
        return;
      }
      if (!sameScope(this._owner, scope)) await this._withdrawAll(scope);
      await this._apply(scope, planReminders(wallet, this._clock.now()));
    });
  }

  /** Withdraws the reminders of cards whose last valid day has ended. */
  maintain(): Promise<void> {
    return this._serial(async () => {
      const now = this._clock.now().getTime();
      let changed = false;
      for (const [key, record] of [...this._records]) {
        if (record.end !== null && Date.parse(record.end) <= now) {
          await this._device.cancel(record.id);
          this._records.delete(key);
          changed = true;
        }
      }
      if (changed) await this._save();
    });
  }

  /** Withdraws every reminder (sign-out, expiry, another account, the switch or the device notifications off). */
  clear(): Promise<void> {
    return this._serial(() => this._withdrawAll(null));
  }

  /** Turns reminders on or off for `userId`; never fails (a failure becomes `message`). */
  async setEnabled(userId: string, on: boolean): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._message = null;
    this.notifyListeners();
    try {
      await this.load();
      const users = new Set(this._enabledUsers);
      if (on) users.add(userId);
      else users.delete(userId);
      await this._store.write(
        reminderStorageKeys.enabled,
        JSON.stringify(Object.fromEntries([...users].map((u) => [u, true]))),
      );
      this._enabledUsers = users;
      if (!on) await this.clear();
    } catch {
      this._message = reminderMessages.switchFailed;
    } finally {
      this._busy = false;
      this.notifyListeners();
    }
  }

  private async _load(): Promise<void> {
    try {
      const enabled = await this._store.read(reminderStorageKeys.enabled);
      const parsed: unknown = enabled === null ? {} : JSON.parse(enabled);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        this._enabledUsers = new Set(
          Object.entries(parsed)
            .filter(([, on]) => on === true)
            .map(([user]) => user),
        );
      }
    } catch {
      this._enabledUsers = new Set();
    }
    try {
      const state = decodeState(await this._store.read(reminderStorageKeys.state));
      if (state !== null) {
        this._owner = state.owner;
        this._nextId = state.nextId;
        this._records = new Map(Object.entries(state.records));
      }
    } catch {
      // Nothing known of the device: the next sync presents what the plan calls for.
    }
    this.notifyListeners();
  }

  private _serial(action: () => Promise<void>): Promise<void> {
    return this._queue.run(async () => {
      await this.load();
      if (!this.disposed) await action();
    });
  }

  private async _withdrawAll(owner: ReminderScope | null): Promise<void> {
    const hadAny = this._records.size > 0 || !sameScope(this._owner, owner);
    for (const record of this._records.values()) await this._device.cancel(record.id);
    this._records.clear();
    this._owner = owner;
    if (hadAny) await this._save();
  }

  private async _apply(scope: ReminderScope, plan: readonly PlannedReminder[]): Promise<void> {
    const wanted = new Map(plan.map((reminder) => [reminder.key, reminder]));
    let changed = false;
    for (const [key, record] of [...this._records]) {
      if (!wanted.has(key)) {
        await this._device.cancel(record.id);
        this._records.delete(key);
        changed = true;
      }
    }
    const now = this._clock.now();
    const pending = await this._device.pendingIds();
    // A reminder whose moment has come and that the device no longer holds has been shown.
    for (const record of this._records.values()) {
      if (!record.delivered && Date.parse(record.at) <= now.getTime() && !pending.has(record.id)) {
        record.delivered = true;
        changed = true;
      }
    }
    try {
      for (const reminder of plan) {
        const fingerprint = fingerprintOf(reminder);
        const existing = this._records.get(reminder.key);
        if (existing?.fingerprint === fingerprint && (existing.delivered || pending.has(existing.id)))
          continue;
        // One reminder per event: once "Expira amanhã" was shown, the last day brings no second one.
        // One still waiting on the device is replaced in place, under its id.
        if (existing?.delivered === true && existing.event === reminder.event) continue;
        changed = true;
        const id = existing?.id ?? `${reminderIdPrefix}${this._nextId++}`;
        if (existing !== undefined) await this._device.cancel(id);
        this._records.set(reminder.key, {
          id,
          fingerprint,
          at: reminder.at.toISOString(),
          end: reminder.end === null ? null : reminder.end.toISOString(),
          delivered: reminder.at.getTime() <= now.getTime(),
          event: reminder.event,
        });
        try {
          await this._device.present(
            id,
            {
              title: reminder.title,
              body: reminder.body,
              payload: reminderPayloadText(scope, reminder),
              at: reminder.at,
            },
            now,
          );
        } catch (error) {
          this._records.delete(reminder.key);
          throw error;
        }
      }
    } finally {
      // Nothing is written when the device already held what the plan calls for.
      if (changed) await this._save();
    }
  }

  private async _save(): Promise<void> {
    const state: StoredState = {
      owner: this._owner,
      nextId: this._nextId,
      records: Object.fromEntries(this._records),
    };
    await this._store.write(reminderStorageKeys.state, JSON.stringify(state));
  }
}
