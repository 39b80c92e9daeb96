/*
 * Renders the header band, detail row and product picture through `renderWithProviders` and checks
 * what reaches the screen: texts, accessible names and flattened styles. For the bell, a
 * NotificationsProvider is built over a fake InboxApi with a fixed count, so the number passes
 * through the provider before the header draws it. Labels are matched as the Portuguese strings
 * the widgets show, so a change of wording there has to be made here too.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { DetailRow } from './detailRow';
import { AppGradientHeader } from './gradientHeader';
import { ProductImage } from './productImage';
import { renderWithProviders } from '../../test/utils/render';
import { NotificationsProvider, type InboxApi } from '../providers/notificationsProvider';
import { AppPalette, type AppAppearance } from '../theme/appearance';

/**
 * The compiler checks each entry but not that the list is complete: a new appearance has to be
 * added here by hand to be covered.
 */
const appearances: AppAppearance[] = ['original', 'light', 'dark'];

/**
 * `getByText` throws unless exactly one element has the text, so a test using this must draw each
 * text once. Flattening merges nested styles, the later entry winning, as on the screen.
 */
function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

/**
 * 'fails' makes the count call reject, since a throw inside an async function becomes a rejected
 * promise. The other three calls are bare mocks that return undefined.
 */
function inboxWithCount(count: number | 'fails'): NotificationsProvider {
  const api: InboxApi = {
    getNotifications: jest.fn(),
    getUnreadNotificationCount: jest.fn(async () => {
      if (count === 'fails') throw new Error('offline');
      return count;
    }),
    readNotification: jest.fn(),
    readAllNotifications: jest.fn(),
  };
  return new NotificationsProvider(api);
}

describe('header band', () => {
  it('ends after the title row when it has no subtitle or bottom, and closes in its detail form', async () => {
    const { router, user } = renderWithProviders(
      <AppGradientHeader title="🏷️ Voucher de Desconto" showClose />,
    );
    expect(screen.getByRole('header').props.children).toBe('🏷️ Voucher de Desconto');
    expect(screen.queryByText('A tua carteira')).toBeNull();
    expect(screen.queryByLabelText(/^Notificações/)).toBeNull();
    await user.press(screen.getByLabelText('Fechar'));
    expect(router.back).toHaveBeenCalled();
  });

  it('carries the bell, the subtitle and the bottom views on the main screens', () => {
    renderWithProviders(
      <AppGradientHeader title="Olá, Ana 👋" subtitle="A tua carteira" bottom={<Text>tiles</Text>} />,
      {
        notifications: inboxWithCount(0),
      },
    );
    expect(screen.getByText('A tua carteira')).toBeTruthy();
    expect(screen.getByText('tiles')).toBeTruthy();
    expect(screen.getByLabelText('Notificações (0 não lidas)')).toBeTruthy();
  });
});

describe('notification bell', () => {
  // 99 is the last count drawn in full; 100 is drawn as "99+" while the label still says 100. Zero
  // draws no badge, and a failed count draws "!" under a label without a number.
  it.each([
    [0, null, 'Notificações (0 não lidas)'],
    [3, '3', 'Notificações (3 não lidas)'],
    [99, '99', 'Notificações (99 não lidas)'],
    [100, '99+', 'Notificações (100 não lidas)'],
    ['fails' as const, '!', 'Notificações — atualizar'],
  ])('count %p shows badge %p', async (count, badge, label) => {
    const inbox = inboxWithCount(count);
    renderWithProviders(<AppGradientHeader title="Carteira" />, { notifications: inbox });
    // The async act lets the promises and state updates started by `setUser` settle before the
    // label is read.
    await act(async () => inbox.setUser('u1'));
    expect(screen.getByLabelText(label)).toBeTruthy();
    // The badge is drawn only: screen readers hear the count in the bell's name.
    const drawn = { includeHiddenElements: true };
    // A string query matches the whole text, so "99" does not find "99+". With count 3, "3" must
    // be there and the other three absent; with count 0, all four must be absent.
    for (const text of ['!', '3', '99', '99+']) {
      if (text === badge) expect(screen.getByText(text, drawn)).toBeTruthy();
      else expect(screen.queryByText(text, drawn)).toBeNull();
    }
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('opens the inbox', async () => {
    const { router, user } = renderWithProviders(<AppGradientHeader title="Carteira" />, {
      notifications: inboxWithCount(0),
    });
    await user.press(screen.getByLabelText('Notificações (0 não lidas)'));
    expect(router.push).toHaveBeenCalledWith('/notifications');
  });

  it('draws nothing where the app gives no inbox', () => {
    renderWithProviders(<AppGradientHeader title="Carteira" />);
    expect(screen.queryByLabelText(/^Notificações/)).toBeNull();
  });
});

describe('detail row', () => {
  // The expected colours come from the same palette, so this checks which palette entry each text
  // takes, not the colour values. The second row shows that `valueColor` replaces the default
  // `palette.text`.
  it.each(appearances)('draws in the colours of %s', (appearance) => {
    const palette = AppPalette.forAppearance(appearance);
    renderWithProviders(
      <>
        <DetailRow icon="📅" label="Válido até" value="2026-12-31" />
        <DetailRow icon="🛍️" label="Compra mínima" value="20.00€" valueColor={palette.accent} />
      </>,
      { appearance },
    );
    expect(colorOf('2026-12-31')).toBe(palette.text);
    expect(colorOf('Válido até')).toBe(palette.textMuted);
    expect(colorOf('20.00€')).toBe(palette.accent);
  });
});

describe('product picture', () => {
  it('shows the hanger at 0.4 of the box at once for an empty address', async () => {
    renderWithProviders(<ProductImage imageUrl="" size={56} radius={12} />);
    expect(screen.queryByTestId('product-image')).toBeNull();
    const fallback = screen.getByTestId('product-image-fallback');
    expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({
      width: 56,
      height: 56,
      borderRadius: 12,
    });
    // The box must be there on the first render, but the hanger may come later, so `findByTestId`
    // waits for it.
    const hanger = await screen.findByTestId('product-image-hanger', { includeHiddenElements: true });
    // 56 × 0.4 = 22.4, compared to six decimals because floating-point products need not be exact.
    expect(StyleSheet.flatten(hanger.props.style).fontSize).toBeCloseTo(22.4, 6);
  });

  it('falls back to the hanger when the picture cannot be loaded', () => {
    renderWithProviders(<ProductImage imageUrl="https://img.example/p.jpg" size={72} radius={12} />);
    const image = screen.getByTestId('product-image');
    expect(image.props.cachePolicy ?? 'memory-disk').toBe('memory-disk');
    // Calls the picture's error handler directly, so no download is needed to reach the failure
    // path.
    act(() => image.props.onError?.({ nativeEvent: { error: 'decode' } }));
    expect(screen.getByTestId('product-image-fallback')).toBeTruthy();
  });
});
