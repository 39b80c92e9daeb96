/*
 * Renders the whole App on in-memory fakes and checks what it shows while starting, when it covers
 * its content, and where a tapped notification leads. Screens are replaced by a line of text
 * naming the page, so a test finds out where the navigator stands by looking for that text. setUp
 * renders at once, but App stays on its loading screen until the test calls readAppearance, so
 * that call has to come before a page is expected. After it, tests drive lifecycle changes and
 * inspect the fakes through the handles setUp returned.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { App, type AppDeps } from './app';
import { F, Flavor } from './flavors';
import type { AppLifecycleObserver, AppLifecycleState } from './platform/lifecycleTypes';
import { MemoryNotificationDevice } from './platform/notificationDeviceMemory';
import { MemoryReminderDevice } from './platform/reminderDeviceMemory';
import type { SecureStore } from './platform/types';
import type { AuthProvider, AuthStatus } from './providers/authProvider';
import type { NotificationsProvider } from './providers/notificationsProvider';
import type { ApiService } from './services/apiService';
import { LocalNotificationsService } from './services/localNotificationsService';
import { ReminderScheduler } from './services/reminderScheduler';
import { ChangeNotifier } from './state/changeNotifier';
import { AppearanceController } from './theme/appearance';

// babel-jest lifts jest.mock calls above the imports and lets their factories use outside
// variables only when the names begin with mock. mockPage is a function declaration called at
// render time, so it exists by then.
jest.mock('./screens/auth/loginScreen', () => ({ LoginScreen: () => mockPage('login') }));
jest.mock('./screens/app/wallet/walletScreen', () => ({ WalletScreen: () => mockPage('wallet') }));
jest.mock('./screens/app/notifications', () => ({
  // The id is printed so that a test can tell which notification the inbox was asked to open.
  NotificationsScreen: ({ openId }: { openId: number | null }) => mockPage(`inbox, opening ${openId}`),
}));

function mockPage(name: string): React.JSX.Element {
  return <Text>{`page: ${name}`}</Text>;
}

// The real provider draws nothing until the native side measures the window.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

F.appFlavor = Flavor.app3;

/**
 * Extending ChangeNotifier lets App listen to it as to the real provider. setUp sets the fields
 * before the first render, so no change has to be announced.
 */
class FakeAuth extends ChangeNotifier {
  status: AuthStatus = 'unauthenticated';
  hasActiveAccount = false;
  biometricEnabled = false;
  user: { id: string } | null = null;
  onBiometricGuardChange = () => () => undefined;
}

class FakeInbox extends ChangeNotifier {
  setUser = jest.fn();
  refreshCount = jest.fn(async () => undefined);
  refresh = jest.fn(async () => undefined);
  onRead: (() => void) | null = null;
}

/** Signed in as this user, with a saved token, the app launched by a tap on `launchPayload`. */
interface LaunchedBy {
  userId: string;
  launchPayload: string;
}

/**
 * With `launched`, the user is signed in and the device holds the tapped payload before App
 * mounts; without it there is no user, saved token or payload.
 */
function setUp(biometricEnabled: boolean, launched?: LaunchedBy) {
  let finishRead: (value: string | null) => void = () => undefined;
  const store: SecureStore = {
    // The read stays pending until readAppearance finishes it. A further read would replace the
    // resolver and leave the earlier one pending.
    read: () => new Promise((resolve) => (finishRead = resolve)),
    write: async () => undefined,
    delete: async () => undefined,
  };
  const observers: AppLifecycleObserver[] = [];
  const auth = new FakeAuth();
  auth.biometricEnabled = biometricEnabled;
  if (launched) {
    auth.status = 'authenticated';
    auth.hasActiveAccount = true;
    auth.user = { id: launched.userId };
  }
  const privacy = { setProtected: jest.fn(async () => undefined) };
  const device = new MemoryNotificationDevice();
  device.launchPayload = launched?.launchPayload ?? null;
  // Filled in when App calls createDeviceNotifications, so the scheduler a test inspects is the
  // one App itself uses.
  let scheduler: LocalNotificationsService | null = null;
  const deps: AppDeps = {
    createApi: () => ({}) as ApiService,
    createAuth: () => auth as unknown as AuthProvider,
    createAppearance: () => new AppearanceController(store),
    createNotifications: () => new FakeInbox() as unknown as NotificationsProvider,
    createDeviceNotifications: () =>
      (scheduler = new LocalNotificationsService({
        api: { getScheduledNotifications: async () => [] },
        device,
        store: { read: async () => null, write: async () => undefined, delete: async () => undefined },
      })),
    createReminders: () =>
      new ReminderScheduler({
        device: new MemoryReminderDevice(),
        store: { read: async () => null, write: async () => undefined, delete: async () => undefined },
      }),
    kept: { readFor: async () => null, onKept: () => () => undefined },
    quickActions: { start: () => () => undefined, launchedBy: null },
    backgroundWork: { available: false, define: () => undefined, setRegistered: async () => undefined },
    savedToken: async () => (launched ? 'token' : null),
    lifecycle: {
      addObserver: (observer) => {
        observers.push(observer);
        return () => observers.splice(observers.indexOf(observer), 1);
      },
    },
    privacy,
    tabs: { post: () => undefined, subscribe: () => () => undefined },
  };
  const rendered = render(<App deps={deps} />);
  return {
    rendered,
    device,
    scheduler: () => scheduler!,
    privacy,
    // The async act lets the work that follows the finished read settle before the test goes on;
    // null means that no appearance was stored.
    readAppearance: (value: string | null) => act(async () => finishRead(value)),
    lifecycle: (state: AppLifecycleState) => act(() => observers.forEach((o) => o(state))),
  };
}

