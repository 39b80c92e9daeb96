/*
 * Checks the spoken names of the cards against whole expected strings, so the order of the parts,
 * the separators and the dropping of empty parts are all covered. Fixture builders supply the
 * voucher records and the cases override a few fields, while purchases are parsed from JSON.
 */
import { giftCardLabel, purchaseCardLabel, voucherCardLabel } from './cardLabels';
import { Purchase } from './models';
import { gift, voucher } from '../../test/fixtures/wallet';

describe('short names of the cards', () => {
  it.each([
    [
      voucher({ code: 'LUM15-Q7K2M', description: '15% em toda a coleção' }),
      'Ativo',
      'Voucher 15%, 15% em toda a coleção, LUM15-Q7K2M, Ativo',
    ],
    [
      voucher({ discountType: 'amount', discountValue: 5, description: ' ' }),
      'Usado',
      'Voucher 5.00€, VC-2026-0001, Usado',
    ],
  ])('voucher %#', (record, status, name) => {
    // In the second case the description is one space, which trims to nothing and leaves no stray
    // comma.
    expect(voucherCardLabel(record, status)).toBe(name);
  });

  it.each([
    [
      gift({ code: 'VL2026001842', remainingValue: 25 }),
      'Ativo',
      'Vale de desconto, 25.00€ disponível, VL2026001842, Ativo',
    ],
    [
      gift({ subgroup: 'reembolso', status: 'pending', remainingValue: 9.5 }),
      'Aguarda início',
      'Reembolso, 9.50€ por ativar, GV-2026-0001, Aguarda início',
    ],
  ])('gift voucher %#', (record, status, name) => {
    expect(giftCardLabel(record, status)).toBe(name);
  });

  // A missing item count is read as null, so its part is dropped instead of appearing as
  // "undefined artigos".
  it('purchase, with and without an item count', () => {
    const doc = (items: number | undefined) =>
      Purchase.fromJson({
        id: 'FT2026A/1498',
        date: '2026-03-02',
        total: 40,
        discount: 10,
        items,
        lines: [],
      });
    expect(purchaseCardLabel(doc(3))).toBe('Documento FT2026A/1498, 2026-03-02, 3 artigos, 40.00€');
    expect(purchaseCardLabel(doc(undefined))).toBe('Documento FT2026A/1498, 2026-03-02, 40.00€');
  });
});
