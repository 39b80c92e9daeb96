// The notifications screen's own state: which notification is being opened, the dialog it waits
// on and the message it shows. The inbox itself (list, count, flags) belongs to NotificationsProvider.
import {
  deepLinkFailedMessage,
  goneMessage,
  noAccountMessage,
  openFailedMessage,
  readAllFailedMessage,
} from './notificationFormat';
import type { InboxNotification } from '@/models/inboxNotification';
import type { AuthUser, GiftVoucher, Purchase, Voucher } from '@/models/models';
import { systemClock, type Clock } from '@/platform/types';
import { ChangeNotifier } from '@/state/changeNotifier';
import { showMessage, type ShownMessage } from '@/state/shownMessage';

/** The service calls that opening a notification needs. */
export interface NotificationTargetsApi {
  getNotification(id: number): Promise<InboxNotification>;
  getVoucher(id: string): Promise<Voucher>;
  getGiftVoucher(id: string): Promise<GiftVoucher>;
  getPurchase(id: string): Promise<Purchase>;
}

/** What the screen reads and calls of the session state. */
export interface ScreenSession {
  readonly user: AuthUser | null;
  activateAccount(accountId: string): Promise<void>;
}

/** What the screen reads and calls of the inbox. */
export interface ScreenInbox {
  readonly marking: boolean;
  refresh(more?: boolean): Promise<void>;
  markRead(id?: number): Promise<boolean>;
}

/** The detail pages a notification opens. */
export type DetailLocation = '/wallet/voucher' | '/wallet/gift-voucher' | '/purchases/detail';

/** Pushes a detail page with its record; resolves once that page is closed again. */
export type OpenDetail = (
  location: DetailLocation,
  record: Voucher | GiftVoucher | Purchase,
) => Promise<void>;

export type ScreenDialog =
  | { readonly kind: 'note'; readonly title: string; readonly body: string }
  | { readonly kind: 'activate'; readonly accountId: string };

export interface NotificationsScreenDeps {
  inbox: ScreenInbox;
  session: ScreenSession;
  api: NotificationTargetsApi;
  openDetail: OpenDetail;
  clock?: Clock;
}

type Target = {
  route: DetailLocation;
  fetch: (api: NotificationTargetsApi, id: string) => Promise<Voucher | GiftVoucher | Purchase>;
};

const targets: Readonly<Record<string, Target>> = {
  voucher: { route: '/wallet/voucher', fetch: (api, id) => api.getVoucher(id) },
  'gift-voucher': { route: '/wallet/gift-voucher', fetch: (api, id) => api.getGiftVoucher(id) },
  purchase: { route: '/purchases/detail', fetch: (api, id) => api.getPurchase(id) },
};

export class NotificationsScreenState extends ChangeNotifier {
  private readonly _inbox: ScreenInbox;
  private readonly _session: ScreenSession;
  private readonly _api: NotificationTargetsApi;
  private readonly _openDetail: OpenDetail;
  private readonly _clock: Clock;

  private _shown = false;
  private _openingId: number | null = null;
  private _working = false;
  private _dialog: ScreenDialog | null = null;
  private _answer: ((yes: boolean) => void) | null = null;
  private _shownMessage: ShownMessage | null = null;
  private _firstLoad: Promise<void> = Promise.resolve();

  constructor(deps: NotificationsScreenDeps) {
    super();
    this._inbox = deps.inbox;
    this._session = deps.session;
    this._api = deps.api;
    this._openDetail = deps.openDetail;
    this._clock = deps.clock ?? systemClock;
  }

  /** The id of the notification being opened, or null. */
  get openingId(): number | null {
    return this._openingId;
  }
  /** A spinner is shown on the card being opened. */
  get working(): boolean {
    return this._working;
  }
  get dialog(): ScreenDialog | null {
    return this._dialog;
  }
  get message(): string | null {
    return this._shownMessage?.text ?? null;
  }
  /** The snack bar's message with its showing (the same text twice is shown, and said, twice). */
  get shownMessage(): ShownMessage | null {
    return this._shownMessage;
  }
  get shown(): boolean {
    return this._shown;
  }

