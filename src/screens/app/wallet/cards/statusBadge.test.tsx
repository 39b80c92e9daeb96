/*
 * Renders the badge and compares its text colour with what the palette gives for the same
 * appearance, so a changed palette colour needs no edit here.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusBadge } from './statusBadge';
import { AppPalette, type AppAppearance } from '@/theme/appearance';
import { renderWithProviders } from '@test/utils/render';

const appearances: AppAppearance[] = ['original', 'light', 'dark'];

function colorOf(text: string): unknown {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

describe('status badge', () => {
  it.each(appearances)('draws in the colours of %s', (appearance) => {
    renderWithProviders(<StatusBadge status="expired" />, { appearance });
    expect(colorOf('Expirado')).toBe(AppPalette.forAppearance(appearance).status('expired').color);
  });

  it('shows an unknown status as active', () => {
    // The badge takes its label and its colours from one palette entry, so the fallback has to
    // supply both.
    renderWithProviders(<StatusBadge status="archived" />, { appearance: 'dark' });
    expect(colorOf('Ativo')).toBe(AppPalette.forAppearance('dark').status('active').color);
  });
});
