// The app's router over react-navigation: go / push / back, the redirect run before every navigation
// and at every change of the session, in-memory payloads, and the mapping of browser URLs and deep
// links onto the same locations. The table and the guard rules themselves live in routeTable.
import {
  CommonActions,
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';

import type { RootParamList, RouteParams, RouteName, ShellRouteName, ShellTab } from './navigationTypes';
import { RouterContext, useAppRouter, type AppNavigation } from './routerContext';
import { RouterNotice } from './routerNotice';
import {
  backChain,
  formatLocation,
  homeLocation,
  initialLocation,
  isAuthLocation,
  matchRoute,
  pageStack,
  parseLocation,
  recordIdOf,
  recordIdQuery,
  redirect,
  resolveLocation,
  routeAt,
  routeNamed,
  routeTable,
  shellTabs,
  type Page,
  type Query,
  type SessionView,
} from './routeTable';
import type { AuthProvider } from '../providers/authProvider';

export { RouterContext, useAppRouter, type AppNavigation };

export type { RootParamList, RouteParams };

export const shellRouteName: ShellRouteName = 'Shell';

/** The first page of a tab's own page stack ("CatalogHome"), below the pages pushed on that tab. */
export function tabHomeRouteName(tab: ShellTab): string {
  return `${tab}Home`;
}

type State = NavigationState | PartialState<NavigationState>;
type AnyRoute = State['routes'][number];

const shellKey = 'shell';
// How often a linked location's next step looks again for the stack it goes on.
const chainWaitMs = 50;
const tabKey = (tab: ShellTab): string => `tab-${tab}`;

/** The text members of a route's params: the query of its location. */
export function queryOf(params: unknown): Query {
  if (typeof params !== 'object' || params === null) return {};
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (typeof value === 'string') query[key] = value;
  return query;
}

function isShellTab(name: string): name is ShellTab {
  return (shellTabs as readonly string[]).includes(name);
}

/** The location that a navigation state shows. */
export function locationOfState(state: State | undefined): string {
  if (!state || state.routes.length === 0) return '/login';
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top.name === shellRouteName) {
    const tabs = top.state;
    const tab = tabs?.routes[tabs.index ?? 0];
    if (!tab || !isShellTab(tab.name)) return '/wallet';
    // A page pushed on the tab's own stack is the location while it is on top.
    const inner = tab.state;
    const innerTop = inner?.routes[inner.index ?? inner.routes.length - 1];
    if (innerTop && innerTop.name !== tabHomeRouteName(tab.name)) {
      const pushed = routeTable.find((route) => route.name === innerTop.name && route.placement === 'tab');
      if (pushed) return formatLocation({ path: pushed.path, query: queryOf(innerTop.params) });
    }
    return formatLocation({ path: routeNamed(tab.name).path, query: queryOf(tab.params) });
  }
  const route = matchRoute(routeNamed(top.name as RouteName).path);
  return formatLocation({ path: route ? route.path : '/login', query: queryOf(top.params) });
}

function shellRoute(tab: ShellTab, query: Query, current: AnyRoute | undefined): AnyRoute {
  // Reusing the keys keeps the shell and its tab pages mounted across a tab switch.
  const previous = current?.name === shellRouteName ? current.state : undefined;
  const routes = shellTabs.map((name) => {
    const old = previous?.routes.find((r) => r.name === name);
    return {
      name,
      key: old?.key ?? tabKey(name),
      params: name === tab ? (Object.keys(query).length ? { ...query } : undefined) : old?.params,
    };
  });
  const index = shellTabs.indexOf(tab);
  const key = current?.name === shellRouteName && current.key ? current.key : shellKey;
  if (!previous?.key) return { name: shellRouteName, key, state: { index, routes } };
  // The laid-out tab state under its own key, with the history of the bar's back button (another tab
  // goes back to the wallet): the browser history then records a tab switch from the wallet as a
  // push, so its back button returns to the wallet instead of leaving the app.
  const history = (index === 0 ? [routes[0]] : [routes[0], routes[index]]).map((route) => ({
    type: 'route',
    key: route.key,
  }));
  return {
    name: shellRouteName,
    key,
    state: { ...previous, index, routes, history, stale: false },
  } as AnyRoute;
}

