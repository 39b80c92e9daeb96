// How a voucher's or gift voucher's detail page opened by its location alone (a reload, a link) reads
// its record, and what the wallet then says.
import type { GiftVoucher, Voucher } from '@/models/models';
import type { ReadById } from '@/routing/recordById';

export const voucherById: ReadById<Voucher> = {
  read: (api, id) => api.getVoucher(id),
  notice: 'Não foi possível abrir este voucher.',
};

export const giftVoucherById: ReadById<GiftVoucher> = {
  read: (api, id) => api.getGiftVoucher(id),
  notice: 'Não foi possível abrir este vale.',
};
