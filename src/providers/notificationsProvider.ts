import type { InboxNotification, NotificationPage } from '../models/inboxNotification';
import { systemClock, type Clock } from '../platform/types';
import { ChangeNotifier } from '../state/changeNotifier';

/** The inbox calls of the service client this state needs. */
export interface InboxApi {
  getNotifications(beforeId?: number): Promise<NotificationPage>;
  getUnreadNotificationCount(): Promise<number>;
  readNotification(id: number): Promise<void>;
  readAllNotifications(throughId: number): Promise<void>;
}

const loadFailedMessage = 'Não foi possível carregar as notificações. Tenta novamente.';

// setTimeout fires at once for delays above 2^31-1 ms, so far end dates are reached in steps.
const maxTimerDelay = 2_147_483_647;

/** The signed-in user's inbox: loaded pages, visible notifications, unread count, marking as read. */
export class NotificationsProvider extends ChangeNotifier {
  private readonly _api: InboxApi;
  private readonly _clock: Clock;
  private _userId: string | null = null;
  private _generation = 0;
  private _refreshRequest = 0;
  private _countRequest = 0;
  private _items: readonly InboxNotification[] = [];
  private _expiryTimer: ReturnType<typeof setTimeout> | null = null;

  onRead: (() => void) | null = null;
  private _unreadCount: number | null = null;
  private _countUnavailable = false;
  private _loading = false;
  private _hasMore = false;
  private _marking = false;
  private _error: string | null = null;

  constructor(api: InboxApi, clock: Clock = systemClock) {
    super();
    this._api = api;
    this._clock = clock;
  }

  /** The loaded notifications visible right now, in the service's order. */
  get items(): readonly InboxNotification[] {
    const now = this._clock.now();
    return Object.freeze(this._items.filter((n) => n.isVisibleAt(now)));
  }

  get unreadCount(): number | null {
    return this._unreadCount;
  }
  get countUnavailable(): boolean {
    return this._countUnavailable;
  }
  get loading(): boolean {
    return this._loading;
  }
  get hasMore(): boolean {
    return this._hasMore;
  }
  get marking(): boolean {
    return this._marking;
  }
  get error(): string | null {
    return this._error;
  }

  setUser(userId: string | null): void {
    if (userId === this._userId) return;
    this._userId = userId;
    this._cancelExpiry();
    this._generation++;
    this._refreshRequest++;
    this._countRequest++;
    this._items = [];
    this._unreadCount = null;
    this._countUnavailable = false;
    this._marking = false;
    this._hasMore = false;
    this._loading = false;
    this._error = null;
    this._notify();
    if (userId !== null) void this.refreshCount();
  }

  /** Reloads the first page, or with `more` appends the next older one. Never fails. */
  async refresh(more = false): Promise<void> {
    if (this._userId === null || this.disposed || this._marking) return;
    if (more && (this._loading || !this._hasMore)) return;
    const g = this._generation;
    const r = ++this._refreshRequest;
    this._loading = true;
    this._error = null;
    this._notify();

    const last = this._items[this._items.length - 1];
    const cursor = more && last !== undefined ? last.id : undefined;
    try {
      const page = await this._api.getNotifications(cursor);
      if (!this._isPageCurrent(g, r)) return;
      if (more) {
        const known = new Set(this._items.map((n) => n.id));
        this._items = [...this._items, ...page.items.filter((n) => !known.has(n.id))];
      } else {
        this._items = [...page.items];
      }
      this._hasMore = page.hasMore;
      this._armExpiry();
    } catch {
      if (!this._isPageCurrent(g, r)) return;
      this._error = loadFailedMessage;
    }
    // Only reached while still current for (g, r).
    this._loading = false;
    this._notify();
    if (!more && this._isCurrent(g)) await this.refreshCount();
  }

  /** Asks the service for the unread count. Never fails. */
  async refreshCount(): Promise<void> {
    if (this._userId === null || this.disposed) return;
    const g = this._generation;
    const r = ++this._countRequest;
    try {
      const count = await this._api.getUnreadNotificationCount();
      if (!this._isCountCurrent(g, r)) return;
      this._unreadCount = count;
      this._countUnavailable = false;
      this._notify();
    } catch {
      if (!this._isCountCurrent(g, r)) return;
      this._countUnavailable = true;
      this._notify();
    }
  }

  /**
   * Marks one notification, or without `id` every loaded one, as read.
   * Resolves false when refused or overtaken by a change of user; a service failure is rethrown.
   */
  async markRead(id?: number): Promise<boolean> {
    if (this._userId === null || this._marking || this.disposed) return false;
    if (id === undefined && this._items.length === 0) return false;
    const g = this._generation;
    const throughId = this._items[0]?.id ?? 0;
    this._marking = true;
    this._refreshRequest++;
    this._countRequest++;
    this._loading = false;
    this._notify();
    try {
      if (id === undefined) await this._api.readAllNotifications(throughId);
      else await this._api.readNotification(id);
      if (!this._isCurrent(g)) return false;
      const matches = (n: InboxNotification): boolean => (id === undefined ? n.id <= throughId : n.id === id);
      this._items = this._items.map((n) => (matches(n) ? n.asRead(this._clock.now()) : n));
      await this.refreshCount();
      // The read succeeded at the service; a failing listener must not report it as failed.
      try {
        this.onRead?.();
      } catch {
        // onRead belongs to the root's wiring, which keeps its own failures.
      }
      return this._isCurrent(g);
    } finally {
      if (this._isCurrent(g)) {
        this._marking = false;
        this._notify();
      }
    }
  }

  override dispose(): void {
    this._cancelExpiry();
    this._generation++;
    super.dispose();
  }

  private _armExpiry(): void {
    this._cancelExpiry();
    const now = this._clock.now().getTime();
    const ends = this._items
      .flatMap((n) => (n.endDate !== null && n.endDate.getTime() > now ? [n.endDate.getTime()] : []))
      .sort((a, b) => a - b);
    const earliest = ends[0];
    if (earliest === undefined) return;
    const delay = earliest - now;
    if (delay > maxTimerDelay) {
      this._expiryTimer = setTimeout(() => {
        this._expiryTimer = null;
        if (!this.disposed) this._armExpiry();
      }, maxTimerDelay);
      return;
    }
    this._expiryTimer = setTimeout(() => this._expire(), delay);
  }

  private _expire(): void {
    this._expiryTimer = null;
    if (this.disposed) return;
    // Only ended notifications go. One whose window has not yet started stays loaded: dropped here, it
    // would stay missing from the list once its window opens (the boundary refresh runs only while
    // device notifications are on, and reloads only the first page).
    const now = this._clock.now().getTime();
    this._items = this._items.filter((n) => n.endDate === null || n.endDate.getTime() > now);
    this._notify();
    void this.refreshCount();
    this._armExpiry();
  }

  private _cancelExpiry(): void {
    if (this._expiryTimer !== null) clearTimeout(this._expiryTimer);
    this._expiryTimer = null;
  }

  private _isCurrent(g: number): boolean {
    return !this.disposed && this._userId !== null && this._generation === g;
  }
  private _isPageCurrent(g: number, r: number): boolean {
    return this._isCurrent(g) && this._refreshRequest === r;
  }
  private _isCountCurrent(g: number, r: number): boolean {
    return this._isCurrent(g) && this._countRequest === r;
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
