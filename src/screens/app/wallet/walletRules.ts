// What the wallet shows of its lists: the totals of the tiles, the filters and the empty states.
import type { GiftVoucher, Voucher, WalletCards } from '@/models/models';
import type { FailureCause } from '@/services/failureCause';

export type WalletTab = 'vouchers' | 'vale' | 'reembolso';
export type WalletFilter = 'active' | 'used' | 'expired';

/** The chosen tile and filter; they are also the wallet's location (`/wallet?tab=vouchers&filter=used`). */
export interface WalletChoice {
  readonly tab: WalletTab;
  readonly filter: WalletFilter;
}

export const defaultWalletChoice: WalletChoice = { tab: 'vale', filter: 'active' };

const walletTabs: readonly string[] = ['vouchers', 'vale', 'reembolso'];
const walletFilters: readonly string[] = ['active', 'used', 'expired'];

/** The choice a location names; an unknown or missing value is the default one. */
export function readWalletChoice(query: Readonly<Record<string, string>>): WalletChoice {
  return {
    tab: walletTabs.includes(query.tab ?? '') ? (query.tab as WalletTab) : defaultWalletChoice.tab,
    filter: walletFilters.includes(query.filter ?? '')
      ? (query.filter as WalletFilter)
      : defaultWalletChoice.filter,
  };
}

/** The query of a choice: none for the default one, so the wallet's own location stays "/wallet". */
export function walletChoiceQuery(choice: WalletChoice): Record<string, string> | undefined {
  const same = choice.tab === defaultWalletChoice.tab && choice.filter === defaultWalletChoice.filter;
  return same ? undefined : { tab: choice.tab, filter: choice.filter };
}

/** The wallet's lists, and the moment of the kept load when they are shown without the service. */
export interface WalletData extends WalletCards {
  readonly offlineSince: Date | null;
  /** Why the kept lists are shown; no connection when absent. */
  readonly keptReason?: FailureCause;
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
