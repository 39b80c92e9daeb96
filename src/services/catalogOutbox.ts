// Sends the customer's changes to the next-purchase list and favourites, and keeps them on the
// device when there is no connection: a change made offline (or behind changes still waiting) is
// kept in order and sent, with its id as the Idempotency-Key, when the connection returns. Only the
// signed-in owner's queue is ever sent, and only while that owner is signed in.
import type { WriteOptions } from './apiService';
import { PendingChangeStore, type ChangeDraft, type PendingChange } from './pendingChanges';
import { ServiceError } from './serviceError';
import type { Connectivity } from '../platform/connectivityTypes';
import { LockTimeoutError, type CrossTabLock } from '../platform/crossTabLockTypes';
import type { Clock } from '../platform/types';
import { ChangeNotifier } from '../state/changeNotifier';

export const refusedChangesPrefix = 'Não foi possível guardar: ';
export const droppedChangesText = 'As alterações feitas sem ligação há mais de 7 dias foram descartadas.';

/** The owner a queue belongs to: the signed-in user and active account, as the catalogue scope. */
export interface OutboxOwner {
  readonly scope: string;
  readonly userId: string;
  readonly activeAccountId: string | null;
}

/** The writes a change travels by (the owner's catalogue repository). */
export interface OutboxSender {
  favorite(id: string, enabled: boolean, options?: WriteOptions): Promise<void>;
  item(
    productId: string,
    variantId: string,
    quantity: number,
    add?: boolean,
    options?: WriteOptions,
  ): Promise<void>;
}

