// The app's locations: the route table, the redirect that guards it and the page stacks that the
// route nesting implies. Plain TypeScript, so the guard rules are testable without a navigator.

import { catalogViewQuery, readCatalogView } from './catalogView';
import type { RouteName, RoutePath, RoutePaths, ShellTab, TabStackRoute } from './navigationTypes';

export type { RouteName, RoutePath, ShellTab, TabStackRoute };

interface RouteDefOf<N extends RouteName> {
  /** The route's path, as the navigation types name it: the table cannot drift from them. */
  readonly path: RoutePaths[N];
  readonly name: N;
  /** Inside the bottom-navigation shell, on the page stack of the tab at `above`, or a whole page above it. */
  readonly placement: 'shell' | 'tab' | 'root';
  /** The path of the page this one sits above when reached by go (a typed or restored location). */
  readonly above?: RoutePath;
  /** Detail pages need their record as the navigation payload. */
  readonly needsRecord?: boolean;
  /** Its location carries the record's id (`?id=`), by which the page reads the record when opened without it. */
  readonly byId?: boolean;
  /** Where an authentication page reached without its payload (the email, the code) goes: the start of its flow. */
  readonly withoutPayload?: RoutePath;
}

export type RouteDef = { [N in RouteName]: RouteDefOf<N> }[RouteName];

/** In matching order. There is no route for "/". */
export const routeTable: readonly RouteDef[] = [
  // Reached by go (a launcher shortcut, a deep link) it sits above the wallet, where its close goes.
  { path: '/notifications', name: 'Notifications', placement: 'root', above: '/wallet' },
  { path: '/login', name: 'Login', placement: 'root' },
  // The wallet kept on the device, shown signed out above the sign-in page (its record is the payload).
  {
    path: '/login/offline-wallet',
    name: 'OfflineWallet',
    placement: 'root',
    above: '/login',
    needsRecord: true,
  },
  {
    path: '/login/offline-wallet/voucher',
    name: 'OfflineVoucherDetail',
    placement: 'root',
    above: '/login/offline-wallet',
    needsRecord: true,
  },
  {
    path: '/login/offline-wallet/gift-voucher',
    name: 'OfflineGiftVoucherDetail',
    placement: 'root',
    above: '/login/offline-wallet',
    needsRecord: true,
  },
  { path: '/register', name: 'Register', placement: 'root' },
  { path: '/verify-email', name: 'VerifyEmail', placement: 'root', withoutPayload: '/register' },
  { path: '/unverified', name: 'Unverified', placement: 'root', withoutPayload: '/login' },
  { path: '/forgot-password', name: 'ForgotPassword', placement: 'root' },
  {
    path: '/forgot-password/verify',
    name: 'ForgotPasswordVerify',
    placement: 'root',
    above: '/forgot-password',
    withoutPayload: '/forgot-password',
  },
  // Without its email and code the reset step still shows, with both empty.
  {
    path: '/forgot-password/reset',
    name: 'ForgotPasswordReset',
    placement: 'root',
    above: '/forgot-password',
  },
  { path: '/wallet', name: 'Wallet', placement: 'shell' },
  {
    path: '/wallet/voucher',
    name: 'VoucherDetail',
    placement: 'root',
    above: '/wallet',
    needsRecord: true,
    byId: true,
  },
  {
    path: '/wallet/gift-voucher',
    name: 'GiftVoucherDetail',
    placement: 'root',
    above: '/wallet',
    needsRecord: true,
    byId: true,
  },
  { path: '/purchases', name: 'Purchases', placement: 'shell' },
  {
    path: '/purchases/detail',
    name: 'PurchaseDetail',
    placement: 'root',
    above: '/purchases',
    needsRecord: true,
    byId: true,
  },
  { path: '/catalog', name: 'Catalog', placement: 'shell' },
  // "/catalog" with a mode in its query (`routeAt`): that view is a page above the catalogue home,
  // so Back returns to the home.
  { path: '/catalog', name: 'CatalogMode', placement: 'tab', above: '/catalog' },
  {
    path: '/catalog/product',
    name: 'CatalogProduct',
    placement: 'tab',
    above: '/catalog',
    needsRecord: true,
    byId: true,
  },
  { path: '/profile', name: 'Profile', placement: 'shell' },
];