describe('App', () => {
  it('shows only the bare loading screen until the stored appearance is read', async () => {
    const app = setUp(false);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    // The fake is already signed out, yet the login page must wait for the appearance.
    expect(screen.queryByText('page: login')).toBeNull();

    await app.readAppearance('dark');
    expect(await screen.findByText('page: login')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  // The columns are the lifecycle state, whether biometric unlock is on, and whether the cover is
  // expected. The third row shows that without biometric unlock even a paused app stays uncovered.
  it.each([
    ['paused', true, true],
    ['inactive', true, true],
    ['paused', false, false],
  ])(
    '%s with biometric unlock %s: covered %s, and back in the foreground uncovered',
    async (state, biometric, covered) => {
      const app = setUp(biometric);
      await app.readAppearance(null);
      await screen.findByText('page: login');
      expect(screen.queryByTestId('privacy-cover')).toBeNull();

      app.lifecycle(state as AppLifecycleState);
      expect(screen.queryByTestId('privacy-cover') !== null).toBe(covered);

      app.lifecycle('resumed');
      expect(screen.queryByTestId('privacy-cover')).toBeNull();
    },
  );

  it.each([true, false])(
    'keeps the content out of the task switcher while biometric unlock is %s',
    async (biometric) => {
      const app = setUp(biometric);
      await app.readAppearance(null);
      await screen.findByText('page: login');
      // The last call decides, so an earlier call with another value would not fail the test.
      expect(app.privacy.setProtected).toHaveBeenLastCalledWith(biometric);
    },
  );

  it('starts the device notification scheduler with the root, empties the device while signed out, disposes it with the root', async () => {
    const app = setUp(false);
    await app.readAppearance(null);
    await screen.findByText('page: login');
    // Coming to the foreground must not initialize the device a second time: the count below stays
    // at 1. The empty act after it lets pending promises settle.
    app.lifecycle('resumed');
    await act(async () => undefined);
    expect(app.device.calls.initialize).toBe(1);
    expect(app.device.calls.cancelAll).toBeGreaterThanOrEqual(1);
    app.rendered.unmount();
    expect(app.scheduler().disposed).toBe(true);
  });

  it('a tap that launched the app opens the inbox on its notification, once the navigator is ready', async () => {
    // Payload and signed-in user are both u7, so id 12 travels from the device's launch payload
    // through the scheduler to the inbox screen's openId.
    const app = setUp(false, { userId: 'u7', launchPayload: '{"userId":"u7","id":12}' });
    await app.readAppearance(null);
    expect(await screen.findByText('page: inbox, opening 12')).toBeOnTheScreen();
    // The payload is used up by being taken, so it cannot open the inbox a second time.
    expect(app.scheduler().pendingPayload).toBeNull();
  });

  it("a tap on another user's notification opens nothing: the app stays on the wallet", async () => {
    const payload = '{"userId":"u7","id":12}';
    const app = setUp(false, { userId: 'u8', launchPayload: payload });
    // The spy has to be in place before readAppearance lets App move on, or it would miss the call
    // checked below.
    const take = jest.spyOn(app.scheduler(), 'takePendingPayload');
    await app.readAppearance(null);
    expect(await screen.findByText('page: wallet')).toBeOnTheScreen();
    // Taken for the signed-in user and dropped there: nothing waits to open it later.
    await waitFor(() => expect(take).toHaveReturnedWith(payload));
    expect(app.scheduler().pendingPayload).toBeNull();
    expect(screen.queryByText(/^page: inbox/)).toBeNull();
  });
});
