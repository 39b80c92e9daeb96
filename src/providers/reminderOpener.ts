// Opens the card of a tapped reminder: its detail when it belongs to the active account, after the
// inbox's question "Ativar outra conta?" when it belongs to another one of the same user.
import type { GiftVoucher, Voucher } from '../models/models';
import type { ReminderPayload } from '../services/reminderScheduler';
import { ChangeNotifier } from '../state/changeNotifier';

export interface OpenerSession {
  readonly user: { readonly id: string; readonly activeAccountId: string | null } | null;
  activateAccount(accountId: string): Promise<void>;
}

export interface OpenerApi {
  getVoucher(id: string): Promise<Voucher>;
  getGiftVoucher(id: string): Promise<GiftVoucher>;
}

export interface ReminderOpenerDeps {
  session: OpenerSession;
  api: OpenerApi;
  openVoucher(voucher: Voucher): void;
  openGift(gift: GiftVoucher): void;
  /** Where a card that cannot be fetched any more is looked for: the wallet. */
  openWallet(): void;
}

export class ReminderOpener extends ChangeNotifier {
  private _dialog: { readonly accountId: string } | null = null;
  private _answer: ((yes: boolean) => void) | null = null;

  constructor(private readonly _deps: ReminderOpenerDeps) {
    super();
  }

  /** The account of the question on screen, or null. */
  get dialog(): { readonly accountId: string } | null {
    return this._dialog;
  }

  answer(yes: boolean): void {
    const answer = this._answer;
    if (answer === null) return;
    this._answer = null;
    this._dialog = null;
    this.notifyListeners();
    answer(yes);
  }

  async open(reminder: ReminderPayload): Promise<void> {
    const { session, api } = this._deps;
    const user = session.user;
    if (user === null || user.id !== reminder.userId) return;
    try {
      if (user.activeAccountId !== reminder.accountId) {
        if (!(await this._ask(reminder.accountId))) return;
        await session.activateAccount(reminder.accountId);
        const now = session.user;
        if (now === null || now.id !== user.id || now.activeAccountId !== reminder.accountId) return;
      }
      if (reminder.cardKind === 'voucher') this._deps.openVoucher(await api.getVoucher(reminder.cardId));
      else this._deps.openGift(await api.getGiftVoucher(reminder.cardId));
    } catch {
      // Gone from the service, or the service out of reach: the wallet shows what there is.
      if (session.user?.id === user.id) this._deps.openWallet();
    }
  }

  override dispose(): void {
    this.answer(false);
    super.dispose();
  }

  private _ask(accountId: string): Promise<boolean> {
    this.answer(false);
    return new Promise<boolean>((resolve) => {
      this._dialog = { accountId };
      this._answer = resolve;
      this.notifyListeners();
    });
  }
}