/** The app's own scheme (Android deep links); none where the app config is not at hand (tests). */
function appLinkPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    return [];
  }
}

export class AppRouter implements AppNavigation {
  /** The whole-screen navigator. */
  readonly navigator = createNavigationContainerRef<RootParamList>();
  /** Fixed when the table is built. */
  readonly initialLocation: string;
  readonly linking: LinkingOptions<RootParamList>;
  /** The message of a navigation that had to be turned around (a record that could not be opened). */
  readonly notice = new RouterNotice();

  private readonly _auth: AuthProvider;
  // The session as last announced. The restore marks itself signed out before it asks for the
  // profile and announces only the outcome; read directly, that silent step would send a reload
  // on a signed-in location to the sign-in page and, a moment later, home instead of back there.
  private _announced: SessionView;
  // Who the shown pages belong to; another tab may switch the user or the account under them.
  private _owner: { id: string; account: string | null } | null;
  private readonly _payloads = new Map<string, unknown>();
  private _seq = 0;
  private _disposed = false;
  private _startedFromLink = false;
  // The rest of the Back chain of a location opened by link (a reload, a typed URL), laid out one
  // page at a time so that the browser history holds an entry for every step back.
  private _pendingChain: string[] = [];
  private _chainTimer: ReturnType<typeof setTimeout> | null = null;
  private _returnTo: string | null = null;

  constructor(auth: AuthProvider) {
    this._auth = auth;
    this._announced = this._readSession();
    this._owner = this._readOwner();
    this.initialLocation = initialLocation(this._announced);
    this._auth.addListener(this._onSessionChange);
    this.linking = {
      prefixes: appLinkPrefixes(),
      // Typed URLs and deep links pass through the same guard as every other navigation.
      getStateFromPath: (path) => {
        let target = this._target(path);
        if (!this.navigator.isReady()) {
          this._startedFromLink = true;
          const chain = backChain(target);
          target = chain[0];
          this._pendingChain = chain.slice(1);
        }
        return this.stateFor(target) as PartialState<NavigationState<RootParamList>>;
      },
      getPathFromState: (state) => locationOfState(state as State),
    };
  }

  dispose(): void {
    this._disposed = true;
    if (this._chainTimer !== null) clearTimeout(this._chainTimer);
    this._auth.removeListener(this._onSessionChange);
    this._payloads.clear();
    this.notice.dispose();
  }

  /** The current location, or the initial one before the navigator is ready. */
  currentLocation(): string {
    const state = this._rootState();
    return state ? locationOfState(state) : this.initialLocation;
  }

  /** The payload that the page with this route key was pushed with. */
  payloadOf(key: string): unknown {
    return this._payloads.get(key);
  }

  go(location: string): void {
    if (!this._ready()) return;
    const target = this._target(location);
    // A linked location's Back chain is already on its way there (a web app shortcut is such a link).
    if (this._pendingChain.length > 0 && target === this._pendingChain.at(-1)) return;
    // Already there with nothing above or below: a reset would only draw the same pages again (in
    // one long task), as when a start on a shortcut's page opens that page once signed in.
    const current = this._rootState();
    if (current && locationOfState(current) === target && current.routes.length === pageStack(target).length)
      return;
    this._reset(this.stateFor(target));
  }

  push(location: string, payload?: unknown): void {
    if (!this._ready()) return;
    const requested = parseLocation(location);
    const route = routeAt(location);
    const redirected = redirect(location, this._session(), {
      aboveSignedInPage: this._holdsSignedInPage(this._rootState()?.routes.length ?? 0),
    });
    const id = route?.byId ? (recordIdOf(payload) ?? recordIdQuery(requested.query)) : null;
    // The location names the record, so a reload or a shared link can read it again.
    const parsed = id === null ? requested : { ...requested, query: { ...requested.query, id } };
    const missing = route?.needsRecord === true && payload === undefined && id === null;
    if (!route || route.placement === 'shell' || redirected !== null || missing) {
      this.go(redirected ?? location);
      return;
    }
    const key = `${route.name}-${++this._seq}`;
    if (route.placement === 'tab') {
      this._pushOnTab(route.name, route.above ?? '', key, parsed.query, payload);
      return;
    }
    if (payload !== undefined) this._payloads.set(key, payload);
    const routes = [
      ...(this._rootState()?.routes ?? []),
      { name: route.name, key, params: this._params(parsed.query) },
    ];
    this._reset({ index: routes.length - 1, routes } as PartialState<NavigationState>);
  }

