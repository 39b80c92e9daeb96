import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppObjectsProvider, type ServiceClient } from '../../src/providers/appContext';
import type { AuthProvider } from '../../src/providers/authProvider';
import type { NotificationsProvider } from '../../src/providers/notificationsProvider';
import { RouterContext, type AppNavigation } from '../../src/routing/routerContext';
import {
  AppAppearance,
  appearanceTheme,
  type AppContrast,
  type AppearanceController,
} from '../../src/theme/appearance';

/** A router that only records what the screen asked for. */
export interface FakeRouter extends AppNavigation {
  go: jest.Mock<void, [string]>;
  push: jest.Mock<void, [string, unknown?]>;
  back: jest.Mock<void, []>;
}

export function fakeRouter(): FakeRouter {
  // New mocks on each call, so recorded navigation is not shared between renders. None of them
  // changes the screen shown.
  return { go: jest.fn(), push: jest.fn(), back: jest.fn() };
}

export interface ProvidersOptions {
  auth?: AuthProvider;
  appearanceController?: AppearanceController;
  notifications?: NotificationsProvider;
  /** A fake service client: only the calls the screen makes. */
  api?: Partial<ServiceClient>;
  /** The theme's appearance; "Minimalista claro" unless given. */
  appearance?: AppAppearance;
  /** The contrast the system asks for; standard unless given. */
  contrast?: AppContrast;
  /**
   * Pass one in to prepare its mocks before rendering or to keep it across several renders.
   */
  router?: FakeRouter;
  renderOptions?: RenderOptions;
}

/**
 * Fixed measurements let the safe area provider show its children at once; without them it waits
 * for a native layout event that does not come in a test.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` inside the app's providers; returns the screen queries, a user-event driver and the fake router. */
export function renderWithProviders(ui: React.ReactElement, options: ProvidersOptions = {}) {
  const router = options.router ?? fakeRouter();
  const theme = appearanceTheme(options.appearance ?? AppAppearance.light, options.contrast);
  const user = userEvent.setup();
  const screen = render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AppObjectsProvider
        auth={options.auth}
        appearance={options.appearanceController}
        notifications={options.notifications}
        api={options.api as ServiceClient | undefined}
      >
        <PaperProvider theme={theme}>
          <RouterContext.Provider value={router}>{ui}</RouterContext.Provider>
        </PaperProvider>
      </AppObjectsProvider>
    </SafeAreaProvider>,
    options.renderOptions,
  );
  return { ...screen, user, router };
}
