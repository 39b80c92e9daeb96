// The navigators: a native stack for whole-screen pages and, inside it, the bottom-tab shell whose
// bar MainShell draws. Each page reads its query and payload here and gets them as props.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { F } from '../flavors';
import {
  CatalogStack,
  GiftVoucherDetailScreen,
  NotificationsScreen,
  ProfileScreen,
  PurchaseDetailScreen,
  PurchasesScreen,
  VoucherDetailScreen,
} from './lazyScreens';
import { GiftVoucher, Purchase, Voucher } from '../models/models';
import { useAuth } from '../providers/appContext';
import { AuthStatus } from '../providers/authProvider';
import type { AppLocation, RootParamList, RootProps, ShellParamList } from '../routing/navigationTypes';
import { PayloadContext, usePayload } from '../routing/payloadContext';
import { RecordById, RouterNoticeContext, type ReadById } from '../routing/recordById';
import { queryOf, shellRouteName, type AppRouter } from '../routing/router';
import { RouterContext, useAppRouter } from '../routing/routerContext';
import type { RouterNotice } from '../routing/routerNotice';
import {
  locationToIndex,
  readEmailPayload,
  readOpenId,
  readProfileTab,
  readResetPayload,
  recordIdQuery,
  routeNamed,
  shellTabs,
  startOfFlow,
} from '../routing/routeTable';
import { useTabPageShown } from '../routing/tabPageShown';
import { MainShell, shellTabIds } from '../screens/app/mainShell';
import { purchaseById } from '../screens/app/purchases/purchaseById';
import { OfflineWalletScreen } from '../screens/app/wallet/offlineWalletScreen';
import { giftVoucherById, voucherById } from '../screens/app/wallet/voucherById';
import { readWalletChoice, walletChoiceQuery } from '../screens/app/wallet/walletRules';
import { WalletScreen } from '../screens/app/wallet/walletScreen';
import {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
} from '../screens/auth/forgotPasswordScreen';
import { LoginScreen } from '../screens/auth/loginScreen';
import { RegisterScreen } from '../screens/auth/registerScreen';
import { UnverifiedScreen, VerifyEmailScreen } from '../screens/auth/verifyEmailScreen';
import { isKeptWallet } from '../services/keptWallet';
import { useNotifier } from '../state/useNotifier';
import type { AppPalette } from '../theme/appearance';
import { CoveredPage } from '../widgets/coveredPage';
import { PageLoading } from '../widgets/pageLoading';
import { pageTitle } from '../widgets/pageTitles';
import { SnackMessage } from '../widgets/snackMessage';
import { TabPanel } from '../widgets/tabList';
// Split off in the browser: see lazyScreens.web.tsx.

const Root = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<ShellParamList>();

/** A detail page opened without its record (typed or restored location) goes back to its list. */
function MissingRecord({ list }: { list: AppLocation }): null {
  const router = useAppRouter();
  useEffect(() => {
    router.go(list);
  }, [router, list]);
  return null;
}

function detailPage<T>(
  isRecord: (value: unknown) => value is T,
  list: AppLocation,
  render: (record: T) => React.JSX.Element,
  byId?: ReadById<T>,
) {
  return function DetailPage({ route }: RootProps): React.JSX.Element | null {
    const payload = usePayload(route.key);
    if (isRecord(payload)) return render(payload);
    const id = byId ? recordIdQuery(queryOf(route.params)) : null;
    if (byId && id !== null) {
      return (
        <WhenSignedIn per="account">
          <RecordById
            id={id}
            read={byId.read}
            list={list}
            notice={byId.notice}
            render={render}
            loading={<PageLoading testID="record-loading" />}
          />
        </WhenSignedIn>
      );
    }
    return <MissingRecord list={list} />;
  };
}

/**
 * Signed-in pages reached while the saved session is still being restored (a reload on their URL)
 * would have their first requests refused: they wait, on their location, until the session is
 * signed in. Signed out, the redirect takes them to the sign-in page anyway.
 */
