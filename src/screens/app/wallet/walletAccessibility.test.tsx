/*
 * Checks what assistive technology hears from the wallet's cards, tiles and chips, and how the
 * layout gives way at a large font size. The names are compared as whole strings. The layout tests
 * steer a mocked text scale through a module variable and look for the test ids that exist only in
 * the large arrangement.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { MinimalGiftCard } from './cards/minimalWalletCards';
import { VoucherWalletCard } from './cards/voucherWalletCard';
import { WalletView } from './walletView';
import { gift, voucher } from '@test/fixtures/wallet';
import { renderWithProviders } from '@test/utils/render';

const noop = () => undefined;

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outer variables
 * only when their names begin with "mock". The hook reads the variable at each call, so a value
 * set before rendering takes effect.
 */
let mockTextScale = 1;
jest.mock('@/widgets/a11y/textScale', () => ({ useTextScale: () => mockTextScale }));

describe('short names of the cards', () => {
  it('is the whole name of the tappable card, in every look', () => {
    renderWithProviders(
      <>
        <VoucherWalletCard voucher={voucher({ code: 'LUM5-B3N8P' })} onTap={noop} />
        <MinimalGiftCard voucher={gift({ code: 'VL2026001842' })} onTap={noop} />
      </>,
    );
    // The name may be set under either prop, so both are tried.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    // An exact list: it also fails if a card exposes a second button inside itself, or if the
    // order changes.
    expect(names).toEqual([
      'Voucher 15%, Desconto de primavera, LUM5-B3N8P, Ativo',
      'Vale de desconto, 15.00€ disponível, VL2026001842, Ativo',
    ]);
  });
});

describe('wallet at a large font size', () => {
  // Puts the scale back so that a 2 left by one case does not leak into the next.
  afterEach(() => {
    mockTextScale = 1;
  });

  it.each([
    [1, false],
    [2, true],
  ])('at font scale %p the discount block of a voucher goes under its texts: %p', (fontScale, stacked) => {
    mockTextScale = fontScale;
    renderWithProviders(<VoucherWalletCard voucher={voucher()} onTap={noop} />);
    expect(screen.queryByTestId('voucher-stacked') !== null).toBe(stacked);
    expect(screen.getByText('VC-2026-0001')).toBeTruthy();
  });

  it.each([
    [1, false],
    [2, true],
  ])('at font scale %p the header scrolls with the cards: %p', (fontScale, scrolls) => {
    // Set before rendering, because the layout is chosen while the view renders.
    mockTextScale = fontScale;
    const data = { vouchers: [voucher()], gifts: [gift({ code: 'VL2026001842' })], offlineSince: null };
    renderWithProviders(
      <WalletView
        title="Olá, Ana 👋"
        data={data}
        loading={false}
        failed={false}
        onOpenVoucher={noop}
        onOpenGift={noop}
      />,
    );
    expect(screen.queryByTestId('wallet-scroll') !== null).toBe(scrolls);
    expect(screen.getByText('VL2026001842')).toBeTruthy();
    // The tiles are tabs with their choice heard, one of them a tab stop.
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // getByRole accepts a single match, so this also proves that only one tile is selected. No tab
    // is passed in: the view opens on the vales by itself with this data.
    const chosen = screen.getByRole('tab', { selected: true });
    expect(chosen).toHaveTextContent(/Vales/);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    // The chips are buttons whose chosen one is heard as selected.
    expect(screen.getByRole('button', { name: 'Ativos', selected: true })).toBeTruthy();
  });
});