  back(): void {
    if (!this._ready()) return;
    const state = this._rootState();
    if (this._tabStackDepth(state) > 1) {
      // The shown tab's own stack closes its top page; the shell and its bar stay.
      this.navigator.goBack();
      return;
    }
    if (!state || state.routes.length < 2) {
      // Nothing below (a typed location): leave for the start of the signed-in app.
      this.go('/wallet');
      return;
    }
    const below = locationOfState({ ...state, index: state.routes.length - 2 } as State);
    const redirected = redirect(below, this._session(), {
      aboveSignedInPage: this._holdsSignedInPage(state.routes.length - 2),
    });
    if (redirected !== null) this.go(redirected);
    else this.navigator.goBack();
  }

  /** Navigation state for a location reached without a payload. */
  stateFor(location: string): PartialState<NavigationState> {
    const pages = pageStack(location);
    const current = this._rootState();
    const top = pages.at(-1);
    if (pages.length === 2 && top?.route.placement === 'tab') {
      // A page of a tab's own stack (a linked product): the shell on that tab, the page above its first.
      const shell = this._routeFor(pages[0], current?.routes[0]);
      const tab = pages[0].route.name as ShellTab;
      const page = {
        name: top.route.name,
        key: `${top.route.name}-${++this._seq}`,
        params: this._params(top.query),
      };
      const stack = { index: 1, routes: [{ name: tabHomeRouteName(tab), key: `${tabKey(tab)}-home` }, page] };
      const tabs = shell.state as { routes: AnyRoute[] };
      const withPage = {
        ...tabs,
        routes: tabs.routes.map((route) => (route.name === tab ? { ...route, state: stack } : route)),
      };
      return { index: 0, routes: [{ ...shell, state: withPage }] } as PartialState<NavigationState>;
    }
    const routes = pages.map((page, index) => this._routeFor(page, current?.routes[index]));
    return { index: routes.length - 1, routes } as PartialState<NavigationState>;
  }

  /** After every state change, whatever caused it (back gestures, browser history, deep links). */
  readonly onStateChange = (): void => {
    this._guard();
    this._forgetClosedPages();
    this._nextChainStep();
  };

  readonly onReady = (): void => {
    // Without a link to open, the app starts where the table says.
    if (!this._startedFromLink) this.go(this.initialLocation);
    this._guard();
    this._nextChainStep();
  };

  /** Opens the next page of a linked location's Back chain once the browser history has taken the last one. */
  private _nextChainStep(delay = 0): void {
    if (this._pendingChain.length === 0 || this._chainTimer !== null) return;
    this._chainTimer = setTimeout(() => {
      this._chainTimer = null;
      const next = this._pendingChain[0];
      if (next === undefined || !this._ready()) return;
      const route = routeAt(next);
      if (route?.placement === 'tab') {
        // Pushed before the tab's own stack is drawn, the page would take the tab's history entry
        // instead of adding one: it waits for the stack (the tab's code may still be arriving).
        const stack = this._shownTabStack(route.above ?? '');
        if (stack === 'other') {
          this._pendingChain = [];
          return;
        }
        if (stack === 'waiting') {
          this._nextChainStep(chainWaitMs);
          return;
        }
      }
      this._pendingChain.shift();
      if (route?.placement === 'shell') this.go(next);
      else this.push(next);
    }, delay);
  }

