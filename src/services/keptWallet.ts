// The last wallet loaded on this device, kept in the secure store so that codes can still be shown
// at the till without a connection. Deleted with the credentials (sign-out, expiry, a new sign-in).
import { failureCause, type FailureCause } from './failureCause';
import { dayNumberOfShown, localDayNumber } from './walletDays';
import { isJsonObject, decodeJson } from '../models/json';
import {
  GiftVoucher,
  Voucher,
  type CardStatus,
  type VoucherStatus,
  type WalletCards,
} from '../models/models';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/types';

/** Secure-store key of the kept wallet, beside the session's keys. */
export const keptWalletKey = 'kept_wallet';

const formatVersion = 1;

/** One successful wallet load of a user's active account, and when it happened. */
export interface KeptWallet extends WalletCards {
  readonly userId: string;
  readonly accountId: string;
  readonly keptAt: Date;
}

interface StoredWallet {
  v: number;
  userId: string;
  accountId: string;
  keptAt: string;
  vouchers: unknown[];
  gifts: unknown[];
}

function encode(wallet: KeptWallet): string {
  const stored: StoredWallet = {
    v: formatVersion,
    userId: wallet.userId,
    accountId: wallet.accountId,
    keptAt: wallet.keptAt.toISOString(),
    // The records' fields are spelled as the service sends them, so fromJson reads them back.
    vouchers: wallet.vouchers.map((v) => ({ ...v })),
    gifts: wallet.gifts.map((g) => ({ ...g })),
  };
  return JSON.stringify(stored);
}

/** The kept wallet, or null when the text is not one this version wrote. */
export function decodeKeptWallet(text: string): KeptWallet | null {
  try {
    const data = decodeJson(text);
    if (!isJsonObject(data) || data.v !== formatVersion) return null;
    const { userId, accountId, keptAt, vouchers, gifts } = data;
    if (typeof userId !== 'string' || typeof accountId !== 'string' || typeof keptAt !== 'string')
      return null;
    if (!Array.isArray(vouchers) || !Array.isArray(gifts)) return null;
    const when = new Date(keptAt);
    if (Number.isNaN(when.getTime())) return null;
    return {
      userId,
      accountId,
      keptAt: when,
      vouchers: vouchers.map((v) => Voucher.fromJson(v)),
      gifts: gifts.map((g) => GiftVoucher.fromJson(g)),
    };
  } catch {
    return null;
  }
}

/** Plain logic over the secure store: keep, read back and forget the wallet. */
export class KeptWalletStore {
  private readonly _listeners = new Set<(wallet: KeptWallet) => void>();

  constructor(private readonly _store: SecureStore) {}

  /** Replaces whatever was kept (another user's or account's wallet included); then tells the listeners. */
  async keep(wallet: KeptWallet): Promise<void> {
    await this._store.write(keptWalletKey, encode(wallet));
    for (const listener of [...this._listeners]) listener(wallet);
  }

  /** Hears every wallet kept from here on (each successful load); returns the unsubscription. */
  onKept(listener: (wallet: KeptWallet) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The kept wallet; an unreadable value counts as none. A failing store counts as none too. */
  async read(): Promise<KeptWallet | null> {
    let text: string | null;
    try {
      text = await this._store.read(keptWalletKey);
    } catch {
      return null;
    }
    return text === null ? null : decodeKeptWallet(text);
  }

  /** The kept wallet only when it is this user's and this account's. */
  async readFor(userId: string, accountId: string): Promise<KeptWallet | null> {
    const wallet = await this.read();
    return wallet !== null && wallet.userId === userId && wallet.accountId === accountId ? wallet : null;
  }

  async forget(): Promise<void> {
    await this._store.delete(keptWalletKey);
  }
}

/** The process-wide kept wallet over the app's secure store. */
export const keptWallet = new KeptWalletStore(secureStore);

// ---- when to fall back to it ----

/** The load failed for want of a connection or of a working service: the kept wallet may be shown. */
export function isConnectionFailure(error: unknown): boolean {
  return failureCause(error) !== null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

const noticeLead: Readonly<Record<FailureCause, string>> = {
  noConnection: 'Sem ligação',
  serviceFailure: 'Serviço indisponível',
};

/**
 * "Sem ligação · dados de 19/12/2026 18:42" in local time; "Serviço indisponível · …" when the
 * service answered with a failure.
 */
export function offlineNotice(keptAt: Date, reason: FailureCause = 'noConnection'): string {
  const d = keptAt;
  const day = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${noticeLead[reason]} · dados de ${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

// ---- ageing the kept records by the service's own date rules ----

interface Aged {
  status: VoucherStatus;
  daysLeft: number;
}

/** Pending until `from`, active up to and including `until`, expired after it (used stays used). */
function ageStatus(
  status: CardStatus,
  today: number,
  from: number | null,
  until: number | null,
): Aged | null {
  if (status !== 'active' && status !== 'pending') return null;
  if (until === null || (status === 'pending' && from === null)) return null;
  if (from !== null && today < from) return { status: 'pending', daysLeft: from - today };
  if (today > until) return { status: 'expired', daysLeft: 0 };
  return { status: 'active', daysLeft: until - today };
}

/**
 * The kept records as they stand `now`: a card whose validity has ended since the kept moment is
 * expired, a pending one whose day has come is active, and the days left count from today. A date
 * that cannot be read leaves its record as it was kept.
 */
export function agedWallet(wallet: KeptWallet, now: Date): KeptWallet {
  const today = localDayNumber(now);
  const keptDay = localDayNumber(wallet.keptAt);
  const vouchers = wallet.vouchers.map((v) => {
    // A voucher carries no start day; a pending one started daysLeft days after the kept day.
    const from = v.status === 'pending' ? keptDay + v.daysLeft : null;
    const aged = ageStatus(v.status, today, from, dayNumberOfShown(v.expiresAt));
    return aged === null ? v : new Voucher({ ...v, ...aged });
  });
  const gifts = wallet.gifts.map((g) => {
    const aged = ageStatus(g.status, today, dayNumberOfShown(g.validFrom), dayNumberOfShown(g.validUntil));
    return aged === null ? g : new GiftVoucher({ ...g, ...aged });
  });
  return { ...wallet, vouchers, gifts };
}

/** A navigation payload that is a kept wallet (the offline page's record). */
export function isKeptWallet(value: unknown): value is KeptWallet {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Partial<KeptWallet>;
  return (
    typeof w.userId === 'string' &&
    typeof w.accountId === 'string' &&
    w.keptAt instanceof Date &&
    Array.isArray(w.vouchers) &&
    Array.isArray(w.gifts)
  );
}
