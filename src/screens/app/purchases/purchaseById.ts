// How a purchase's detail page opened by its location alone (a reload, a link) reads its record, and
// what the list then says.
import type { Purchase } from '@/models/models';
import type { ReadById } from '@/routing/recordById';

export const purchaseById: ReadById<Purchase> = {
  read: (api, id) => api.getPurchase(id),
  notice: 'Não foi possível abrir esta compra.',
};
