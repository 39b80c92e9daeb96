// Short accessible names of the tappable cards: what a screen reader says for the whole card, in
// place of every line of its text.
import { euro } from './format';
import type { GiftVoucher, Purchase, Voucher } from './models';

/** "Voucher 15%, 15% em toda a coleção, LUM15-Q7K2M, Ativo". */
export function voucherCardLabel(voucher: Voucher, statusLabel: string): string {
  return [voucherShortName(voucher), statusLabel].filter((part) => part !== '').join(', ');
}

/** "Voucher 15%, 15% em toda a coleção, LUM15-Q7K2M": the card's name without its status. */
export function voucherShortName(voucher: Voucher): string {
  return [`Voucher ${voucher.discountLabel}`, voucher.description.trim(), voucher.code]
    .filter((part) => part !== '')
    .join(', ');
}

/** "Vale de desconto, 25.00€ disponível, VL2026001842, Ativo". */
export function giftCardLabel(voucher: GiftVoucher, statusLabel: string): string {
  return [giftShortName(voucher), statusLabel].filter((part) => part !== '').join(', ');
}

/** "Vale de desconto, 25.00€ disponível, VL2026001842": the card's name without its status. */
export function giftShortName(voucher: GiftVoucher): string {
  const kind = voucher.isReembolso ? 'Reembolso' : 'Vale de desconto';
  const balance = `${euro(voucher.remainingValue)} ${voucher.isPending ? 'por ativar' : 'disponível'}`;
  return [kind, balance, voucher.code].filter((part) => part !== '').join(', ');
}

/** "Documento FT2026A/1498, 2026-03-02, 3 artigos, 40.00€". */
export function purchaseCardLabel(purchase: Purchase): string {
  const items = purchase.items === null ? null : `${purchase.items} artigos`;
  return [`Documento ${purchase.id}`, purchase.date, items, euro(purchase.total)]
    .filter((part): part is string => part !== null && part !== '')
    .join(', ');
}
