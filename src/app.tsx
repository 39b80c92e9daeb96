import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLiveMaintenance } from './backgroundTask';
import { serviceBaseUrl } from './flavors';
import { RoutedApp } from './navigation/appNavigator';
import { preloadAfterStart } from './navigation/startChunks';
import { appShell } from './platform/appShell';
import type { AppShell } from './platform/appShellTypes';
import { backgroundWork as platformBackgroundWork } from './platform/backgroundWork';
import type { BackgroundWork } from './platform/backgroundWorkTypes';
import { biometrics } from './platform/biometrics';
import { connectivity } from './platform/connectivity';
import { contrastPreference } from './platform/contrastPreference';
import { appLifecycle } from './platform/lifecycle';
import type { AppLifecycle, AppLifecycleState } from './platform/lifecycleTypes';
import { notificationDevice, reminderDevice } from './platform/notificationDevice';
import { quickActions as platformQuickActions } from './platform/quickActions';
import type { QuickActions } from './platform/quickActionsTypes';
import { screenPrivacy } from './platform/screenPrivacy';
import type { ScreenPrivacy } from './platform/screenPrivacyTypes';
import { secureStore } from './platform/secureStore';
import { hideStartView } from './platform/startView';
import { tabChannel } from './platform/tabChannel';
import type { TabChannel } from './platform/tabChannelTypes';
import { setThemeColor } from './platform/themeColor';
import { systemClock } from './platform/types';
import { startWindowMetrics } from './platform/windowMetrics';
import { AppObjectsProvider } from './providers/appContext';
import { AuthProvider, AuthStatus } from './providers/authProvider';
import { CatalogOutboxWiring } from './providers/catalogOutboxWiring';
import { deviceWithoutLockDuringPermission, NotificationWiring } from './providers/inboxWiring';
import { launcherShortcuts, openShortcut } from './providers/launcherShortcuts';
import { NotificationsProvider } from './providers/notificationsProvider';
import { PendingOpen } from './providers/pendingOpen';
import { ReminderOpener } from './providers/reminderOpener';
import { ReminderWiring } from './providers/reminderWiring';
import { TabSync } from './providers/tabSync';
import { buildRouter, type AppRouter } from './routing/router';
import { ApiService } from './services/apiService';
import { BiometricService } from './services/biometricService';
import type { CatalogOutbox } from './services/catalogOutbox';
import { catalogOutbox } from './services/catalogOutboxInstance';
import { catalogScope } from './services/catalogRepository';
import { keptWallet, type KeptWalletStore } from './services/keptWallet';
import { LocalNotificationsService } from './services/localNotificationsService';
import { ReminderScheduler } from './services/reminderScheduler';
import { useNotifier } from './state/useNotifier';
import { AppAppearance, AppPalette, AppearanceController, appearanceTheme } from './theme/appearance';
import { fixedColors } from './theme/fixedColors';
import { signInPalette } from './theme/signInPalette';
import { useLiveRegions } from './widgets/a11y/announce';
import { useFocusRing } from './widgets/a11y/focusRing';
import { paperSettings } from './widgets/paperIcon';
import { ReminderQuestion } from './widgets/reminderQuestion';

export interface AppDeps {
  /** The service client, created first: every other object and every screen talks through it. */
  createApi: () => ApiService;
  createAuth: (api: ApiService) => AuthProvider;
  createAppearance: () => AppearanceController;
  createNotifications: (api: ApiService) => NotificationsProvider;
  /** The device notification scheduler; its permission dialog must not lock `auth`. */
  createDeviceNotifications: (auth: AuthProvider, api: ApiService) => LocalNotificationsService;
  /** Reminders before a credit ends, through the same device as the scheduler's notifications. */
  createReminders: () => ReminderScheduler;
  /** The wallet kept after every successful load; the reminders follow it. */
  kept: Pick<KeptWalletStore, 'readFor' | 'onKept'>;
  quickActions: QuickActions;
  backgroundWork: BackgroundWork;
  /** The saved session token of the service client. */
  savedToken: (api: ApiService) => Promise<string | null>;
  lifecycle: AppLifecycle;
  privacy: ScreenPrivacy;
  /** The other copies of the app that share the stored session (the browser's other tabs). */
  tabs: TabChannel;
  /** The browser's offline shell; nothing on Android. */
  shell?: AppShell;
  /** The next-purchase and favourite changes kept while offline, sent for their owner once online. */
  catalogOutbox?: () => CatalogOutbox;
}