export const shellTabs: readonly ShellTab[] = ['Wallet', 'Purchases', 'Catalog', 'Profile'];

export type Query = Readonly<Record<string, string>>;

export interface Location {
  readonly path: string;
  readonly query: Query;
}

/** What the redirect reads of the session state. */
export interface SessionView {
  readonly status: 'loading' | 'authenticated' | 'unauthenticated';
  readonly hasActiveAccount: boolean;
}

/** "/wallet?x=1" → path and query. A trailing slash is dropped; a location without a leading one gets it. */
export function parseLocation(location: string): Location {
  const hashAt = location.indexOf('#');
  const text = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = text.indexOf('?');
  let path = queryAt >= 0 ? text.slice(0, queryAt) : text;
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  if (queryAt >= 0) {
    for (const [key, value] of new URLSearchParams(text.slice(queryAt + 1))) {
      if (!(key in query)) query[key] = value;
    }
  }
  return { path, query };
}

export function formatLocation(location: Location): string {
  const search = new URLSearchParams(Object.entries(location.query)).toString();
  return search ? `${location.path}?${search}` : location.path;
}

export function matchRoute(path: string): RouteDef | null {
  return routeTable.find((route) => route.path === path) ?? null;
}

/** The route of a whole location: "/catalog" naming a catalogue mode is the mode's page. */
export function routeAt(location: string): RouteDef | null {
  const { path, query } = parseLocation(location);
  const route = matchRoute(path);
  if (route?.name === 'Catalog' && catalogViewQuery(readCatalogView(query)) !== undefined)
    return routeNamed('CatalogMode');
  return route;
}

export function routeNamed(name: RouteName): RouteDef {
  const route = routeTable.find((r) => r.name === name);
  if (!route) throw new Error(`No route named ${name}`);
  return route;
}

const authPrefixes = ['/login', '/register', '/verify-email', '/unverified', '/forgot-password'];

/** A prefix test, so "/forgot-password/reset" counts. */
export function isAuthLocation(path: string): boolean {
  return authPrefixes.some((prefix) => path.startsWith(prefix));
}

/** Where a signed-in user lands: the wallet, or the accounts tab without an active account. */
export function homeLocation(session: SessionView): string {
  return session.hasActiveAccount ? '/wallet' : '/profile?tab=accounts';
}

export function initialLocation(session: SessionView): string {
  return session.status === 'authenticated' ? homeLocation(session) : '/login';
}

/** Where the page sits: above a page of the signed-in app (reached from inside it) or not. */
export interface RedirectContext {
  readonly aboveSignedInPage?: boolean;
}

/**
 * The location that replaces `location`, or null to stay. A signed-in user may still open the
 * password-recovery pages from inside the app (the profile's "Alterar password"); typed or on
 * their own they send the user home like every other authentication location.
 */
export function redirect(
  location: string,
  session: SessionView,
  context: RedirectContext = {},
): string | null {
  if (session.status === 'loading') return null;
  const path = parseLocation(location).path;
  const onAuth = isAuthLocation(path);
  if (session.status !== 'authenticated' && !onAuth) return '/login';
  // Opened from inside the app, the recovery pages follow a lock or an expiry to the sign-in page too.
  if (
    session.status !== 'authenticated' &&
    context.aboveSignedInPage &&
    path.startsWith('/forgot-password')
  ) {
    return '/login';
  }
  if (session.status === 'authenticated' && onAuth) {
    if (context.aboveSignedInPage && path.startsWith('/forgot-password')) return null;
    return homeLocation(session);
  }
  return null;
}

