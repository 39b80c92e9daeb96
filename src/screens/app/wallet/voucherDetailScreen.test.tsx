/*
 * Renders the two detail screens with fixture vouchers and reads back what a user would see:
 * texts, flattened colours, the width of the balance bar and which form of the code is shown. Most
 * expected colours come from AppPalette for the same appearance that is passed to the renderer, so
 * a palette change does not break them. Keep-awake is checked through the mocked expo-keep-awake
 * calls, since holding the display leaves no trace in the tree.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';
import React from 'react';
import { StyleSheet } from 'react-native';

import { GiftVoucherDetailScreen, VoucherDetailScreen } from './voucherDetailScreen';
import { AppPalette, type AppAppearance } from '@/theme/appearance';
import { gift, voucher } from '@test/fixtures/wallet';
import { renderWithProviders } from '@test/utils/render';

/**
 * Flattening merges a style array with later entries winning, so this gives the colour in effect.
 * getByText throws unless exactly one text matches, so the string must be unique on the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('voucher detail', () => {
  // Zero means no minimum and gets words instead of an amount. The discount value of 12.9 must
  // read "12%": the fraction is cut off, not rounded up to 13.
  it.each([
    [0, 'Sem mínimo'],
    [25, '25.00€'],
  ])('writes a minimum purchase of %p as %s', (minPurchase, text) => {
    renderWithProviders(<VoucherDetailScreen voucher={voucher({ minPurchase, discountValue: 12.9 })} />);
    expect(screen.getByText('🏷️ Voucher de Desconto')).toBeTruthy();
    expect(screen.getByText('12%')).toBeTruthy();
    expect(screen.getByText('de desconto')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('2026-06-30')).toBeTruthy();
    expect(screen.getByText('Apresente na caixa')).toBeTruthy();
  });

  it.each(['original', 'light', 'dark'] as const)(
    'colours the discount and the status in %s',
    (appearance) => {
      const palette = AppPalette.forAppearance(appearance);
      renderWithProviders(<VoucherDetailScreen voucher={voucher({ status: 'expired' })} />, { appearance });
      // Only the original look paints the discount in the accent; light and dark both use the
      // plain text colour. The status colour follows the palette in all three.
      expect(colorOf('15%')).toBe(appearance === 'original' ? palette.accent : palette.text);
      expect(colorOf('Expirado')).toBe(palette.status('expired').color);
    },
  );

  // The counterpart of the last gift-voucher test: only that screen holds the display on.
  it('does not keep the screen awake', () => {
    renderWithProviders(<VoucherDetailScreen voucher={voucher()} />);
    expect(KeepAwake.activateKeepAwakeAsync).not.toHaveBeenCalled();
  });
});

describe('gift-voucher detail', () => {
  // Both a refund and pending, so the title has to mix the two: the hourglass wins over the refund
  // arrow, while the word stays "Reembolso".
  const pendingRefund = gift({
    subgroup: 'reembolso',
    status: 'pending',
    validFrom: '2026-04-01',
    remainingValue: 20,
    usedValue: 0,
  });

  it('shows a pending refund credit with its notice and a faded code', () => {
    renderWithProviders(<GiftVoucherDetailScreen voucher={pendingRefund} />, { appearance: 'original' });
    const palette = AppPalette.forAppearance('original');
    expect(screen.getByText('⏳ Reembolso')).toBeTruthy();
    expect(screen.getByText('Saldo por ativar')).toBeTruthy();
    // The number and the euro sign are separate texts, so each is looked up by itself and both
    // must carry the pending colour.
    expect(colorOf('20.00')).toBe(palette.warning);
    expect(colorOf('€')).toBe(palette.warning);
    const notice = within(screen.getByTestId('pending-notice'));
    expect(notice.getByText('Vale ainda não ativo')).toBeTruthy();
    expect(notice.getByText('Disponível a partir de 2026-04-01')).toBeTruthy();
    expect(colorOf('Vale ainda não ativo')).toBe('#92400EFF');
    expect(screen.getByText('Ainda não disponível')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('code-display').props.style).opacity).toBe(0.4);
    // Pressing the bar-code option while the credit is pending must change nothing: the QR form
    // stays.
    fireEvent.press(screen.getByText('Barras'));
    expect(screen.getByTestId('code-qr')).toBeTruthy();
  });

  // Expired is not pending, so the caption is the ordinary one, the notice is absent and the press
  // on "Barras" does swap the code.
  it('shows an expired vale without notice, with a code that still switches', () => {
    renderWithProviders(<GiftVoucherDetailScreen voucher={gift({ status: 'expired' })} />, {
      appearance: 'light',
    });
    expect(screen.getByText('🎁 Vale de Desconto')).toBeTruthy();
    expect(screen.getByText('Saldo disponível')).toBeTruthy();
    expect(screen.queryByTestId('pending-notice')).toBeNull();
    expect(colorOf('Expirado')).toBe(AppPalette.forAppearance('light').status('expired').color);
    fireEvent.press(screen.getByText('Barras'));
    expect(screen.getByTestId('code-barcode')).toBeTruthy();
  });

  // With 0 the row is left out altogether, unlike the discount voucher's "Sem mínimo". With 20 the
  // lookup for "20.00€" finds the row alone, because "Total: 20.00€" is a longer string and does
  // not match exactly.
  it.each([
    [0, null],
    [20, '20.00€'],
  ])('shows the minimum row only when there is one (%p)', (minPurchase, text) => {
    renderWithProviders(<GiftVoucherDetailScreen voucher={gift({ minPurchase })} />, {
      appearance: 'dark',
    });
    if (text === null) expect(screen.queryByText('Compra mínima')).toBeNull();
    else expect(colorOf(text)).toBe(AppPalette.forAppearance('dark').accent);
    for (const label of ['Motivo', 'Emitido em', 'Válido a partir de', 'Válido até', 'Estado'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Usado: 5.00€')).toBeTruthy();
    expect(screen.getByText('Total: 20.00€')).toBeTruthy();
  });

  // The default gift has 15.00 left of 20.00, which gives the 75% bar. The amount and the bar must
  // share one colour.
  it.each<[AppAppearance, string]>([
    ['original', 'accent'],
    ['light', 'text'],
    ['dark', 'text'],
  ])('highlights an active balance in %s with %s', (appearance, role) => {
    renderWithProviders(<GiftVoucherDetailScreen voucher={gift()} />, { appearance });
    const palette = AppPalette.forAppearance(appearance);
    const expected = role === 'accent' ? palette.accent : palette.text;
    expect(colorOf('15.00')).toBe(expected);
    expect(StyleSheet.flatten(screen.getByTestId('balance-bar').props.style)).toMatchObject({
      width: '75%',
      backgroundColor: expected,
    });
  });

  // A status outside the known ones falls back to the label and colour of an active one.
  it('shows an unknown status as active', () => {
    renderWithProviders(<GiftVoucherDetailScreen voucher={gift({ status: 'archived' })} />, {
      appearance: 'light',
    });
    expect(colorOf('Ativo')).toBe(AppPalette.forAppearance('light').status('active').color);
  });

  // The tag is generated inside the screen, so the test takes it from the first recorded call and
  // expects the release to use the same one.
  it('keeps the screen awake while open and lets go on close', () => {
    const shown = renderWithProviders(<GiftVoucherDetailScreen voucher={gift()} />);
    expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalled();
    const tag = jest.mocked(KeepAwake.activateKeepAwakeAsync).mock.calls[0][0];
    shown.unmount();
    expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalledWith(tag);
  });
});
