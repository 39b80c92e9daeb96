// The navigators: a native stack for whole-screen pages and, inside it, the bottom-tab shell whose
// bar MainShell draws. Each page reads its query and payload here and gets them as props.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';

import { F } from '../flavors';
import {
  GiftVoucherDetailScreen,
  NotificationsScreen,
  OfflineWalletScreen,
  PurchaseDetailScreen,
  VoucherDetailScreen,
} from './lazyScreens';
import {
  ForgotPasswordResetScreen,
  ForgotPasswordScreen,
  ForgotPasswordVerifyScreen,
  LoginScreen,
  RegisterScreen,
  Shell,
  UnverifiedScreen,
  useSignedInPreload,
  VerifyEmailScreen,
} from './startChunks';
import { WhenSignedIn } from './whenSignedIn';
import { GiftVoucher, Purchase, Voucher } from '../models/models';
import type { AppLocation, RootParamList, RootProps } from '../routing/navigationTypes';
import { PayloadContext, usePayload } from '../routing/payloadContext';
import { RecordById, RouterNoticeContext, type ReadById } from '../routing/recordById';
import { queryOf, shellRouteName, type AppRouter } from '../routing/router';
import { RouterContext, useAppRouter } from '../routing/routerContext';
import type { RouterNotice } from '../routing/routerNotice';
import {
  readEmailPayload,
  readOpenId,
  readResetPayload,
  recordIdQuery,
  startOfFlow,
} from '../routing/routeTable';
import { purchaseById } from '../screens/app/purchases/purchaseById';
import { giftVoucherById, voucherById } from '../screens/app/wallet/voucherById';
import { isKeptWallet } from '../services/keptWallet';
import { useNotifier } from '../state/useNotifier';
import type { AppPalette } from '../theme/appearance';
import { CoveredPage } from '../widgets/coveredPage';
import { PageLoading } from '../widgets/pageLoading';
import { pageTitle } from '../widgets/pageTitles';
import { SnackMessage } from '../widgets/snackMessage';
// Split off in the browser: see lazyScreens.web.tsx and startChunks.web.tsx.

const Root = createNativeStackNavigator<RootParamList>();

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

const pages = {
  // The inbox is the user's, whatever the account; it may itself switch the account before it opens a record.
  Notifications: ({ route }: RootProps) => (
    <WhenSignedIn>
      <NotificationsScreen openId={readOpenId(queryOf(route.params))} />
    </WhenSignedIn>
  ),
  Login: function LoginPage() {
    useSignedInPreload();
    return <LoginScreen />;
  },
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
