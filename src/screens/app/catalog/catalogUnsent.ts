// The catalogue's view of the changes kept on the device: which line or heart waits for the
// connection, the changes to show over the lists read, the messages of the sending, and reading the
// service's state again once the changes have been sent. Plain logic over the outbox.
import type { JsonObject } from '@/models/json';
import type { CatalogOutbox } from '@/services/catalogOutbox';
import { foldChange, overlayFavorites, overlayItems, type PendingChange } from '@/services/pendingChanges';

export const waitingText = 'A aguardar ligação';

/** "1 alteração a aguardar ligação", "3 alterações a aguardar ligação". */
export function waitingCountText(count: number): string {
  return count === 1 ? `1 alteração a aguardar ligação` : `${count} alterações a aguardar ligação`;
}

/** What the catalogue uses of the outbox (a fake in tests). */
export type CatalogOutboxPort = Pick<
  CatalogOutbox,
  | 'scope'
  | 'changes'
  | 'settled'
  | 'offline'
  | 'notice'
  | 'clearNotice'
  | 'submit'
  | 'addListener'
  | 'removeListener'
>;

/** `overlay` of a list and the changes held, worked out again only when either of them is another. */
function heldOver<T>(overlay: (from: T, over: readonly PendingChange[]) => T) {
  let memo: { from: T; over: readonly PendingChange[]; shown: T } | null = null;
  return (from: T, over: readonly PendingChange[]): T => {
    if (over.length === 0) return from;
    if (memo?.from !== from || memo.over !== over) memo = { from, over, shown: overlay(from, over) };
    return memo.shown;
  };
}

export interface UnsentHost {
  shown(): boolean;
  /** The bound repository's scope. */
  scope(): string | null;
  message(text: string): void;
  /** Reads the lists and the shown mode from the service; true when the service itself answered. */
  reread(): Promise<boolean>;
  changed(): void;
}

export class UnsentChanges {
  // Every change seen waiting, kept over the lists until the service's state has been read after it
  // was sent: the screen never falls back to the older copy in between.
  private _held: readonly PendingChange[] = [];
  private _seenSettled: number;
  private _screens = 0;
  private readonly _items = heldOver<JsonObject[]>(overlayItems);
  private readonly _favorites = heldOver<string[]>(overlayFavorites);

  constructor(
    readonly outbox: CatalogOutboxPort | null,
    private readonly _host: UnsentHost,
  ) {
    this._seenSettled = outbox?.settled ?? 0;
  }

  /**
   * A screen draws the catalogue: the outbox is heard while at least one does (a state made for a
   * drawing that never reached the screen must not take the messages). Returns the detach.
   */
  attach(): () => void {
    if (this.outbox === null) return () => {};
    if (this._screens++ === 0) this.outbox.addListener(this._onOutbox);
    this._onOutbox();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      if (--this._screens === 0) this.outbox?.removeListener(this._onOutbox);
    };
  }

  stop(): void {
    this._screens = 0;
    this.outbox?.removeListener(this._onOutbox);
  }

  /** Another user or account: nothing of the previous one's is shown. */
  reset(): void {
    this._held = [];
    this._onOutbox();
  }

  /** The bound owner's changes waiting for the connection, in order. */
  get waiting(): readonly PendingChange[] {
    const outbox = this.outbox;
    return outbox !== null && outbox.scope !== null && outbox.scope === this._host.scope()
      ? outbox.changes
      : [];
  }

  /** The changes shown over the lists read. */
  get shown(): readonly PendingChange[] {
    return this._held;
  }

  /** The next-purchase items read, with the changes still on their way. */
  itemsOver(items: JsonObject[]): JsonObject[] {
    return this._items(items, this._held);
  }

  /** The favourite ids read, with the changes still on their way. */
  favoritesOver(favorites: string[]): string[] {
    return this._favorites(favorites, this._held);
  }

  itemWaiting(productId: string, variantId: string): boolean {
    return this.waiting.some(
      (change) => change.kind === 'item' && change.productId === productId && change.variantId === variantId,
    );
  }

  favoriteWaiting(productId: string): boolean {
    return this.waiting.some((change) => change.kind === 'favorite' && change.productId === productId);
  }

  private readonly _onOutbox = (): void => {
    const outbox = this.outbox;
    if (outbox === null || !this._host.shown()) return;
    let held = this._held;
    for (const change of this.waiting)
      if (!held.some((kept) => kept.id === change.id)) held = foldChange(held, change);
    this._held = held;
    const notice = outbox.notice;
    if (notice !== null && notice.scope === this._host.scope()) {
      this._host.message(notice.text);
      outbox.clearNotice(notice.seq);
    }
    if (outbox.settled !== this._seenSettled) {
      this._seenSettled = outbox.settled;
      void this._reread();
    }
    this._host.changed();
  };

  private async _reread(): Promise<void> {
    const sent = new Set(this._held.map((change) => change.id));
    const fresh = await this._host.reread();
    if (!fresh || !this._host.shown()) return;
    // What is still waiting stays shown; what was sent is now in the service's answer.
    const waiting = new Set(this.waiting.map((change) => change.id));
    this._held = this._held.filter((change) => !sent.has(change.id) || waiting.has(change.id));
    this._host.changed();
  }
}
