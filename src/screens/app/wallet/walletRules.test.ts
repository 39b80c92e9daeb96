/*
 * Pins how a location's query becomes a tile and filter and back. Each member falls back to its
 * default separately, and matching is case-sensitive, so 'Vouchers' reads as 'vale'.
 */
import { readWalletChoice, walletChoiceQuery } from './walletRules';

describe('the wallet choice in its location', () => {
  it.each([
    [{}, { tab: 'vale', filter: 'active' }],
    [
      { tab: 'vouchers', filter: 'used' },
      { tab: 'vouchers', filter: 'used' },
    ],
    [{ tab: 'reembolso' }, { tab: 'reembolso', filter: 'active' }],
    [
      { tab: 'Vouchers', filter: 'all' },
      { tab: 'vale', filter: 'active' },
    ],
  ])('%o reads as %o', (query, choice) => {
    expect(readWalletChoice(query)).toEqual(choice);
  });

  it('writes nothing for the default choice, both members otherwise', () => {
    expect(walletChoiceQuery({ tab: 'vale', filter: 'active' })).toBeUndefined();
    // The filter alone differs from the default, yet the tab is written with it.
    expect(walletChoiceQuery({ tab: 'vale', filter: 'expired' })).toEqual({ tab: 'vale', filter: 'expired' });
  });
});
