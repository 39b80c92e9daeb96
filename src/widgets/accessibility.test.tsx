import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { tabKeyAction } from './a11y/tabKeysTypes';
import { giftCardLabel, purchaseCardLabel, voucherCardLabel } from './cardLabels';
import { LabelledField } from './labelledField';
import { MinimalGiftCard } from './minimalWalletCards';
import { pageTitle } from './pageTitles';
import { TabList } from './tabList';
import { VoucherWalletCard } from './voucherWalletCard';
import { gift, voucher } from '../../test/fixtures/wallet';
import { renderWithProviders } from '../../test/utils/render';
import { Purchase } from '../models/models';
import { WalletView } from '../screens/app/wallet/walletView';

const noop = () => undefined;

let mockTextScale = 1;
jest.mock('./a11y/textScale', () => ({ useTextScale: () => mockTextScale }));

describe('tab keys', () => {
  it.each([
    ['ArrowRight', 0, 3, { kind: 'move', to: 1 }],
    ['ArrowRight', 2, 3, { kind: 'move', to: 0 }],
    ['ArrowDown', 1, 3, { kind: 'move', to: 2 }],
    ['ArrowLeft', 0, 3, { kind: 'move', to: 2 }],
    ['ArrowUp', 2, 3, { kind: 'move', to: 1 }],
    ['Home', 2, 3, { kind: 'move', to: 0 }],
    ['End', 0, 3, { kind: 'move', to: 2 }],
    [' ', 1, 2, { kind: 'choose' }],
    ['Enter', 1, 2, { kind: 'choose' }],
    ['Tab', 0, 3, null],
    ['a', 0, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%p on tab %p of %p gives %p', (key, at, count, action) => {
    expect(tabKeyAction(key, at, count)).toEqual(action);
  });
});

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

  it('is the whole name of the tappable card, in every look', () => {
    renderWithProviders(
      <>
        <VoucherWalletCard voucher={voucher({ code: 'LUM5-B3N8P' })} onTap={noop} />
        <MinimalGiftCard voucher={gift({ code: 'VL2026001842' })} onTap={noop} />
      </>,
    );
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    expect(names).toEqual([
      'Voucher 15%, Desconto de primavera, LUM5-B3N8P, Ativo',
      'Vale de desconto, 15.00€ disponível, VL2026001842, Ativo',
    ]);
  });
});

describe('tab list', () => {
  function Tabs({
    selected,
    onSelect,
    disabled,
  }: {
    selected: number;
    onSelect: (i: number) => void;
    disabled?: boolean;
  }) {
    return (
      <TabList label="Forma do código" count={2} selected={selected} onSelect={onSelect} disabled={disabled}>
        {(tabProps) =>
          ['QR', 'Barras'].map((label, i) => (
            <Pressable key={label} {...tabProps(i)}>
              <Text>{label}</Text>
            </Pressable>
          ))
        }
      </TabList>
    );
  }

  it('marks the chosen tab, keeps one stop and chooses on a tap', async () => {
    const onSelect = jest.fn();
    const { user } = renderWithProviders(<Tabs selected={0} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'QR', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Barras', selected: false }).props.tabIndex).toBe(-1);
    await user.press(screen.getByText('Barras'));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('ignores taps while disabled', async () => {
    const onSelect = jest.fn();
    const { user } = renderWithProviders(<Tabs selected={0} onSelect={onSelect} disabled />);
    await user.press(screen.getByText('Barras'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('large system font size', () => {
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

  it.each([1, 2])(
    'at font scale %p a text field is named by its label, floated by Paper or drawn above the field',
    (fontScale) => {
      mockTextScale = fontScale;
      const onChangeText = jest.fn();
      renderWithProviders(
        <LabelledField label="Email do destinatário" value="" onChangeText={onChangeText} />,
      );
      fireEvent.changeText(screen.getByLabelText('Email do destinatário'), 'a@example.com');
      expect(onChangeText).toHaveBeenCalledWith('a@example.com');
      // Paper draws its floating label twice (active and resting) at the usual size; at a large one
      // the label is a wrapping text of its own, above a field without Paper's label.
      expect(screen.getAllByText('Email do destinatário', { includeHiddenElements: true })).toHaveLength(
        fontScale === 1 ? 2 : 1,
      );
    },
  );
});

describe('document titles', () => {
  it.each([
    ['Wallet', 'Carteira · Lumora'],
    ['GiftVoucherDetail', 'Vale · Lumora'],
    ['CatalogHome', 'Catálogo · Lumora'],
    ['Notifications', 'Notificações · Lumora'],
    ['Shell', 'Lumora'],
    [undefined, 'Lumora'],
    ['toString', 'Lumora'],
  ])('route %p is titled %p', (name, title) => {
    expect(pageTitle(name, 'Lumora')).toBe(title);
  });
});

describe('wallet at a large font size', () => {
  afterEach(() => {
    mockTextScale = 1;
  });

  it.each([
    [1, false],
    [2, true],
  ])('at font scale %p the header scrolls with the cards: %p', (fontScale, scrolls) => {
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
    const chosen = screen.getByRole('tab', { selected: true });
    expect(chosen).toHaveTextContent(/Vales/);
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    // The chips are buttons whose chosen one is heard as selected.
    expect(screen.getByRole('button', { name: 'Ativos', selected: true })).toBeTruthy();
  });
});