export interface CatalogOutboxDeps {
  changes: PendingChangeStore;
  connectivity: Connectivity;
  /** Orders the sending among every copy of the app (the browser's tabs). */
  lock: CrossTabLock;
  clock: Clock;
  /** The writes of this owner. */
  senderFor(owner: OutboxOwner): OutboxSender;
  newId?: () => string;
  /** Tells the other copies of the app that the owner's kept changes changed, and what the customer is told. */
  announce?: (news: OutboxNews) => void;
  /** First wait before sending again after a failed attempt; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

/** A message for the catalogue, shown once when it is on screen. */
export interface OutboxNotice {
  readonly scope: string;
  readonly text: string;
  readonly seq: number;
}

export type SubmitOutcome = 'sent' | 'queued';

/** What one copy of the app tells the others after keeping or sending changes. */
export interface OutboxNews {
  readonly scope: string;
  readonly notice: string | null;
}

const drainLockName = 'catalog pending changes sending';
// A copy of the app that holds the sending runs through its whole queue, one request at a time.
const drainLockTimeoutMs = 120_000;

const noConnectionKinds = ['connectionFailed', 'connectionTimeout'];

/** The request could not reach the service. */
export function noConnection(error: unknown): boolean {
  return error instanceof ServiceError && error.statusCode === null && noConnectionKinds.includes(error.kind);
}

/** The service refused the change itself (a product gone, a variant not sold, a quantity out of range). */
function refusedByService(error: unknown): boolean {
  if (!(error instanceof ServiceError) || error.statusCode === null) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Worth sending again after a wait: a time-out, a busy or failing service, a connection gone again. */
function retryLater(error: unknown): boolean {
  if (!(error instanceof ServiceError)) return false;
  if (error.statusCode !== null)
    return error.statusCode >= 500 || error.statusCode === 408 || error.statusCode === 429;
  return error.kind !== 'cancelled';
}

/** A random id: the browser's and Hermes' `crypto` when present, otherwise time and chance. */
export function newChangeId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}-${random()}`;
}

export function refusedText(labels: readonly string[]): string {
  return `${refusedChangesPrefix}${labels.join(', ')}.`;
}

async function sendChange(sender: OutboxSender, change: PendingChange): Promise<void> {
  if (change.kind === 'item')
    await sender.item(change.productId, change.variantId, change.quantity, false, {
      idempotencyKey: change.id,
    });
  else await sender.favorite(change.productId, change.enabled, { idempotencyKey: change.id });
}

export class CatalogOutbox extends ChangeNotifier {
  private readonly _deps: CatalogOutboxDeps;
  private readonly _newId: () => string;
  private _owner: OutboxOwner | null = null;
  private _changes: readonly PendingChange[] = [];
  private _notice: OutboxNotice | null = null;
  private _noticeSeq = 0;
  private _settled = 0;
  private _draining: Promise<void> | null = null;
  private _drainAgain = false;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _retryCount = 0;
  private _bindSeq = 0;

  constructor(deps: CatalogOutboxDeps) {
    super();
    this._deps = deps;
    this._newId = deps.newId ?? newChangeId;
  }

  /** The owner whose queue is shown and sent; null while nobody is signed in. */
  get scope(): string | null {
    return this._owner?.scope ?? null;
  }

  /** The owner's waiting changes, in the order they were made. */
  get changes(): readonly PendingChange[] {
    return this._changes;
  }

  /** Raised each time the owner's queue has been sent and the service's state should be read again. */
  get settled(): number {
    return this._settled;
  }

  /** The platform says the device has no connection. */
  get offline(): boolean {
    return this._deps.connectivity.offline();
  }

  get notice(): OutboxNotice | null {
    return this._notice;
  }

  clearNotice(seq: number): void {
    if (this._notice?.seq !== seq) return;
    this._notice = null;
    this.notifyListeners();
  }

  /** The signed-in owner changed (or signed out: null). The new owner's queue is read and sent. */
  bind(owner: OutboxOwner | null): void {
    const scope = owner?.scope ?? null;
    if (scope === this.scope) return;
    this._owner = owner;
    this._bindSeq++;
    this._changes = [];
    this._cancelRetry();
    this._retryCount = 0;
    this.notifyListeners();
    if (scope !== null) void this._open(scope, this._bindSeq);
  }

  /** Another copy of the app kept or sent changes: the queue is read again, its message shown here too. */
  async heard(news: OutboxNews): Promise<void> {
    if (news.scope !== this.scope) return;
    if (news.notice !== null) this._tell(news.scope, news.notice);
    await this.refresh();
  }

  /** Reads the owner's queue again. */
  async refresh(): Promise<void> {
    const scope = this.scope;
    if (scope === null) return;
    const seq = this._bindSeq;
    let changes: readonly PendingChange[];
    try {
      changes = await this._deps.changes.changes(scope);
    } catch {
      return;
    }
    if (seq !== this._bindSeq) return;
    const hadChanges = this._changes.length > 0;
    this._changes = changes;
    if (hadChanges && changes.length === 0) this._settled++;
    this.notifyListeners();
  }

  /**
   * One customer change. It is sent at once with a new id, unless the device is offline or earlier
   * changes still wait (the order is kept); it is kept for later when it is not sent for want of a
   * connection. Any other failure reaches the caller as before.
   */
  async submit(
    scope: string,
    draft: ChangeDraft,
    send: (key: string) => Promise<void>,
  ): Promise<SubmitOutcome> {
    const change = { ...draft, id: this._newId(), at: this._deps.clock.now().toISOString() } as PendingChange;
    if (scope !== this.scope) {
      await send(change.id);
      return 'sent';
    }
    let waiting = false;
    try {
      waiting = (await this._deps.changes.changes(scope)).length > 0;
    } catch {
      // An unreadable store keeps nothing: the change goes as it would without one.
    }
    if ((waiting || this._deps.connectivity.offline()) && (await this._keep(scope, change))) {
      void this.drain();
      return 'queued';
    }
    try {
      await send(change.id);
      return 'sent';
    } catch (error) {
      if ((noConnection(error) || this._offlineFailure(error)) && (await this._keep(scope, change))) {
        this._scheduleRetry();
        return 'queued';
      }
      throw error;
    }
  }

  /** Sends the owner's queue in order; calls while it runs make it run once more afterwards. */
  drain(): Promise<void> {
    if (this._draining) {
      this._drainAgain = true;
      return this._draining;
    }
    const run = async () => {
      try {
        do {
          this._drainAgain = false;
          await this._drainOnce();
        } while (this._drainAgain && !this.disposed);
      } finally {
        this._draining = null;
      }
    };
    this._draining = run();
    return this._draining;
  }

  override dispose(): void {
    this._cancelRetry();
    this._owner = null;
    super.dispose();
  }

  private async _open(scope: string, seq: number): Promise<void> {
    let opened;
    try {
      opened = await this._deps.changes.open(scope);
    } catch {
      return;
    }
    if (seq !== this._bindSeq) return;
    this._changes = opened.changes;
    if (opened.dropped) this._tell(scope, droppedChangesText);
    this.notifyListeners();
    if (opened.changes.length > 0) void this.drain();
  }

  private async _keep(scope: string, change: PendingChange): Promise<boolean> {
    try {
      if (!(await this._deps.changes.add(scope, change))) return false;
    } catch {
      return false;
    }
    if (scope === this.scope) await this.refresh();
    this._deps.announce?.({ scope, notice: null });
    return true;
  }

  /** No answer at all while the platform says the device is offline. */
  private _offlineFailure(error: unknown): boolean {
    return error instanceof ServiceError && error.statusCode === null && this._deps.connectivity.offline();
  }

  private async _drainOnce(): Promise<void> {
    const owner = this._owner;
    if (owner === null || this._deps.connectivity.offline()) return;
    const scope = owner.scope;
    const seq = this._bindSeq;
    const current = () => seq === this._bindSeq && !this.disposed;
    const refused: string[] = [];
    let touched = false;
    let notice: string | null = null;
    try {
      await this._deps.lock.run(
        drainLockName,
        async () => {
          const sender = this._deps.senderFor(owner);
          for (;;) {
            if (!current() || this._deps.connectivity.offline()) return;
            const [head] = await this._deps.changes.changes(scope);
            if (head === undefined) return;
            try {
              await sendChange(sender, head);
              this._retryCount = 0;
            } catch (error) {
              if (!refusedByService(error)) {
                if (retryLater(error) && current()) this._scheduleRetry();
                return;
              }
              refused.push(head.label);
            }
            touched = true;
            await this._deps.changes.remove(scope, head.id);
          }
        },
        { timeoutMs: drainLockTimeoutMs },
      );
    } catch (error) {
      // Another copy of the app is sending: it will be asked again.
      if (error instanceof LockTimeoutError && current()) this._scheduleRetry();
      else if (!(error instanceof LockTimeoutError)) throw error;
    } finally {
      if (current()) {
        if (refused.length > 0) this._tell(scope, (notice = refusedText(refused)));
        const before = this._settled;
        await this.refresh();
        // Sent (or refused) here, or found sent by another copy: the service's state is read again.
        if (current() && touched && this._settled === before) {
          this._settled++;
          this.notifyListeners();
        }
        if (touched) this._deps.announce?.({ scope, notice });
      }
    }
  }

  private _tell(scope: string, text: string): void {
    this._notice = { scope, text, seq: ++this._noticeSeq };
    this.notifyListeners();
  }

  private _scheduleRetry(): void {
    if (this._retry !== null || this.disposed) return;
    const first = this._deps.retryMs ?? 5_000;
    const delay = Math.min(first * 2 ** this._retryCount, this._deps.maxRetryMs ?? 300_000);
    this._retryCount++;
    this._retry = setTimeout(() => {
      this._retry = null;
      void this.drain();
    }, delay);
  }

  private _cancelRetry(): void {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }
}
