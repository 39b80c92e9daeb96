// Which reminders the active account's wallet calls for: one before each credit's last valid day,
// one on the day a pending credit becomes usable. Plain rules over the records and a moment.
import { dayNumberOfShown, localDayNumber, localMomentOfDay } from './walletDays';
import { giftShortName, voucherShortName } from '../models/cardLabels';
import type { WalletCards } from '../models/models';

export const reminderTitles = {
  endsTomorrow: '⏰ Expira amanhã',
  endsToday: '⏰ Expira hoje',
  opens: '✅ Já pode ser usado',
} as const;

/** Reminders on the device at most: the nearest ones. */
export const reminderLimit = 20;
/** Local hour at which every reminder is due. */
export const reminderHour = 10;

export type ReminderCardKind = 'voucher' | 'gift';

/** One reminder the wallet calls for. */
export interface PlannedReminder {
  /** "voucher:<id>" or "gift:<id>": one reminder per card. */
  readonly key: string;
  readonly cardKind: ReminderCardKind;
  readonly cardId: string;
  readonly title: string;
  readonly body: string;
  /** When it is due; a moment already past means "show it now". */
  readonly at: Date;
  /** The end of the card's last valid day (local midnight after it), or null when unknown. */
  readonly end: Date | null;
  /**
   * What it tells of the card: its ending (the day before or on the last day: one reminder) or its
   * opening. A reminder already shown for the same event is not shown again.
   */
  readonly event: string;
}

/** What the planner reads of a wallet. */
export type ReminderWallet = WalletCards;

interface CardDays {
  kind: ReminderCardKind;
  id: string;
  body: string;
  status: string;
  /** Something is left to use on it. */
  usable: boolean;
  from: number | null;
  until: number | null;
}

function endOf(until: number | null): Date | null {
  return until === null ? null : localMomentOfDay(until + 1, 0);
}

function reminderOf(card: CardDays, today: number): PlannedReminder | null {
  if (!card.usable || (card.until !== null && today > card.until)) return null;
  const end = endOf(card.until);
  const base = { key: `${card.kind}:${card.id}`, cardKind: card.kind, cardId: card.id, body: card.body, end };
  if (card.status === 'pending') {
    // A voucher carries no start day; only credits say when they open, with or without an end.
    if (card.kind !== 'gift' || card.from === null || today > card.from) return null;
    const at = localMomentOfDay(card.from, reminderHour);
    return { ...base, title: reminderTitles.opens, at, event: `opens:${at.toISOString()}` };
  }
  if (card.status !== 'active' || card.until === null || end === null) return null;
  const ending = { ...base, event: `ends:${end.toISOString()}` };
  if (today <= card.until - 1) {
    return {
      ...ending,
      title: reminderTitles.endsTomorrow,
      at: localMomentOfDay(card.until - 1, reminderHour),
    };
  }
  return { ...ending, title: reminderTitles.endsToday, at: localMomentOfDay(card.until, reminderHour) };
}

/** The reminders of `wallet` at `now`, nearest first (equal moments by key), at most `limit`. */
export function planReminders(wallet: ReminderWallet, now: Date, limit = reminderLimit): PlannedReminder[] {
  const today = localDayNumber(now);
  const cards: CardDays[] = [
    ...wallet.vouchers.map((v) => ({
      kind: 'voucher' as const,
      id: v.id,
      body: voucherShortName(v),
      status: v.status,
      usable: true,
      from: null,
      until: dayNumberOfShown(v.expiresAt),
    })),
    ...wallet.gifts.map((g) => ({
      kind: 'gift' as const,
      id: g.id,
      body: giftShortName(g),
      status: g.status,
      usable: g.remainingValue > 0,
      from: dayNumberOfShown(g.validFrom),
      until: dayNumberOfShown(g.validUntil),
    })),
  ];
  const planned = cards
    .map((card) => reminderOf(card, today))
    .filter((r): r is PlannedReminder => r !== null);
  planned.sort((a, b) => a.at.getTime() - b.at.getTime() || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return planned.slice(0, limit);
}
