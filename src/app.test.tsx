import { MemoryReminderDevice } from './platform/reminderDeviceMemory';
import { ReminderScheduler } from './services/reminderScheduler';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { App, type AppDeps } from './app';
import { F, Flavor } from './flavors';
import type { AppLifecycleObserver, AppLifecycleState } from './platform/lifecycleTypes';
import { MemoryNotificationDevice } from './platform/notificationDeviceMemory';
import type { SecureStore } from './platform/types';
import type { AuthProvider, AuthStatus } from './providers/authProvider';
import type { NotificationsProvider } from './providers/notificationsProvider';
import type { ApiService } from './services/apiService';
import { LocalNotificationsService } from './services/localNotificationsService';
import { ChangeNotifier } from './state/changeNotifier';
import { AppearanceController } from './theme/appearance';

jest.mock('./screens/auth/loginScreen', () => ({ LoginScreen: () => mockLoginPage() }));

function mockLoginPage(): React.JSX.Element {
  return <Text>page: login</Text>;
}

// The real provider draws nothing until the native side measures the window.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

F.appFlavor = Flavor.app3;

class FakeAuth extends ChangeNotifier {
  status: AuthStatus = 'unauthenticated';
  hasActiveAccount = false;
  biometricEnabled = false;
  user = null;
}

class FakeInbox extends ChangeNotifier {
  setUser = jest.fn();
  refreshCount = jest.fn(async () => undefined);
  refresh = jest.fn(async () => undefined);
  onRead: (() => void) | null = null;
}

function setUp(biometricEnabled: boolean) {
  let finishRead: (value: string | null) => void = () => undefined;
  const store: SecureStore = {
    read: () => new Promise((resolve) => (finishRead = resolve)),
    write: async () => undefined,
    delete: async () => undefined,
  };
  const observers: AppLifecycleObserver[] = [];
  const auth = new FakeAuth();
  auth.biometricEnabled = biometricEnabled;
  const privacy = { setProtected: jest.fn(async () => undefined) };
  const device = new MemoryNotificationDevice();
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
    savedToken: async () => null,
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
    readAppearance: (value: string | null) => act(async () => finishRead(value)),
    lifecycle: (state: AppLifecycleState) => act(() => observers.forEach((o) => o(state))),
  };
}

describe('App', () => {
  it('shows only the bare loading screen until the stored appearance is read', async () => {
    const app = setUp(false);
    expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
    expect(screen.queryByText('page: login')).toBeNull();

    await app.readAppearance('dark');
    expect(await screen.findByText('page: login')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-loading')).toBeNull();
  });

  it.each([
    ['paused', true, true],
    ['inactive', true, true],
    ['paused', false, false],
  ])('%s with biometric unlock %s: covered %s, and back in the foreground uncovered', async (state, biometric, covered) => {
    const app = setUp(biometric);
    await app.readAppearance(null);
    await screen.findByText('page: login');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();

    app.lifecycle(state as AppLifecycleState);
    expect(screen.queryByTestId('privacy-cover') !== null).toBe(covered);

    app.lifecycle('resumed');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
  });

  it.each([true, false])('keeps the content out of the task switcher while biometric unlock is %s', async (biometric) => {
    const app = setUp(biometric);
    await app.readAppearance(null);
    await screen.findByText('page: login');
    expect(app.privacy.setProtected).toHaveBeenLastCalledWith(biometric);
  });

  it('starts the device notification scheduler with the root, empties the device while signed out, disposes it with the root', async () => {
    const app = setUp(false);
    await app.readAppearance(null);
    await screen.findByText('page: login');
    app.lifecycle('resumed');
    await act(async () => undefined);
    expect(app.device.calls.initialize).toBe(1);
    expect(app.device.calls.cancelAll).toBeGreaterThanOrEqual(1);
    app.rendered.unmount();
    expect(app.scheduler().disposed).toBe(true);
  });
});