function WhenSignedIn({
  children,
  per,
}: {
  children: React.ReactNode;
  /** Drawn anew for another user, or also another account (switched in another tab), so it loads again. */
  per?: 'user' | 'account';
}): React.JSX.Element {
  const auth = useAuth();
  if (auth.status === AuthStatus.authenticated) {
    const user = auth.user?.id ?? '';
    const owner =
      per === 'account' ? `${user}\n${auth.user?.activeAccountId ?? ''}` : per === 'user' ? user : undefined;
    return <React.Fragment key={owner}>{children}</React.Fragment>;
  }
  return <PageLoading testID="restore-waiting" />;
}

const pages = {
  // The inbox is the user's, whatever the account; it may itself switch the account before it opens a record.
  Notifications: ({ route }: RootProps) => (
    <WhenSignedIn>
      <NotificationsScreen openId={readOpenId(queryOf(route.params))} />
    </WhenSignedIn>
  ),
  Login: () => <LoginScreen />,
  Register: () => <RegisterScreen />,
  // Without their email (a reload, a typed location) these pages go back to the start of their flow.
  VerifyEmail: function VerifyEmailPage({ route }: RootProps) {
    const email = readEmailPayload(usePayload(route.key));
    return email ? <VerifyEmailScreen email={email} /> : <MissingRecord list={startOfFlow('VerifyEmail')} />;
  },
  Unverified: function UnverifiedPage({ route }: RootProps) {
    const email = readEmailPayload(usePayload(route.key));
    return email ? <UnverifiedScreen email={email} /> : <MissingRecord list={startOfFlow('Unverified')} />;
  },
  ForgotPassword: function ForgotPasswordPage({ route }: RootProps) {
    return <ForgotPasswordScreen email={readEmailPayload(usePayload(route.key))} />;
  },
  ForgotPasswordVerify: function ForgotPasswordVerifyPage({ route }: RootProps) {
    const email = readEmailPayload(usePayload(route.key));
    return email ? (
      <ForgotPasswordVerifyScreen email={email} />
    ) : (
      <MissingRecord list={startOfFlow('ForgotPasswordVerify')} />
    );
  },
  // A missing payload or member gives "": the step shows with an empty email and code.
  ForgotPasswordReset: function ForgotPasswordResetPage({ route }: RootProps) {
    const { email, code } = readResetPayload(usePayload(route.key));
    return <ForgotPasswordResetScreen email={email} code={code} />;
  },
  VoucherDetail: detailPage(
    (v): v is Voucher => v instanceof Voucher,
    '/wallet',
    (voucher) => <VoucherDetailScreen voucher={voucher} />,
    voucherById,
  ),
  GiftVoucherDetail: detailPage(
    (v): v is GiftVoucher => v instanceof GiftVoucher,
    '/wallet',
    (giftVoucher) => <GiftVoucherDetailScreen voucher={giftVoucher} />,
    giftVoucherById,
  ),
  PurchaseDetail: detailPage(
    (v): v is Purchase => v instanceof Purchase,
    '/purchases',
    (purchase) => <PurchaseDetailScreen purchase={purchase} />,
    purchaseById,
  ),
  OfflineWallet: detailPage(isKeptWallet, '/login', (wallet) => <OfflineWalletScreen wallet={wallet} />),
  OfflineVoucherDetail: detailPage(
    (v): v is Voucher => v instanceof Voucher,
    '/login',
    (voucher) => <VoucherDetailScreen voucher={voucher} />,
  ),
  OfflineGiftVoucherDetail: detailPage(
    (v): v is GiftVoucher => v instanceof GiftVoucher,
    '/login',
    (giftVoucher) => <GiftVoucherDetailScreen voucher={giftVoucher} />,
  ),
} satisfies Record<Exclude<keyof RootParamList, typeof shellRouteName>, React.ComponentType<RootProps>>;

/** A tab's page, drawn while the tab is shown or covered (see useTabPageShown). */
function ShownTabOnly({
  children,
  per = 'account',
}: {
  children: React.ReactNode;
  per?: 'user' | 'account';
}): React.JSX.Element | null {
  return useTabPageShown() ? <WhenSignedIn per={per}>{children}</WhenSignedIn> : null;
}

