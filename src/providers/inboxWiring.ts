// The one place that ties the inbox and the device notification scheduler to the session: whose inbox
// it is, when the device notifications are brought in line with the service, and the opening of a
// tapped device notification.
import type { AppLifecycle } from '../platform/lifecycleTypes';
import type { NotificationDevice } from '../platform/notificationDeviceTypes';
import { reminderOfPayload, type ReminderPayload } from '../services/reminderScheduler';
import type { ChangeNotifier } from '../state/changeNotifier';

/** What the wiring reads of the session state. */
export interface SessionView extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly status: string;
  readonly user: { readonly id: string } | null;
}

/** What the wiring drives of the inbox state. */
export interface InboxTarget {
  setUser(userId: string | null): void;
  refreshCount(): Promise<void>;
  refresh(): Promise<void>;
  onRead: (() => void) | null;
}

/** What the wiring drives of the device notification scheduler. */
export interface SchedulerTarget {
  onOpen: (() => void) | null;
  onBoundary: (() => void) | null;
  initialize(): Promise<void>;
  sync(userId: string): Promise<void>;
  maintain(): Promise<void>;
  clear(): Promise<void>;
  invalidateSnapshot(): void;
  readonly pendingPayload: string | null;
  takePendingPayload(): string | null;
}

export interface NotificationWiringDeps {
  session: SessionView;
  inbox: InboxTarget;
  scheduler: SchedulerTarget;
  lifecycle: AppLifecycle;
  /** The saved session token (the service client's), or null when nobody is saved. */
  savedToken(): Promise<string | null>;
  /** Pushes a location over whatever is shown; only called while `navigatorReady()`. */
  push(location: string): void;
  /** The navigator takes navigations (it becomes ready a few frames after the app first draws). */
  navigatorReady(): boolean;
  /** Runs `work` once the frame being drawn is on screen. */
  afterFrame(work: () => void): void;
  /** A tapped reminder (not an inbox notification): it waits for the sign-in on its own. */
  onReminderTap?(reminder: ReminderPayload): void;
}

const authenticated = 'authenticated';

/** The `id` of a tapped notification's payload when it belongs to `userId`, otherwise null. */
export function notificationIdOfPayload(payload: string, userId: string): number | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { userId: owner, id } = value as { userId?: unknown; id?: unknown };
  if (owner !== userId || typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  return id;
}

export class NotificationWiring {
  private readonly _deps: NotificationWiringDeps;
  private _syncGeneration = 0;
  private _ready = false;
  private _disposed = false;
  private _removeObserver: (() => void) | null = null;

  /** Starts following the session: from here on every change it announces reaches the inbox first. */
  constructor(deps: NotificationWiringDeps) {
    this._deps = deps;
    deps.session.addListener(this._syncNotifications);
    deps.inbox.setUser(this._signedInId());
  }

  /** Connects the scheduler and the inbox and starts the scheduler; then follows the lifecycle. */
  start(): void {
    const { scheduler, inbox, lifecycle } = this._deps;
    scheduler.onOpen = () => this._openDeviceNotification();
    scheduler.onBoundary = () => {
      if (this._disposed || this._deps.session.status !== authenticated) return;
      void inbox.refresh().then(() => this._syncDeviceNotifications());
    };
    inbox.onRead = () => {
      // A sync still working from the older list must not present the notification just read.
      scheduler.invalidateSnapshot();
      void this._syncDeviceNotifications();
    };
    void scheduler.initialize().then(() => this._syncDeviceNotifications());
    this._removeObserver = lifecycle.addObserver((state) => {
      if (state !== 'resumed' || this._disposed) return;
      if (this._deps.session.status === authenticated) void inbox.refreshCount();
      void this._syncDeviceNotifications();
    });
  }

  /** The stored appearance has been read and the app is drawn: a waiting tap may open now. */
  appearanceLoaded(): void {
    this._ready = true;
    this._openDeviceNotification();
  }

  dispose(): void {
    this._disposed = true;
    this._deps.session.removeListener(this._syncNotifications);
    this._removeObserver?.();
    const { scheduler, inbox } = this._deps;
    scheduler.onOpen = null;
    scheduler.onBoundary = null;
    inbox.onRead = null;
  }

  private _signedInId(): string | null {
    const { status, user } = this._deps.session;
    return status === authenticated ? (user?.id ?? null) : null;
  }

  private readonly _syncNotifications = (): void => {
    this._deps.inbox.setUser(this._signedInId());
    void this._syncDeviceNotifications();
    this._openDeviceNotification();
  };

  /** Only the newest synchronisation reaches the scheduler; nothing while the session is loading. */
  private async _syncDeviceNotifications(): Promise<void> {
    const generation = ++this._syncGeneration;
    const { session, scheduler } = this._deps;
    if (session.status === 'loading') return;
    try {
      const token = await this._deps.savedToken();
      if (this._disposed || generation !== this._syncGeneration) return;
      const userId = this._signedInId();
      if (token === null) await scheduler.clear();
      else if (userId !== null) await scheduler.sync(userId);
      // Locked (or a restore that failed): keep the schedule, let ended notifications go.
      else await scheduler.maintain();
    } catch {
      // The scheduler reports its own failures in its message.
    }
  }

  private _openDeviceNotification(): void {
    if (this._disposed) return;
    const { scheduler, onReminderTap } = this._deps;
    // A reminder is handed on at once, so that a sign-out's clearing of the payload cannot drop it.
    const waiting = scheduler.pendingPayload;
    const reminder = waiting === null || onReminderTap === undefined ? null : reminderOfPayload(waiting);
    if (reminder !== null) {
      scheduler.takePendingPayload();
      onReminderTap?.(reminder);
      return;
    }
    if (!this._ready) return;
    const userId = this._signedInId();
    if (userId === null) return;
    // Taken before any wait, so it opens at most once.
    const payload = scheduler.takePendingPayload();
    if (payload === null) return;
    const id = notificationIdOfPayload(payload, userId);
    if (id === null) return;
    this._deps.afterFrame(() => this._pushWhenReady(id, userId));
  }

  /** Pushes the inbox on the notification once the navigator is ready, if the same user is still signed in. */
  private _pushWhenReady(id: number, userId: string): void {
    if (this._disposed || this._signedInId() !== userId) return;
    if (!this._deps.navigatorReady()) {
      // A tap that launched the app: the opening waits, a frame at a time, for the navigator.
      this._deps.afterFrame(() => this._pushWhenReady(id, userId));
      return;
    }
    this._deps.push(`/notifications?open=${id}`);
  }
}

/** The device, whose permission dialog (which pauses the app on Android) does not lock the session. */
export function deviceWithoutLockDuringPermission(
  device: NotificationDevice,
  session: { duringSystemDialog<T>(dialog: () => Promise<T>): Promise<T> },
): NotificationDevice {
  return {
    initialize: (onTap) => device.initialize(onTap),
    present: (nativeId, notification, payload, now) => device.present(nativeId, notification, payload, now),
    pendingIds: () => device.pendingIds(),
    cancel: (nativeId) => device.cancel(nativeId),
    cancelAll: () => device.cancelAll(),
    requestPermission: () => session.duringSystemDialog(() => device.requestPermission()),
  };
}
