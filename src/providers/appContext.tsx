import React, { createContext, useContext } from 'react';

import type { AuthProvider } from './authProvider';
import type { NotificationsProvider } from './notificationsProvider';
import type { ApiService } from '../services/apiService';
import type { LocalNotificationsService } from '../services/localNotificationsService';
import type { ReminderScheduler } from '../services/reminderScheduler';
import { useNotifier, useNotifierVersion, type Observable } from '../state/useNotifier';
import type { AppearanceController } from '../theme/appearance';

// One context per object, so a test (or a screen) can be given only the objects it needs.
const AuthContext = createContext<AuthProvider | null>(null);
const AppearanceContext = createContext<AppearanceController | null>(null);
const NotificationsContext = createContext<NotificationsProvider | null>(null);

/** What screens use of the device notification scheduler (a fake in a test provides the same). */
export type DeviceNotifications = Pick<
  LocalNotificationsService,
  'enabled' | 'busy' | 'message' | 'setEnabled' | 'sync' | 'addListener' | 'removeListener' | 'version'
>;
export const DeviceNotificationsContext = createContext<DeviceNotifications | null>(null);

/** What the settings use of the reminders before a credit ends. */
export type Reminders = Pick<
  ReminderScheduler,
  'enabledFor' | 'busy' | 'message' | 'setEnabled' | 'addListener' | 'removeListener' | 'version'
>;
export const RemindersContext = createContext<Reminders | null>(null);

/** The one client of the HTTP service; screens take it from here, so a test hands in a fake. */
export type ServiceClient = ApiService;
const ServiceClientContext = createContext<ServiceClient | null>(null);

export interface AppObjects {
  auth?: AuthProvider;
  appearance?: AppearanceController;
  notifications?: NotificationsProvider;
  deviceNotifications?: DeviceNotifications;
  reminders?: Reminders;
  api?: ServiceClient;
}

/** Hands the application root's long-lived objects to every screen below it. */
export function AppObjectsProvider({
  auth,
  appearance,
  notifications,
  deviceNotifications,
  reminders,
  api,
  children,
}: AppObjects & { children: React.ReactNode }): React.JSX.Element {
  return (
    <AuthContext.Provider value={auth ?? null}>
      <AppearanceContext.Provider value={appearance ?? null}>
        <NotificationsContext.Provider value={notifications ?? null}>
          <DeviceNotificationsContext.Provider value={deviceNotifications ?? null}>
            <RemindersContext.Provider value={reminders ?? null}>
              <ServiceClientContext.Provider value={api ?? null}>{children}</ServiceClientContext.Provider>
            </RemindersContext.Provider>
          </DeviceNotificationsContext.Provider>
        </NotificationsContext.Provider>
      </AppearanceContext.Provider>
    </AuthContext.Provider>
  );
}

function required<T>(value: T | null, hook: string): T {
  if (value === null) throw new Error(`${hook}() used outside AppObjectsProvider`);
  return value;
}

/** The session state; the calling component redraws when it announces a change. */
export function useAuth(): AuthProvider {
  return useNotifier(required(useContext(AuthContext), 'useAuth'));
}

/** The appearance controller; the calling component redraws when it announces a change. */
export function useAppearance(): AppearanceController {
  return useNotifier(required(useContext(AppearanceContext), 'useAppearance'));
}

/** The inbox state; the calling component redraws when it announces a change. */
export function useNotifications(): NotificationsProvider {
  return useNotifier(required(useContext(NotificationsContext), 'useNotifications'));
}

/** The service client of the app. */
export function useServiceClient(): ServiceClient {
  return required(useContext(ServiceClientContext), 'useServiceClient');
}

/** The inbox state where the app provides one, or null (e.g. a widget drawn without the inbox). */
export function useOptionalNotifications(): NotificationsProvider | null {
  return useOptionalNotifier(useContext(NotificationsContext));
}

/** The device notification scheduler where the app provides one, or null; redraws on its changes. */
export function useOptionalDeviceNotifications(): DeviceNotifications | null {
  return useOptionalNotifier(useContext(DeviceNotificationsContext));
}

/** The reminders where the app provides them, or null; redraws on their changes. */
export function useOptionalReminders(): Reminders | null {
  return useOptionalNotifier(useContext(RemindersContext));
}

function useOptionalNotifier<T extends Observable>(notifier: T | null): T | null {
  useNotifierVersion(notifier);
  return notifier;
}