const tabPages = {
  // The chosen tile and filter are the wallet's query, so a reload or a shared link opens the same view.
  Wallet: function WalletTabPage({
    route,
    navigation,
  }: {
    route: { params?: Record<string, string> };
    navigation: { replaceParams(params: Record<string, string> | undefined): void };
  }) {
    return (
      <ShownTabOnly>
        <WalletScreen
          choice={readWalletChoice(queryOf(route.params))}
          onChoice={(choice) => navigation.replaceParams(walletChoiceQuery(choice))}
        />
      </ShownTabOnly>
    );
  },
  Purchases: () => (
    <ShownTabOnly>
      <PurchasesScreen />
    </ShownTabOnly>
  ),
  // Its own stack draws its pages under the same rule as the other tabs' pages.
  Catalog: () => (
    <WhenSignedIn>
      <CatalogStack />
    </WhenSignedIn>
  ),
  Profile: function ProfilePage({ route }: { route: { params?: Record<string, string> } }) {
    return (
      // The profile follows the active account itself: made anew on "Ativar" it would lose its chosen tab.
      <ShownTabOnly per="user">
        <ProfileScreen tab={readProfileTab(queryOf(route.params))} />
      </ShownTabOnly>
    );
  },
};

function ShellBar({ state }: BottomTabBarProps): React.JSX.Element {
  const tab = state.routes[state.index];
  return (
    <View role="navigation">
      <MainShell path={routeNamed(tab.name as keyof ShellParamList).path} />
    </View>
  );
}

function Shell(): React.JSX.Element {
  // Until signed in the tab pages wait (see WhenSignedIn) and the bar is left out with them.
  const signedIn = useAuth().status === AuthStatus.authenticated;
  return (
    <Tabs.Navigator
      // Back from another tab returns to the wallet (as on Android); from the wallet it leaves.
      backBehavior="firstRoute"
      screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route.name, F.title) })}
      tabBar={(props) => (signedIn ? <ShellBar {...props} /> : null)}
      // The tab's page is the main content, and the panel of its entry in the bar under it (the navigation).
      screenLayout={({ children, route }) => (
        <View role="main" style={styles.fill}>
          <TabPanel
            ids={shellTabIds}
            index={locationToIndex(routeNamed(route.name as keyof ShellParamList).path)}
            style={styles.fill}
          >
            {children}
          </TabPanel>
        </View>
      )}
    >
      {shellTabs.map((name) => (
        <Tabs.Screen key={name} name={name} component={tabPages[name]} />
      ))}
    </Tabs.Navigator>
  );
}

function NoticeSnack({ notice }: { notice: RouterNotice }): React.JSX.Element {
  const { shown } = useNotifier(notice);
  return <SnackMessage message={shown} onDismiss={() => notice.clear()} />;
}

// The router object carries the container's ref; the lint rule takes the whole router for a ref,
// but only react-navigation reads the ref, never this render.
/* eslint-disable react-hooks/refs */
/** The routed app: every page of the table, over the router's navigation ref and links. */
export function RoutedApp({
  router,
  palette,
  dark,
}: {
  router: AppRouter;
  palette: AppPalette;
  dark: boolean;
}): React.JSX.Element {
  const theme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      dark,
      colors: {
        ...DefaultTheme.colors,
        primary: palette.accent,
        background: palette.background,
        card: palette.white,
        text: palette.text,
        border: palette.border,
      },
    }),
    [dark, palette],
  );
  return (
    <RouterContext.Provider value={router}>
      <RouterNoticeContext.Provider value={router.notice}>
        <PayloadContext.Provider value={router}>
          <NavigationContainer
            ref={router.navigator}
            linking={router.linking}
            onReady={router.onReady}
            onStateChange={router.onStateChange}
            theme={theme}
            documentTitle={{
              formatter: (options, route) => options?.title ?? pageTitle(route?.name, F.title),
            }}
          >
            <Root.Navigator
              initialRouteName={router.initialRouteName}
              screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route.name, F.title) })}
              // A page covered by another one stays in the document: nothing in it can be reached.
              screenLayout={({ children, route }) => (
                <CoveredPage main={route.name !== shellRouteName}>{children}</CoveredPage>
              )}
            >
              <Root.Screen name={shellRouteName} component={Shell} />
              {(Object.keys(pages) as (keyof typeof pages)[]).map((name) => (
                <Root.Screen key={name} name={name} component={pages[name]} />
              ))}
            </Root.Navigator>
          </NavigationContainer>
          <NoticeSnack notice={router.notice} />
        </PayloadContext.Provider>
      </RouterNoticeContext.Provider>
    </RouterContext.Provider>
  );
}
/* eslint-enable react-hooks/refs */

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
