import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { RoutedApp } from './navigation/appNavigator';
import { biometrics } from './platform/biometrics';
import { appLifecycle } from './platform/lifecycle';
import type { AppLifecycle, AppLifecycleState } from './platform/lifecycleTypes';
import { notificationDevice } from './platform/notificationDevice';
import { tabChannel } from './platform/tabChannel';
import type { TabChannel } from './platform/tabChannelTypes';
import { screenPrivacy } from './platform/screenPrivacy';
import type { ScreenPrivacy } from './platform/screenPrivacyTypes';
import { secureStore } from './platform/secureStore';
import { AuthProvider } from './providers/authProvider';
import { deviceWithoutLockDuringPermission, NotificationWiring } from './providers/inboxWiring';
import { NotificationsProvider } from './providers/notificationsProvider';
import { TabSync } from './providers/tabSync';
import { buildRouter, type AppRouter } from './router';
import { ApiService } from './services/apiService';
import { BiometricService } from './services/biometricService';
import { LocalNotificationsService } from './services/localNotificationsService';
import { AppObjectsProvider } from './state/appContext';
import { useNotifier } from './state/useNotifier';
import { AppAppearance, AppPalette, AppearanceController, appearanceTheme } from './theme/appearance';
import { fixedColors } from './theme/fixedColors';
import { paperSettings } from './widgets/paperIcon';

export interface AppDeps {
  /** The service client, created first: every other object and every screen talks through it. */
  createApi: () => ApiService;
  createAuth: (api: ApiService) => AuthProvider;
  createAppearance: () => AppearanceController;
  createNotifications: (api: ApiService) => NotificationsProvider;
  /** The device notification scheduler; its permission dialog must not lock `auth`. */
  createDeviceNotifications: (auth: AuthProvider, api: ApiService) => LocalNotificationsService;
  /** The saved session token of the service client. */
  savedToken: (api: ApiService) => Promise<string | null>;
  lifecycle: AppLifecycle;
  privacy: ScreenPrivacy;
  /** The other copies of the app that share the stored session (the browser's other tabs). */
  tabs: TabChannel;
}

export const defaultAppDeps: AppDeps = {
  createApi: () => ApiService.instance(),
  createAuth: (api) =>
    new AuthProvider({
      api,
      biometric: new BiometricService(biometrics, secureStore),
      lifecycle: appLifecycle,
    }),
  createAppearance: () => new AppearanceController(secureStore),
  createNotifications: (api) => new NotificationsProvider(api),
  createDeviceNotifications: (auth, api) =>
    new LocalNotificationsService({
      api,
      device: deviceWithoutLockDuringPermission(notificationDevice, auth),
      store: secureStore,
    }),
  savedToken: (api) => api.getSavedToken(),
  lifecycle: appLifecycle,
  privacy: screenPrivacy,
  tabs: tabChannel,
};

/** Runs `work` once the frame being drawn is on screen. */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The long-lived objects of the root, created once. */
class _AppState {
  readonly api: ApiService;
  readonly auth: AuthProvider;
  readonly router: AppRouter;
  readonly appearance: AppearanceController;
  readonly notifications: NotificationsProvider;
  readonly deviceNotifications: LocalNotificationsService;
  private readonly _wiring: NotificationWiring;
  private readonly _tabSync: TabSync;

  constructor(deps: AppDeps) {
    this.api = deps.createApi();
    this.appearance = deps.createAppearance();
    this.notifications = deps.createNotifications(this.api);
    // The session's restore starts at once; the inbox hears its changes before the table, which is
    // built over it right after.
    this.auth = deps.createAuth(this.api);
    this.deviceNotifications = deps.createDeviceNotifications(this.auth, this.api);
    this._wiring = new NotificationWiring({
      session: this.auth,
      inbox: this.notifications,
      scheduler: this.deviceNotifications,
      lifecycle: deps.lifecycle,
      savedToken: () => deps.savedToken(this.api),
      push: (location) => this._pushWhenReady(location),
      afterFrame,
    });
    this.router = buildRouter(this.auth);
    this._wiring.start();
    this._tabSync = new TabSync({
      channel: deps.tabs,
      session: this.auth,
      appearance: this.appearance,
      onStoredSessionChanged: (callback) => {
        this.api.onStoredSessionChanged = callback;
      },
    });
    this._tabSync.start();
  }

  /** The stored appearance has been read and the routed app is being drawn. */
  appearanceLoaded(): void {
    this._wiring.appearanceLoaded();
  }

  dispose(): void {
    this._tabSync.dispose();
    this.router.dispose();
    this._wiring.dispose();
    this.notifications.dispose();
    this.deviceNotifications.dispose();
    this.auth.dispose();
    this.appearance.dispose();
  }

  /** The navigator becomes ready a few frames after the routed app first draws. */
  private _pushWhenReady(location: string, framesLeft = 120): void {
    if (this.router.navigator.isReady()) this.router.push(location);
    else if (framesLeft > 0) afterFrame(() => this._pushWhenReady(location, framesLeft - 1));
  }
}

/** The application root: loading screen until the appearance is read, then the routed app. */
export function App({ deps = defaultAppDeps }: { deps?: AppDeps }): React.JSX.Element {
  const [state] = useState(() => new _AppState(deps));
  const [ready, setReady] = useState(false);
  const [obscured, setObscured] = useState(false);
  const appearance = useNotifier(state.appearance);

  useEffect(() => {
    let alive = true;
    void state.appearance.load().then(() => {
      if (!alive) return;
      setReady(true);
      state.appearanceLoaded();
    });
    // Registered after the session state, so the session hears each change (and locks) first.
    const removeObserver = deps.lifecycle.addObserver((lifecycleState: AppLifecycleState) => {
      if (alive) setObscured(lifecycleState !== 'resumed');
    });
    return () => {
      alive = false;
      removeObserver();
      state.dispose();
    };
  }, [deps, state]);

  if (!ready) {
    return (
      <View style={styles.loading} testID="app-loading">
        <ActivityIndicator size="large" />
      </View>
    );
  }

  const current = appearance.appearance;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppObjectsProvider
        auth={state.auth}
        appearance={state.appearance}
        notifications={state.notifications}
        deviceNotifications={state.deviceNotifications}
        api={state.api}
      >
        <PaperProvider theme={appearanceTheme(current)} settings={paperSettings}>
          {/* Light icons over the dark header bands of "Original" and over the dark look. */}
          <StatusBar style={current === AppAppearance.light ? 'dark' : 'light'} />
          <View style={styles.fill}>
            <RoutedApp router={state.router} palette={AppPalette.forAppearance(current)} dark={current === AppAppearance.dark} />
            <PrivacyCover auth={state.auth} obscured={obscured} privacy={deps.privacy} />
          </View>
        </PaperProvider>
      </AppObjectsProvider>
    </SafeAreaProvider>
  );
}

/** While the app is not in the foreground with biometric unlock on, nothing of the customer's shows. */
function PrivacyCover({
  auth,
  obscured,
  privacy,
}: {
  auth: AuthProvider;
  obscured: boolean;
  privacy: ScreenPrivacy;
}): React.JSX.Element | null {
  const { biometricEnabled } = useNotifier(auth);
  useEffect(() => {
    void privacy.setProtected(biometricEnabled);
  }, [biometricEnabled, privacy]);
  if (!(obscured && biometricEnabled)) return null;
  return <View testID="privacy-cover" style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.privacyCover }]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