export const defaultAppDeps: AppDeps = {
  createApi: () => ApiService.instance(),
  createAuth: (api) =>
    new AuthProvider({
      api,
      biometric: new BiometricService(biometrics, secureStore),
      lifecycle: appLifecycle,
    }),
  createAppearance: () => new AppearanceController(secureStore, contrastPreference),
  createNotifications: (api) => new NotificationsProvider(api),
  createDeviceNotifications: (auth, api) =>
    new LocalNotificationsService({
      api,
      device: deviceWithoutLockDuringPermission(notificationDevice, auth),
      store: secureStore,
    }),
  createReminders: () => new ReminderScheduler({ device: reminderDevice, store: secureStore }),
  kept: keptWallet,
  quickActions: platformQuickActions,
  backgroundWork: platformBackgroundWork,
  savedToken: (api) => api.getSavedToken(),
  lifecycle: appLifecycle,
  privacy: screenPrivacy,
  tabs: tabChannel,
  shell: appShell,
  catalogOutbox,
};

/** Runs `work` once the frame being drawn is on screen. */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** The long-lived objects of the root, created once. */
class AppState {
  readonly api: ApiService;
  readonly auth: AuthProvider;
  readonly router: AppRouter;
  readonly appearance: AppearanceController;
  readonly notifications: NotificationsProvider;
  readonly deviceNotifications: LocalNotificationsService;
  readonly reminders: ReminderScheduler;
  readonly reminderOpener: ReminderOpener;
  private readonly _wiring: NotificationWiring;
  private readonly _tabSync: TabSync;
  private readonly _outboxWiring: CatalogOutboxWiring | null;
  private readonly _reminderWiring: ReminderWiring;
  private readonly _pendingOpen: PendingOpen;
  private readonly _stopShortcuts: () => void;

  constructor(deps: AppDeps) {
    this.api = deps.createApi();
    this.appearance = deps.createAppearance();
    this.notifications = deps.createNotifications(this.api);
    // The session's restore starts at once; the inbox hears its changes before the table, which is
    // built over it right after.
    this.auth = deps.createAuth(this.api);
    this.deviceNotifications = deps.createDeviceNotifications(this.auth, this.api);
    this.reminders = deps.createReminders();
    this.reminderOpener = new ReminderOpener({
      session: this.auth,
      api: this.api,
      openVoucher: (voucher) => this._whenReady(() => this.router.push('/wallet/voucher', voucher)),
      openGift: (gift) => this._whenReady(() => this.router.push('/wallet/gift-voucher', gift)),
      openWallet: () => this._whenReady(() => this.router.go('/wallet')),
    });
    this._pendingOpen = new PendingOpen({
      session: this.auth,
      go: (location) => this._whenReady(() => this.router.go(location as '/wallet')),
      openReminder: (reminder) => void this.reminderOpener.open(reminder),
      afterFrame,
    });
    this._wiring = new NotificationWiring({
      session: this.auth,
      inbox: this.notifications,
      scheduler: this.deviceNotifications,
      lifecycle: deps.lifecycle,
      savedToken: () => deps.savedToken(this.api),
      push: (location) => this.router.push(location as '/notifications'),
      navigatorReady: () => this.router.navigator.isReady(),
      afterFrame,
      onReminderTap: (reminder) => this._pendingOpen.hold({ kind: 'reminder', reminder }),
    });
    this._reminderWiring = new ReminderWiring({
      session: this.auth,
      deviceNotifications: this.deviceNotifications,
      reminders: this.reminders,
      kept: deps.kept,
      lifecycle: deps.lifecycle,
      savedToken: () => deps.savedToken(this.api),
      clock: systemClock,
      background: deps.backgroundWork,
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
      guardChanges: (listener) => this.auth.onBiometricGuardChange(listener),
    });
    this._tabSync.start();
    const outbox = deps.catalogOutbox?.();
    this._outboxWiring = outbox
      ? new CatalogOutboxWiring({
          session: this.auth,
          outbox,
          scopeOf: (userId, accountId) => catalogScope(serviceBaseUrl(), userId, accountId),
          lifecycle: deps.lifecycle,
          connectivity,
          tabs: deps.tabs,
        })
      : null;
    this._outboxWiring?.start();
    this._reminderWiring.start();
    const openShortcutId = (id: string) => openShortcut(id, this._pendingOpen);
    this._stopShortcuts = deps.quickActions.start(launcherShortcuts, openShortcutId);
    if (deps.quickActions.launchedBy !== null) openShortcutId(deps.quickActions.launchedBy);
    setLiveMaintenance({
      savedToken: () => deps.savedToken(this.api),
      inbox: this.deviceNotifications,
      reminders: this.reminders,
    });
    this._shell = deps.shell;
    this._shell?.start();
    this._signedIn = this.auth.status === AuthStatus.authenticated;
    this.auth.addListener(this._onSession);
  }

  private readonly _shell: AppShell | undefined;
  private _signedIn: boolean;