/** Query `open`: a decimal integer, or null when missing or not a number. */
export function readOpenId(query: Query): number | null {
  const raw = query.open;
  if (raw === undefined || !/^[+-]?\d+$/.test(raw.trim())) return null;
  const value = Number(raw.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/** Query `tab` as given ("accounts" opens the accounts tab; anything else the first). */
export function readProfileTab(query: Query): string | undefined {
  return query.tab;
}

/** Where a page that needs a payload goes without it: the start of its flow. */
export function startOfFlow(name: RouteName): RoutePath {
  const route = routeNamed(name);
  return route.withoutPayload ?? route.above ?? '/login';
}

/** A text payload (an email); anything else gives "". */
export function readEmailPayload(payload: unknown): string {
  return typeof payload === 'string' ? payload : '';
}

/** The reset step's payload `{ email, code }`; a missing payload or member gives "". */
export function readResetPayload(payload: unknown): { email: string; code: string } {
  if (typeof payload !== 'object' || payload === null) return { email: '', code: '' };
  const record = payload as Record<string, unknown>;
  return {
    email: typeof record.email === 'string' ? record.email : '',
    code: typeof record.code === 'string' ? record.code : '',
  };
}

/** One page of a stack: its route and the query it was reached with. */
export interface Page {
  readonly route: RouteDef;
  readonly query: Query;
}

/**
 * Resolves a location that came without a payload (go, a typed URL, a deep link) into a location
 * that has a page: an unknown path goes where the session starts, and a detail page cannot be shown
 * without its record, so it falls back to its list.
 */
export function resolveLocation(location: string, session: SessionView): string {
  const parsed = parseLocation(location);
  const route = matchRoute(parsed.path);
  if (!route) return initialLocation(session);
  if (route.byId && recordIdQuery(parsed.query) !== null)
    return formatLocation({ path: route.path, query: { id: parsed.query.id } });
  if (route.needsRecord && route.above) return route.above;
  if (route.withoutPayload) return route.withoutPayload;
  // The catalogue keeps only a view it can show.
  if (route.name === 'Catalog')
    return formatLocation({ path: route.path, query: catalogViewQuery(readCatalogView(parsed.query)) ?? {} });
  return formatLocation(parsed);
}

/** The `id` query of a detail location; none when missing or blank. */
export function recordIdQuery(query: Query): string | null {
  const id = query.id;
  return id !== undefined && id.trim() !== '' ? id : null;
}

/** The id a detail's payload carries: a record's `id`, or the product of a catalogue detail. */
export function recordIdOf(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { id, productId } = payload as { id?: unknown; productId?: unknown };
  if (typeof id === 'string' && id !== '') return id;
  return typeof productId === 'string' && productId !== '' ? productId : null;
}

/**
 * The locations that Back walks through from `location`, from where it ends (the wallet, whose Back
 * leaves the app) to `location` itself: a detail returns to its list, another tab to the wallet.
 * Authentication pages stand alone.
 */
export function backChain(location: string): string[] {
  const route = routeAt(location);
  if (!route || isAuthLocation(route.path) || route.name === 'Wallet') return [location];
  const below = route.above ?? '/wallet';
  return [...backChain(below), location];
}

/** The page stack that the route nesting implies for a location reached by go. */
export function pageStack(location: string): Page[] {
  const parsed = parseLocation(location);
  const route = routeAt(location);
  if (!route) return [];
  const below = route.above ? matchRoute(route.above) : null;
  const top: Page = { route, query: parsed.query };
  return below ? [{ route: below, query: {} }, top] : [top];
}

/** The full location of a page. */
export function pageLocation(page: Page): string {
  return formatLocation({ path: page.route.path, query: page.query });
}

/** Index of the bottom-bar entry for the shell's current path; any other path selects the wallet. */
export function locationToIndex(path: string): number {
  if (path.startsWith('/purchases')) return 1;
  if (path.startsWith('/catalog')) return 2;
  if (path.startsWith('/profile')) return 3;
  return 0;
}