  /** Whether the tab at `tabPath` is shown with its own stack drawn, shown before its stack is, or not shown. */
  private _shownTabStack(tabPath: string): 'drawn' | 'waiting' | 'other' {
    const top = this._rootState()?.routes.at(-1);
    const tabs = top?.name === shellRouteName ? top.state : undefined;
    const shown = tabs?.routes[tabs.index ?? 0];
    if (!shown || shown.name !== matchRoute(tabPath)?.name) return 'other';
    return shown.state?.key !== undefined && shown.state.stale !== true ? 'drawn' : 'waiting';
  }

  /** The whole-screen page that the navigator shows before anything has navigated. */
  get initialRouteName(): keyof RootParamList {
    const top = pageStack(this.initialLocation).at(-1)?.route;
    return !top || top.placement === 'shell' ? shellRouteName : (top.name as keyof RootParamList);
  }

  private readonly _onSessionChange = (): void => {
    this._announced = this._readSession();
    const before = this._owner;
    const owner = this._readOwner();
    if (owner !== null || this._announced.status !== 'loading') this._owner = owner;
    if (before !== null && owner !== null && this._ready()) {
      // Nothing of the previous user's may stay open; a record of the previous account goes too.
      if (before.id !== owner.id) {
        this.go(homeLocation(this._announced));
        return;
      }
      if (before.account !== owner.account) this._leaveRecordPages();
    }
    // Signed out or locked from a signed-in page: the next sign-in starts afresh, not back there.
    this._guard({ keepReturn: before === null });
  };

  private _readOwner(): { id: string; account: string | null } | null {
    const user = this._auth.status === 'authenticated' ? this._auth.user : null;
    return user ? { id: user.id, account: user.activeAccountId } : null;
  }

  /** Pages showing a record (a detail) give way to their list. */
  private _leaveRecordPages(): void {
    const route = matchRoute(parseLocation(this.currentLocation()).path);
    if (route?.needsRecord && route.above) this.go(route.above);
  }

  private _readSession(): SessionView {
    return { status: this._auth.status, hasActiveAccount: this._auth.hasActiveAccount };
  }

  private _session(): SessionView {
    return this._announced;
  }

  private _ready(): boolean {
    return !this._disposed && this.navigator.isReady();
  }

  /** Where a navigation to `location` ends after resolving it and running the redirect. */
  private _target(location: string): string {
    const session = this._session();
    const resolved = resolveLocation(location, session);
    return redirect(resolved, session) ?? resolved;
  }

  private _guard({ keepReturn = true }: { keepReturn?: boolean } = {}): void {
    if (!this._ready()) return;
    const depth = this._rootState()?.routes.length ?? 1;
    const location = this.currentLocation();
    const redirected = redirect(location, this._session(), {
      aboveSignedInPage: this._holdsSignedInPage(depth - 1),
    });
    if (redirected === null) return;
    const session = this._session();
    if (redirected === '/login') {
      // A signed-out visit (a typed or shared link, a reload): it opens after the sign-in.
      const target = this._pendingChain.at(-1) ?? location;
      this._returnTo = keepReturn && !isAuthLocation(parseLocation(target).path) ? target : null;
      this._pendingChain = [];
    } else if (
      session.status === 'authenticated' &&
      this._returnTo !== null &&
      redirected === homeLocation(session)
    ) {
      const target = this._returnTo;
      this._returnTo = null;
      const chain = backChain(target);
      this._pendingChain = chain.slice(1);
      this.go(chain[0]);
      this._nextChainStep();
      return;
    }
    this.go(redirected);
  }

  private _routeFor(page: Page, current: AnyRoute | undefined): AnyRoute {
    if (page.route.placement === 'shell') return shellRoute(page.route.name as ShellTab, page.query, current);
    const sameRoute = current?.name === page.route.name && current.key !== undefined;
    const params = this._params(page.query);
    return sameRoute
      ? { ...current, params }
      : { name: page.route.name, key: `${page.route.name}-${++this._seq}`, params };
  }

  /** Pages on the shown tab's own stack (1 for its first page alone), 0 when the shell is covered. */
  private _tabStackDepth(state: NavigationState | undefined): number {
    const top = state?.routes[state.index];
    if (!top || top.name !== shellRouteName) return 0;
    const tabs = top.state;
    const tab = tabs?.routes[tabs.index ?? 0];
    return tab?.state?.routes.length ?? 1;
  }

