// What the wallet shows of its lists: the totals of the tiles, the filters and the empty states.
import type { GiftVoucher, Voucher } from '../../../models/models';

export type WalletTab = 'vouchers' | 'vale' | 'reembolso';
export type WalletFilter = 'active' | 'used' | 'expired';

/** The wallet's lists, and the moment of the kept load when they are shown without a connection. */
export interface WalletData {
  readonly vouchers: readonly Voucher[];
  readonly gifts: readonly GiftVoucher[];
  readonly offlineSince: Date | null;
}

const spendable = (status: string): boolean => status === 'active' || status === 'pending';

/** Sum of the remaining value of the active and pending gift vouchers of one subgroup, in list order. */
export function giftBalance(gifts: readonly GiftVoucher[], subgroup: 'vale' | 'reembolso'): number {
  let total = 0.0;
  for (const g of gifts) if (g.subgroup === subgroup && spendable(g.status)) total += g.remainingValue;
  return total;
}

export function activeVoucherCount(vouchers: readonly Voucher[]): number {
  return vouchers.filter((v) => v.status === 'active').length;
}

export function filterVouchers(vouchers: readonly Voucher[], filter: WalletFilter): Voucher[] {
  return vouchers.filter((v) => v.status === filter);
}

/** Gift vouchers of the tab; "active" also accepts pending ones. */
export function filterGifts(
  gifts: readonly GiftVoucher[],
  tab: WalletTab,
  filter: WalletFilter,
): GiftVoucher[] {
  return gifts.filter(
    (g) => g.subgroup === tab && (filter === 'active' ? spendable(g.status) : g.status === filter),
  );
}

export const emptyStates: Readonly<Record<WalletTab, { emoji: string; text: string }>> = {
  vouchers: { emoji: '🏷️', text: 'Sem vouchers' },
  vale: { emoji: '🎁', text: 'Sem vales' },
  reembolso: { emoji: '↩️', text: 'Sem reembolsos' },
};

export const walletLoadFailed = 'Não foi possível carregar a carteira.';
