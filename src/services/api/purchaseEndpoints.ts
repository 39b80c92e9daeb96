// The purchase documents: the list and one document by its number.
import type { ServiceRequests } from './requests';
import { segments } from './wire';
import { Purchase } from '@/models/models';

/**
 * Fetches purchases and parses them into models, the list from the answer's `data` field.
 */
export type PurchaseEndpoints = ReturnType<typeof purchaseEndpoints>;

export function purchaseEndpoints(requests: ServiceRequests) {
  return {
    getPurchases(): Promise<Purchase[]> {
      return requests.dataList('purchases answer', '/client/purchases', Purchase.fromJson);
    },

    async getPurchase(id: string): Promise<Purchase> {
      // Slashes stay, so FT/2026 fills two path segments, while ? and # are encoded.
      return Purchase.fromJson(await requests.send('GET', `/client/purchases/${segments(id)}`));
    },
  };
}
