/*
 * Renders the bar at a given path and appearance and reads the result back as a user would meet
 * it: through tab roles, labels, styles and test ids. Selection is checked from the path alone,
 * while navigation is checked by pressing a tab and looking at the router's go mock. The
 * label-to-icon choice is also called directly, without rendering.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { MainShell, iconForLabel } from './mainShell';
import { AppAppearance } from '../../theme/appearance';
import { renderWithProviders } from '@test/utils/render';

const labels = ['Carteira', 'Compras', 'Catálogo', 'Perfil'];

/**
 * getByRole throws when a tab is missing, so this also requires all four tabs to be drawn.
 * Comparing the result with a one-item list proves that no second tab is selected.
 */
function selectedLabels(): string[] {
  return labels.filter(
    (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
  );
}

describe('MainShell', () => {
  // A detail path and a query still select their section, and an unknown path falls back to the
  // first entry.
  it.each([
    ['/wallet', 'Carteira'],
    ['/purchases', 'Compras'],
    ['/purchases/detail', 'Compras'],
    ['/catalog', 'Catálogo'],
    ['/profile?tab=accounts', 'Perfil'],
    ['/somewhere-else', 'Carteira'],
  ])('at %s marks %s only', (path, label) => {
    renderWithProviders(<MainShell path={path} />);
    expect(selectedLabels()).toEqual([label]);
  });

  it.each([
    ['Carteira', '/wallet'],
    ['Compras', '/purchases'],
    ['Catálogo', '/catalog'],
    ['Perfil', '/profile'],
  ])('tapping %s goes to %s', async (label, location) => {
    // Starting at /wallet makes the first row a press on the entry already selected, which must
    // navigate too.
    const { user, router } = renderWithProviders(<MainShell path="/wallet" />);
    await user.press(screen.getByRole('tab', { name: label }));
    expect(router.go).toHaveBeenCalledWith(location);
  });

  it('tapping the selected profile entry goes to the plain profile, dropping the accounts tab', async () => {
    const { user, router } = renderWithProviders(<MainShell path="/profile?tab=accounts" />);
    await user.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(router.go).toHaveBeenCalledWith('/profile');
  });

  it.each([
    [AppAppearance.original, '#E94560FF', '#FFFFFFFF', '#F3F4F6FF', '#1A1A2EFF', '#9CA3AFFF'],
    [AppAppearance.light, '#365C73FF', '#FFFFFFFF', '#DEE3E7FF', '#20272CFF', '#56616AFF'],
    [AppAppearance.dark, '#A7C8DCFF', '#1C2227FF', '#354049FF', '#F1F3F5FF', '#D5DCE2FF'],
  ])(
    'in %s: dot %s, bar %s with border %s, labels %s / %s',
    (appearance, dot, fill, border, selected, unselected) => {
      // At /catalog, Catálogo supplies the selected colours and Compras the unselected ones.
      renderWithProviders(<MainShell path="/catalog" />, { appearance });
      expect(screen.getByTestId('nav-dot')).toHaveStyle({ backgroundColor: dot });
      expect(screen.getByTestId('main-shell-bar')).toHaveStyle({
        backgroundColor: fill,
        borderTopColor: border,
      });
      expect(screen.getByText('Catálogo')).toHaveStyle({ color: selected, fontWeight: '700' });
      expect(screen.getByText('Compras')).toHaveStyle({ color: unselected, fontWeight: '400' });
    },
  );

  it('shows the emoji in "Original" and outlined icons in the minimal looks', () => {
    renderWithProviders(<MainShell path="/wallet" />, { appearance: AppAppearance.original });
    // Emoji and icons are drawn only: each tab is heard by its label.
    expect(screen.getByText('👜', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('nav-icon-wallet-outline', { includeHiddenElements: true })).toBeNull();

    // The first tree is taken down so that the two looks are never mounted together.
    screen.unmount();
    renderWithProviders(<MainShell path="/wallet" />, { appearance: AppAppearance.dark });
    expect(screen.queryByText('👜', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('nav-icon-wallet-outline', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The match is exact: "Catalogo" without its accent and "carteira" in lower case both land in
  // the default case, the one that also serves Perfil.
  it.each([
    ['Carteira', 'wallet-outline'],
    ['Compras', 'bag-outline'],
    ['Catálogo', 'grid-outline'],
    ['Perfil', 'person-outline'],
    ['Catalogo', 'person-outline'],
    ['carteira', 'person-outline'],
  ])('label %s takes the %s icon', (label, icon) => {
    expect(iconForLabel(label)).toBe(icon);
  });
});