  /** Leaving a session clears what the browser's worker may have kept of it. */
  private readonly _onSession = (): void => {
    const signedIn = this.auth.status === AuthStatus.authenticated;
    if (this._signedIn && this.auth.status === AuthStatus.unauthenticated) void this._shell?.forgetPersonal();
    if (this.auth.status !== AuthStatus.loading) this._signedIn = signedIn;
  };

  /** The stored appearance has been read and the routed app is being drawn. */
  appearanceLoaded(): void {
    this._wiring.appearanceLoaded();
    this._pendingOpen.ready();
  }

  dispose(): void {
    this._tabSync.dispose();
    this._outboxWiring?.dispose();
    setLiveMaintenance(null);
    this._stopShortcuts();
    this._pendingOpen.dispose();
    this._reminderWiring.dispose();
    this.reminderOpener.dispose();
    this.reminders.dispose();
    this.auth.removeListener(this._onSession);
    this.router.dispose();
    this._wiring.dispose();
    this.notifications.dispose();
    this.deviceNotifications.dispose();
    this.auth.dispose();
    this.appearance.dispose();
  }

  /** The navigator becomes ready a few frames after the routed app first draws. */
  private _whenReady(navigate: () => void, framesLeft = 120): void {
    if (this.router.navigator.isReady()) navigate();
    else if (framesLeft > 0) afterFrame(() => this._whenReady(navigate, framesLeft - 1));
  }
}

/** The application root: loading screen until the appearance is read, then the routed app. */
export function App({ deps = defaultAppDeps }: { deps?: AppDeps }): React.JSX.Element {
  const [state] = useState(() => new AppState(deps));
  const [ready, setReady] = useState(false);
  const [obscured, setObscured] = useState(false);
  const appearance = useNotifier(state.appearance);

  useEffect(() => {
    let alive = true;
    void state.appearance.load().then(() => {
      // A transition: the first drawing of the routed app yields to the browser between components
      // instead of holding the page in one long task.
      if (alive) startTransition(() => setReady(true));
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

  useEffect(() => {
    if (!ready) return;
    state.appearanceLoaded();
    // The page's start view (browser only) gives way once the first screen is on screen.
    afterFrame(hideStartView);
    // The browser's chunks of the other pages (the cards' details among them, so a card opens offline)
    // once the restored session is settled: until then the sign-in form is not usable yet.
    const preload = () => {
      if (state.auth.status === AuthStatus.loading) return;
      state.auth.removeListener(preload);
      afterFrame(preloadAfterStart);
    };
    state.auth.addListener(preload);
    preload();
    return () => state.auth.removeListener(preload);
  }, [ready, state]);

  if (!ready) {
    return (
      <View style={styles.loading} testID="app-loading">
        <ActivityIndicator size="large" accessibilityLabel="A carregar…" />
      </View>
    );
  }

  const current = appearance.appearance;
  const palette = appearance.palette;
  return (
    <WindowSafeArea>
      <AppObjectsProvider
        auth={state.auth}
        appearance={state.appearance}
        notifications={state.notifications}
        deviceNotifications={state.deviceNotifications}
        reminders={state.reminders}
        api={state.api}
      >
        <PaperProvider theme={appearanceTheme(current, appearance.contrast)} settings={paperSettings}>
          {/* Light icons over the dark header bands of "Original" and over the dark look. */}
          <StatusBar style={current === AppAppearance.light ? 'dark' : 'light'} />
          <View style={styles.fill}>
            <RoutedApp router={state.router} palette={palette} dark={current === AppAppearance.dark} />
            <ReminderQuestion opener={state.reminderOpener} />
            <PrivacyCover auth={state.auth} obscured={obscured} privacy={deps.privacy} />
            <BarColour auth={state.auth} palette={palette} />
            <AccessibilityRoot palette={palette} />
          </View>
        </PaperProvider>
      </AppObjectsProvider>
    </WindowSafeArea>
  );
}

/** The safe area, known from the start so the app is drawn at once (on the web too, where the provider would measure first). */
function WindowSafeArea({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [metrics] = useState(startWindowMetrics);
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** The browser's bar takes the colour of the top band: the sign-in look's signed out, the appearance's inside. */
function BarColour({ auth, palette }: { auth: AuthProvider; palette: AppPalette }): null {
  const { status } = useNotifier(auth);
  const colour = status === AuthStatus.authenticated ? palette.heroBackground : signInPalette.gradient[0];
  useEffect(() => setThemeColor(colour), [colour]);
  return null;
}

/** The announcement regions, there from the start, and the keyboard focus ring in the appearance's tones. */
function AccessibilityRoot({ palette }: { palette: AppPalette }): null {
  useLiveRegions();
  useFocusRing([palette.text, palette.background]);
  return null;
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
  return (
    <View
      testID="privacy-cover"
      style={[StyleSheet.absoluteFill, { backgroundColor: fixedColors.privacyCover }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
