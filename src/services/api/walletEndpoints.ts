// The wallet's records: the discount vouchers and the gift vouchers, each list and each one by id.
import type { ServiceRequests } from './requests';
import { encodedSegment } from './wire';
import { GiftVoucher, Voucher } from '@/models/models';

/**
 * Reads both kinds of voucher in the same way: dataList parses the `data` field of a list answer,
 * and a single record is fetched by its encoded id.
 */
export type WalletEndpoints = ReturnType<typeof walletEndpoints>;

export function walletEndpoints(requests: ServiceRequests) {
  return {
    getVouchers(): Promise<Voucher[]> {
      // One element that cannot be parsed fails the whole list.
      return requests.dataList('vouchers answer', '/vouchers', Voucher.fromJson);
    },

    async getVoucher(id: string): Promise<Voucher> {
      // A slash is encoded too, so 'a/b' travels as a%2Fb, one segment.
      return Voucher.fromJson(await requests.send('GET', `/vouchers/${encodedSegment(id)}`));
    },

    getGiftVouchers(): Promise<GiftVoucher[]> {
      return requests.dataList('gift vouchers answer', '/gift-vouchers', GiftVoucher.fromJson);
    },

    async getGiftVoucher(id: string): Promise<GiftVoucher> {
      return GiftVoucher.fromJson(await requests.send('GET', `/gift-vouchers/${encodedSegment(id)}`));
    },
  };
}
