// The signed-in shell over the app's real navigators, for the tests that open its pages: a session
// signed in with an active account, and the routed root drawn on it. The tests mock the wallet as
// "page: wallet", the first page the shell shows.
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from './render';
import type { JsonObject } from '../../src/models/json';
import type { AuthUser } from '../../src/models/models';
import { RoutedApp } from '../../src/navigation/appNavigator';
import type { ServiceClient } from '../../src/providers/appContext';
import type { AuthProvider, AuthStatus } from '../../src/providers/authProvider';
import { buildRouter, type AppRouter } from '../../src/routing/router';
import { ChangeNotifier } from '../../src/state/changeNotifier';
import { AppPalette } from '../../src/theme/appearance';

/** Signed in with an active account; without a `user` the catalogue's state reads nothing. */
export class ShellAuth extends ChangeNotifier {
  status: AuthStatus = 'authenticated';
  hasActiveAccount = true;
  biometricEnabled = false;

  constructor(readonly user?: AuthUser) {
    super();
  }
}

/** Draws the app for `auth`; resolves with its router once the wallet is shown. */
export async function renderShell(
  auth: ShellAuth = new ShellAuth(),
  api: Partial<ServiceClient> = {},
): Promise<AppRouter> {
  const router = buildRouter(auth as unknown as AuthProvider);
  renderWithProviders(
    <RoutedApp router={router} palette={AppPalette.forAppearance('light')} dark={false} />,
    { auth: auth as unknown as AuthProvider, api },
  );
  await screen.findByText('page: wallet');
  return router;
}

/** A product of one variant, as the detail reads it. */
export const capProduct: JsonObject = {
  productId: 'cap',
  variantId: 'c1',
  name: 'Boné de algodão',
  effectivePrice: 14.99,
  unit: 'un',
  quantityStep: 1,
};