  /** The screen is on screen: reload the inbox, then open the deep-linked notification. */
  start(openId: number | null): void {
    this._shown = true;
    this._firstLoad = this._inbox.refresh();
    if (openId !== null) void this.openById(openId);
  }

  /** The screen has gone: late answers change nothing and an open dialog counts as dismissed. */
  stop(): void {
    this._shown = false;
    this._answerDialog(false);
  }

  /** The view's answer to the dialog on screen (closing a note dialog answers false). */
  answerDialog(yes: boolean): void {
    this._answerDialog(yes);
  }

  dismissMessage(): void {
    if (this._shownMessage === null) return;
    this._shownMessage = null;
    this._notify();
  }

  async readAll(): Promise<void> {
    try {
      await this._inbox.markRead();
    } catch {
      this.showMessage(readAllFailedMessage);
    }
  }

  async openById(id: number): Promise<void> {
    const user = this._session.user;
    let notification: InboxNotification;
    try {
      // Opening marks the notification read, which would drop the first page still on its way.
      [notification] = await Promise.all([this._api.getNotification(id), this._firstLoad]);
    } catch {
      this.showMessage(deepLinkFailedMessage);
      return;
    }
    if (this._shown && this._session.user === user) await this.open(notification);
  }

  async open(notification: InboxNotification): Promise<void> {
    if (!notification.isVisibleAt(this._clock.now())) {
      this.showMessage(goneMessage);
      return;
    }
    if (this._openingId !== null || this._inbox.marking) return;
    let user = this._session.user;
    if (user === null) return;

    this._openingId = notification.id;
    this._working = true;
    this._notify();
    try {
      if (notification.readAt === null && !(await this._inbox.markRead(notification.id))) return;
      if (!this._stillFor(user)) return;

      const target = notification.targetType === null ? undefined : targets[notification.targetType];
      if (!notification.hasTarget || target === undefined || notification.targetId === null) {
        this._setWorking(false);
        await this._ask({ kind: 'note', title: notification.title, body: notification.body });
        return;
      }

      const accountId = notification.accountId;
      if (accountId === null || accountId.trim() === '') {
        this.showMessage(noAccountMessage);
        return;
      }

      if (user.activeAccountId !== accountId) {
        this._setWorking(false);
        const yes = await this._ask({ kind: 'activate', accountId });
        if (!yes || !this._stillFor(user)) return;
        this._setWorking(true);
        await this._session.activateAccount(accountId);
        if (!this._shown) return;
        const activated = this._session.user;
        if (activated === null || activated.id !== user.id || activated.activeAccountId !== accountId) return;
        user = activated;
      }

      const record = await target.fetch(this._api, notification.targetId);
      if (!this._stillFor(user)) return;
      this._setWorking(false);
      await this._openDetail(target.route, record);
    } catch {
      this.showMessage(openFailedMessage);
    } finally {
      if (this._shown) {
        this._openingId = null;
        this._working = false;
        this._notify();
      }
    }
  }

  /** A snack-bar text, only while the screen is shown. */
  showMessage(text: string): void {
    if (!this._shown) return;
    this._shownMessage = showMessage(text);
    this._notify();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private _stillFor(user: AuthUser): boolean {
    return this._shown && this._session.user === user;
  }

  private _setWorking(working: boolean): void {
    this._working = working;
    this._notify();
  }

  private _ask(dialog: ScreenDialog): Promise<boolean> {
    if (!this._shown) return Promise.resolve(false);
    this._answerDialog(false);
    return new Promise<boolean>((resolve) => {
      this._dialog = dialog;
      this._answer = resolve;
      this._notify();
    });
  }

  private _answerDialog(yes: boolean): void {
    const answer = this._answer;
    if (answer === null) return;
    this._answer = null;
    this._dialog = null;
    this._notify();
    answer(yes);
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