  /** Pushes a page on the stack of the tab at `tabPath`, which becomes the shown tab. */
  private _pushOnTab(name: RouteName, tabPath: string, key: string, query: Query, payload: unknown): void {
    const state = this._rootState();
    const tabRoute = matchRoute(tabPath);
    if (!state || !tabRoute || !isShellTab(tabRoute.name)) return;
    const tab = tabRoute.name;
    // Only from the signed-in app's shell: whole pages above it are left first.
    const shellIndex = state.routes.findIndex((route) => route.name === shellRouteName);
    if (shellIndex < 0) return;
    const current = state.routes[shellIndex];
    const currentTab = current.state?.routes.find((route) => route.name === tab);
    const below = currentTab?.state?.routes ?? [{ name: tabHomeRouteName(tab), key: `${tabKey(tab)}-home` }];
    const page = { name, key, params: this._params(query) };
    const tabsState = current.state;
    const shownTab = tabsState?.routes[tabsState.index ?? 0];
    let shell: AnyRoute;
    if (tabsState?.key && currentTab?.state?.key && shownTab?.name === tab) {
      // The tab is shown and its stack is laid out: the same navigator states under their own keys,
      // one page more, so the browser history records a push (and its back button closes the page).
      const stack = { ...currentTab.state, index: below.length, routes: [...below, page] };
      shell = {
        ...current,
        state: {
          ...tabsState,
          routes: tabsState.routes.map((route) => (route.name === tab ? { ...route, state: stack } : route)),
        },
      } as AnyRoute;
    } else {
      shell = shellRoute(tab, {}, current);
      const tabs = shell.state as { routes: AnyRoute[] };
      tabs.routes = tabs.routes.map((route) =>
        route.name === tab
          ? ({ ...route, state: { index: below.length, routes: [...below, page] } } as AnyRoute)
          : route,
      );
    }
    if (payload !== undefined) this._payloads.set(key, payload);
    const routes = [...state.routes.slice(0, shellIndex), shell];
    this._reset({ index: routes.length - 1, routes } as PartialState<NavigationState>);
  }

  /** Whether one of the lowest `count` whole-screen pages belongs to the signed-in app. */
  private _holdsSignedInPage(count: number): boolean {
    const state = this._rootState();
    if (!state) return false;
    for (let index = 0; index < Math.min(count, state.routes.length); index++) {
      const location = locationOfState({ ...state, index } as State);
      if (!isAuthLocation(parseLocation(location).path)) return true;
    }
    return false;
  }

  private _rootState(): NavigationState | undefined {
    return this.navigator.isReady()
      ? (this.navigator.getRootState() as NavigationState | undefined)
      : undefined;
  }

  private _params(query: Query): RouteParams {
    return Object.keys(query).length ? { ...query } : undefined;
  }

  private _reset(state: PartialState<NavigationState>): void {
    const current = this._rootState();
    // A partial state would be rebuilt under a new stack key, and the browser history (which
    // compares keys) would then replace its entry on every push: the back button would leave the
    // app from a detail page. Handing over the whole stack under its own key keeps push and back.
    const next = current
      ? {
          ...state,
          key: current.key,
          type: current.type,
          routeNames: current.routeNames,
          preloadedRoutes: [],
          stale: false,
        }
      : state;
    this.navigator.dispatch(CommonActions.reset(next as unknown as NavigationState));
  }

  private _forgetClosedPages(): void {
    if (this._payloads.size === 0) return;
    const open = new Set<string>();
    // Pages pushed on a tab's stack sit in nested states.
    const collect = (routes: readonly AnyRoute[]): void => {
      for (const route of routes) {
        if (route.key) open.add(route.key);
        if (route.state) collect(route.state.routes);
      }
    };
    collect(this._rootState()?.routes ?? []);
    for (const key of this._payloads.keys()) if (!open.has(key)) this._payloads.delete(key);
  }
}

/** Builds the router once, over the session state, right after the session state is created. */
export function buildRouter(auth: AuthProvider): AppRouter {
  return new AppRouter(auth);
}
