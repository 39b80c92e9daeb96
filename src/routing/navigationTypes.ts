// Every navigation type of the app in one place: the routes and their paths, the payload that each
// page is pushed with, the navigators' param lists and the operations that screens call. Types only.
// A payload whose type belongs to a tab is added by that tab (see PagePayloads), so that routing,
// below the screens, never imports them.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GiftVoucher, Purchase, Voucher } from '../models/models';
import type { KeptWallet } from '../services/keptWallet';

/** The path of every route, by its name (the route table is checked against it). */
export interface RoutePaths {
  Notifications: '/notifications';
  Login: '/login';
  OfflineWallet: '/login/offline-wallet';
  OfflineVoucherDetail: '/login/offline-wallet/voucher';
  OfflineGiftVoucherDetail: '/login/offline-wallet/gift-voucher';
  Register: '/register';
  VerifyEmail: '/verify-email';
  Unverified: '/unverified';
  ForgotPassword: '/forgot-password';
  ForgotPasswordVerify: '/forgot-password/verify';
  ForgotPasswordReset: '/forgot-password/reset';
  Wallet: '/wallet';
  VoucherDetail: '/wallet/voucher';
  GiftVoucherDetail: '/wallet/gift-voucher';
  Purchases: '/purchases';
  PurchaseDetail: '/purchases/detail';
  Catalog: '/catalog';
  CatalogProduct: '/catalog/product';
  /** The catalogue in one of its modes: "/catalog" with the mode in the query. */
  CatalogMode: '/catalog';
  Profile: '/profile';
}

export type RouteName = keyof RoutePaths;
export type RoutePath = RoutePaths[RouteName];

/** The tabs of the bottom-navigation shell. */
export type ShellTab = 'Wallet' | 'Purchases' | 'Catalog' | 'Profile';
/** Pages pushed on a tab's own page stack, so the bottom bar stays visible below them. */
export type TabStackRoute = 'CatalogProduct' | 'CatalogMode';

/**
 * The in-memory payload that each page is pushed with; a page not listed takes none. The product page's
 * payload is the catalogue's own type: its stack adds that entry (screens/app/catalog/catalogStack.tsx).
 */
export interface PagePayloads {
  VoucherDetail: Voucher;
  GiftVoucherDetail: GiftVoucher;
  PurchaseDetail: Purchase;
  OfflineWallet: KeptWallet;
  OfflineVoucherDetail: Voucher;
  OfflineGiftVoucherDetail: GiftVoucher;
  /** The email to which the code went. */
  VerifyEmail: string;
  /** The email that is not confirmed yet. */
  Unverified: string;
  /** The signed-in user's own email when recovery is opened from the profile. */
  ForgotPassword: string | undefined;
  ForgotPasswordVerify: string;
  ForgotPasswordReset: { readonly email: string; readonly code: string };
}

/** A location: a route's path, maybe with a query. */
export type AppLocation = RoutePath | `${RoutePath}?${string}`;

type PathOf<L extends string> = L extends `${infer P}?${string}` ? P : L;
type RouteAt<P extends string> = { [N in RouteName]: RoutePaths[N] extends P ? N : never }[RouteName];
type PayloadOfRoute<N> = N extends keyof PagePayloads ? PagePayloads[N] : never;

/** The payload of a push to location `L`; never for a page that takes none. */
export type PayloadAt<L extends string> = L extends string ? PayloadOfRoute<RouteAt<PathOf<L>>> : never;

/** What follows the location in a push: the page's payload (optional where it may be missing), or nothing. */
export type PushPayload<L extends string> = [PayloadAt<L>] extends [never]
  ? []
  : undefined extends PayloadAt<L>
    ? [payload?: PayloadAt<L>]
    : [payload: PayloadAt<L>];

/** The navigation operations the screens use. */
export interface AppNavigation {
  /** Makes `location` the current one; the page stack becomes the one the route nesting implies. */
  go(location: AppLocation): void;
  /** Puts the location's page above the current page, with its in-memory payload. */
  push<L extends AppLocation>(location: L, ...payload: PushPayload<L>): void;
  /** Leaves the top page. */
  back(): void;
}

/** The name of the whole-screen route that holds the bottom-navigation shell. */
export type ShellRouteName = 'Shell';

/** Route params hold only the location's query; payloads stay in the router's memory. */
export type RouteParams = Record<string, string> | undefined;

/** The whole-screen pages: everything but the shell's tabs and the pages on their own stacks. */
export type RootParamList = Record<
  Exclude<RouteName, ShellTab | TabStackRoute> | ShellRouteName,
  RouteParams
>;
export type RootProps = NativeStackScreenProps<RootParamList>;

/** The tabs inside the shell. */
export type ShellParamList = Record<ShellTab, RouteParams>;

/** The catalogue tab's own page stack. */
export type CatalogStackParamList = {
  CatalogHome: undefined;
  CatalogMode: RouteParams;
  CatalogProduct: RouteParams;
};
