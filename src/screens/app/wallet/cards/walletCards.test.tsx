/*
 * Renders voucher cards, gift cards, summary tiles and filter chips under a chosen appearance,
 * then checks their texts and their flattened styles. Records come from the fixture builders, with
 * just the fields that matter to a case overridden, so several expected texts rest on fixture
 * defaults. Expected colours mostly come from a palette built for the same appearance; the tile
 * table and the black minimum note spell theirs out.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { MinimalGiftCard } from './minimalWalletCards';
import { VoucherWalletCard } from './voucherWalletCard';
import { FilterBtn, GiftCard, SummaryCard } from '../walletScreen';
import { AppPalette, type AppAppearance } from '@/theme/appearance';
import { gift, voucher } from '@test/fixtures/wallet';
import { renderWithProviders } from '@test/utils/render';

const appearances: AppAppearance[] = ['original', 'light', 'dark'];
/**
 * getByText throws on no match or on several, so a text read this way must appear once in the
 * render. Flattening merges a style array with later entries winning, which is how a muted colour
 * replaces the base one.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const noop = () => undefined;

describe('voucher card', () => {
  // The rows sit on both thresholds: the count is written above 0, and the quiet style starts
  // above 3. So 3 is still urgent and 4 is not, a negative count reads like 0, and 1 keeps the
  // plural.
  it.each([
    [0, '⏱️ Expira hoje!', 'error', '600'],
    [-2, '⏱️ Expira hoje!', 'error', '600'],
    [1, '⏱️ 1 dias', 'error', '600'],
    [3, '⏱️ 3 dias', 'error', '600'],
    [4, '⏱️ 4 dias', 'primary', '400'],
  ] as const)('an active voucher with %p days left notes %s', (daysLeft, text, role, weight) => {
    renderWithProviders(<VoucherWalletCard voucher={voucher({ daysLeft })} onTap={noop} />);
    // The render above names no appearance, so these rows need the helper's default to give the
    // light colours.
    const palette = AppPalette.forAppearance('light');
    expect(styleOf(text)).toMatchObject({ color: palette[role], fontWeight: weight });
    expect(StyleSheet.flatten(screen.getByTestId('voucher-card').props.style).opacity).toBe(1);
  });

  // Fading depends on the status not being "active", so a pending voucher fades like a used one.
  // With 2 days left an active voucher would show an urgent note, which shows that the status
  // alone hides it.
  it.each(['used', 'expired', 'pending'])('a %s voucher has no days note and is faded', (status) => {
    renderWithProviders(<VoucherWalletCard voucher={voucher({ status, daysLeft: 2 })} onTap={noop} />, {
      appearance: 'original',
    });
    expect(screen.queryByText(/⏱️/)).toBeNull();
    // An empty row also needs the fixture's minimum purchase to be no more than 0, since that note
    // does not depend on the status.
    expect(screen.getByTestId('voucher-notes').children).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('voucher-card').props.style).opacity).toBe(0.65);
  });

  // Where texts must read at AA the card keeps full opacity: its stripe and block fade, its texts mute.
  it.each([
    ['light', 'standard'],
    ['dark', 'standard'],
    ['original', 'more'],
  ] as const)('a used voucher in %s at %s contrast fades all but its texts', (appearance, contrast) => {
    // Appearance and contrast must match those given to the render below, or the colours compared
    // belong to different palettes.
    const palette = AppPalette.forAppearance(appearance, contrast);
    renderWithProviders(
      <VoucherWalletCard voucher={voucher({ status: 'used', code: 'C-1' })} onTap={noop} />,
      {
        appearance,
        contrast,
      },
    );
    const card = screen.getByTestId('voucher-card');
    expect(StyleSheet.flatten(card.props.style).opacity).not.toBe(0.65);
    // This is the fixture's own description, the text that takes the muted colour once the voucher
    // is not active.
    expect(styleOf('Desconto de primavera').color).toBe(palette.textMuted);
    // The code has no faded variant: it keeps the caption ink in either state.
    expect(styleOf('C-1').color).toBe(palette.captionInk);
    expect(StyleSheet.flatten(screen.getByText('Usado').props.style).color).toBe(
      palette.status('used').color,
    );
  });

  // All three cards share one render, so the day counts must differ for each note to be found
  // once; the used card adds no note.
  it.each(appearances)('in %s, colours the days notes by urgency and fades a used voucher', (appearance) => {
    const palette = AppPalette.forAppearance(appearance);
    renderWithProviders(
      <>
        <VoucherWalletCard voucher={voucher({ daysLeft: 3 })} onTap={noop} />
        <VoucherWalletCard voucher={voucher({ daysLeft: 4 })} onTap={noop} />
        <VoucherWalletCard voucher={voucher({ status: 'used' })} onTap={noop} />
      </>,
      { appearance },
    );
    expect(styleOf('⏱️ 3 dias')).toMatchObject({ color: palette.error, fontWeight: '600' });
    expect(styleOf('⏱️ 4 dias')).toMatchObject({ color: palette.primary, fontWeight: '400' });
    const opacities = screen
      .getAllByTestId('voucher-card')
      .map((card) => StyleSheet.flatten(card.props.style).opacity);
    // The matches come in render order, so the last entry is the used voucher. Only the plain
    // original look fades the whole card; in the others the card stays at 1 and its parts change
    // instead.
    expect(opacities).toEqual([1, 1, appearance === 'original' ? 0.65 : 1]);
  });

  it.each(appearances)('writes the minimum note in %s', (appearance) => {
    renderWithProviders(<VoucherWalletCard voucher={voucher({ minPurchase: 30 })} onTap={noop} />, {
      appearance,
    });
    // The original look takes this colour from the fixed colours rather than from the palette, so
    // it is written out here.
    const expected = appearance === 'original' ? '#000000FF' : AppPalette.forAppearance(appearance).textMuted;
    expect(styleOf('🛍️ Min. 30.00€').color).toBe(expected);
  });

  // A percentage is cut, not rounded: 12.9 gives 12%, where rounding would give 13%. An amount
  // gets two decimals.
  it.each([
    ['percentage', 12.9, '12%'],
    ['amount', 5, '5.00€'],
  ])('shows a %s discount of %p as %s', (discountType, discountValue, label) => {
    renderWithProviders(
      <VoucherWalletCard voucher={voucher({ discountType, discountValue })} onTap={noop} />,
    );
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('desconto')).toBeTruthy();
  });
});

describe('gift cards', () => {
  // The next two tests share this record, so the differences between their expected texts come
  // from the appearance alone.
  const pendingVale = gift({ status: 'pending', daysLeft: 5, remainingValue: 20, usedValue: 0 });

  it('draws a pending vale in the original look with its short activation note', () => {
    renderWithProviders(<GiftCard voucher={pendingVale} onTap={noop} />, { appearance: 'original' });
    const palette = AppPalette.forAppearance('original');
    expect(screen.getByText('⏳ VALE DE DESCONTO')).toBeTruthy();
    expect(screen.getByText('20.00€')).toBeTruthy();
    expect(screen.getByText('por ativar')).toBeTruthy();
    expect(screen.getByText('Ativa em 5d')).toBeTruthy();
    // Nothing has been used yet, and this look then has no "usado:" line, while the flat card
    // writes a zero amount for the same record.
    expect(screen.queryByText(/^usado:/)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('gift-bar').props.style).backgroundColor).toBe(
      palette.warning,
    );
    expect(screen.getByText('📆 2026-01-10  —  2026-12-31')).toBeTruthy();
  });

  it.each(['light', 'dark'] as const)('hands the same record to the flat card in %s', (appearance) => {
    renderWithProviders(<GiftCard voucher={pendingVale} onTap={noop} />, { appearance });
    expect(screen.getByText('Saldo por ativar')).toBeTruthy();
    expect(screen.getByText('Ativa em 5 dias')).toBeTruthy();
    // The flat card puts a space before the euro sign and the original look does not, so the two
    // forms are not interchangeable in these lookups.
    expect(screen.getByText('20.00 €')).toBeTruthy();
    expect(screen.getByText('Usado 0.00 €')).toBeTruthy();
    expect(styleOf('Ativa em 5 dias').color).toBe(AppPalette.forAppearance(appearance).warning);
  });

  it('draws an active refund credit with what was used and its minimum', () => {
    renderWithProviders(
      <GiftCard voucher={gift({ subgroup: 'reembolso', minPurchase: 20, issuedBy: '' })} onTap={noop} />,
      {
        appearance: 'original',
      },
    );
    expect(screen.getByText('↩️ REEMBOLSO')).toBeTruthy();
    expect(screen.getByText('disponível')).toBeTruthy();
    // The fixture's amounts agree with each other: 5 used of 20 leaves 15, and 15 / 20 is the 75%
    // below.
    expect(screen.getByText('de 20.00€')).toBeTruthy();
    expect(screen.getByText('usado: 5.00€')).toBeTruthy();
    expect(screen.getByText('75% restante')).toBeTruthy();
    expect(screen.getByText('🛍️ Compra mínima: 20.00€')).toBeTruthy();
    expect(screen.getByText('📋 ')).toBeTruthy();
  });

  it('fills the flat bar at most to the full width', () => {
    // 15 left of 10 is 150%. The bar's width is capped at 100%, but the text keeps the uncapped
    // figure.
    renderWithProviders(
      <MinimalGiftCard voucher={gift({ originalValue: 10, remainingValue: 15 })} onTap={noop} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('gift-bar').props.style).width).toBe('100%');
    expect(screen.getByText('150% restante')).toBeTruthy();
    expect(screen.getByText('Vale de desconto')).toBeTruthy();
  });

  it('leaves out the optional lines of the flat card', () => {
    renderWithProviders(<MinimalGiftCard voucher={gift({ issuedBy: '', minPurchase: 0 })} onTap={noop} />);
    expect(screen.queryByText(/Compra mínima/)).toBeNull();
    // The fixture's default status is not pending, so there is no activation date to announce.
    expect(screen.queryByText(/Ativa em/)).toBeNull();
    expect(screen.getByText('Validade: 2026-01-10 — 2026-12-31')).toBeTruthy();
  });
});

describe('tiles and chips', () => {
  const white = '#FFFFFFFF';
  // Columns are appearance, selected, fill, outline and text colour, as eight-digit hex with the
  // alpha last: 33 is 51/255, or 20%. In the original look selection also turns the text white; in
  // light and dark the text colour stays the same and only fill and outline tell the two states
  // apart.
  it.each([
    ['original', true, '#FFFFFF24', white, white],
    ['original', false, white, '#E9456033', '#1A1A2EFF'],
    ['light', true, '#365C731F', '#365C73FF', '#20272CFF'],
    ['light', false, white, '#DEE3E7FF', '#20272CFF'],
    ['dark', true, '#A7C8DC1F', '#A7C8DCFF', '#F1F3F5FF'],
    ['dark', false, '#1C2227FF', '#354049FF', '#F1F3F5FF'],
  ] as const)(
    'a %s tile (selected %p) is filled %s, outlined %s, written %s',
    (appearance, selected, fill, outline, text) => {
      renderWithProviders(<SummaryCard label="Vales" value="15.50€" selected={selected} onTap={noop} />, {
        appearance,
      });
      expect(StyleSheet.flatten(screen.getByTestId('tile-Vales').props.style)).toMatchObject({
        backgroundColor: fill,
        borderColor: outline,
      });
      expect(styleOf('15.50€')).toMatchObject({ color: text, fontWeight: '700' });
    },
  );

  it.each(appearances)('a selected chip in %s is green with accent text, the others quiet', (appearance) => {
    const palette = AppPalette.forAppearance(appearance);
    renderWithProviders(
      <>
        <FilterBtn label="Ativos" selected onTap={noop} />
        <FilterBtn label="Usados" selected={false} onTap={noop} />
      </>,
      { appearance },
    );
    expect(styleOf('Ativos').color).toBe(palette.onAccent);
    expect(styleOf('Usados').color).toBe(palette.textLight);
    // The query must find exactly one selected button, so it also checks that the quiet chip does
    // not report itself as selected.
    expect(
      StyleSheet.flatten(screen.getByRole('button', { selected: true }).props.style).backgroundColor,
    ).toBe(palette.green);
  });
});
