// The catalogue tab's own page stack, inside the shell so the bottom bar stays visible: the
// catalogue home, a page per mode above it (so Back from a mode returns to the home), and the
// product detail pushed above either.
import {
  CommonActions,
  StackActions,
  useIsFocused,
  useNavigationState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { catalogViewTitle } from './catalogFormat';
import type { CatalogStackWriter } from './catalogLocationSync';
import { catalogLocation, isCatalogDetailPayload, type CatalogDetailPayload } from './catalogRoutes';
import { CatalogScreen } from './catalogScreen';
import { readLinkedProduct } from './detail/detailState';
import { CatalogDetailPage } from './detailPage';
import { useCatalogScreenState, type ShownCatalog } from './useCatalogScreenState';
import { F } from '@/flavors';
import { useAuth, useServiceClient } from '@/providers/appContext';
import { catalogViewKey, homeView, readCatalogView, type CatalogView } from '@/routing/catalogView';
import type { CatalogStackParamList } from '@/routing/navigationTypes';
import { usePayload } from '@/routing/payloadContext';
import { RouterNoticeContext } from '@/routing/recordById';
import { queryOf, tabHomeRouteName } from '@/routing/router';
import { useAppRouter } from '@/routing/routerContext';
import { recordIdQuery } from '@/routing/routeTable';
import { useTabPageShown } from '@/routing/tabPageShown';
import { CatalogRepository } from '@/services/catalogRepository';
import { useNotifier } from '@/state/useNotifier';
import { CoveredPage } from '@/widgets/coveredPage';
import { PageLoading } from '@/widgets/pageLoading';
import { pageTitle, titledPage } from '@/widgets/pageTitles';

// The product page is pushed with the catalogue's payload: its entry in the list of page payloads.
declare module '@/routing/navigationTypes' {
  interface PagePayloads {
    CatalogProduct: CatalogDetailPayload;
  }
}

const Stack = createNativeStackNavigator<CatalogStackParamList>();
const homeName = tabHomeRouteName('Catalog') as 'CatalogHome';
const modeName = 'CatalogMode';

// The stack itself stays mounted with the tab (a nested navigator that unmounts while its parent
// changes state writes a stale state back); its pages are drawn only while the tab is shown or
// covered by a whole-screen page, as the other tabs' pages are.
const TabShown = createContext(true);
// The catalogue's state while the tab is shown.
const Shown = createContext<ShownCatalog | null>(null);

type StackState = Pick<NavigationState, 'index' | 'routes' | 'key'>;

/** The page that draws the catalogue: the top page below any product page. */
function viewPage(state: StackState): StackState['routes'][number] | undefined {
  for (let index = state.index; index >= 0; index--) {
    if (state.routes[index].name !== 'CatalogProduct') return state.routes[index];
  }
  return undefined;
}

function viewOfRoute(route: { name: string; params?: object }): CatalogView {
  return route.name === modeName ? readCatalogView(queryOf(route.params)) : homeView;
}

type ViewPageProps = NativeStackScreenProps<CatalogStackParamList, 'CatalogHome' | 'CatalogMode'>;

/** The catalogue home and each mode's page: whichever is the catalogue's page draws the one state. */
function CatalogViewPage({ route, navigation }: ViewPageProps): React.JSX.Element | null {
  const shown = useContext(Shown);
  const drawn = useNavigationState((state) => viewPage(state)?.key === route.key);
  if (shown === null || !drawn) return null;
  return <CatalogViewBody shown={shown} route={route} navigation={navigation} />;
}

function CatalogViewBody({
  shown: { state, sync },
  route,
  navigation,
}: ViewPageProps & { shown: ShownCatalog }) {
  const view = viewOfRoute(route);
  const viewKey = catalogViewKey(view);
  // The first page drawn starts the state on its location's view (a link, a reload).
  sync.start(view);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the view changes only with its key
  useEffect(() => sync.locationShows(view), [sync, viewKey]);
  useEffect(() => {
    const stack = (): StackState => navigation.getState();
    const writer: CatalogStackWriter = {
      atHome: () => viewPage(stack())?.name !== modeName,
      push: (query) => navigation.dispatch({ ...StackActions.push(modeName, query), target: stack().key }),
      replace: (query) =>
        navigation.dispatch({
          ...CommonActions.replaceParams(query),
          source: viewPage(stack())?.key,
          target: stack().key,
        }),
      pop: () =>
        navigation.dispatch({ ...StackActions.pop(), source: viewPage(stack())?.key, target: stack().key }),
    };
    return sync.follow(writer);
  }, [sync, navigation]);
  return (
    <>
      <ViewTitle view={view} state={state} navigation={navigation} />
      <CatalogScreen state={state} />
    </>
  );
}

/**
 * Each view titles the browser tab ("Favoritos · Lumora"), as every other page does; a section's
 * title waits for the retailer's kind ("Novidades" or "Nova coleção").
 */
function ViewTitle({
  view,
  state,
  navigation,
}: {
  view: CatalogView;
  state: ShownCatalog['state'];
  navigation: ViewPageProps['navigation'];
}): null {
  const title = catalogViewTitle(view, useNotifier(state).filterOptions);
  useEffect(() => navigation.setOptions({ title: titledPage(title, F.title) }), [navigation, title]);
  return null;
}

/** A detail opened without its payload (a history entry whose payload is gone) returns to the catalogue. */
function BackToCatalog(): null {
  const router = useAppRouter();
  useEffect(() => {
    router.go(catalogLocation);
  }, [router]);
  return null;
}

function ProductPage({
  route,
  navigation,
}: NativeStackScreenProps<CatalogStackParamList, 'CatalogProduct'>): React.JSX.Element | null {
  // The page keeps the record it was opened with: the router forgets it as soon as the page closes,
  // while the page may still draw once on its way out.
  const [payload] = useState(usePayload(route.key));
  const focused = useIsFocused();
  // Closes this page on the tab's stack, also while a whole-screen page covers the shell (a
  // "back" would close that page instead).
  const close = useCallback(
    () =>
      navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key }),
    [navigation, route.key],
  );
  if (!useContext(TabShown)) return null;
  if (isCatalogDetailPayload(payload)) {
    return <CatalogDetailPage {...payload} close={close} />;
  }
  const linkedId = recordIdQuery(queryOf(route.params));
  if (linkedId !== null) return <LinkedProductPage productId={linkedId} close={close} />;
  return focused ? <BackToCatalog /> : null;
}

const linkedProductNotice = 'Não foi possível abrir este produto.';

/**
 * A product opened by its location alone (a reload, a link): read through the signed-in user's own
 * repository first; a product the service does not give goes back to the catalogue with a message.
 */
function LinkedProductPage({
  productId,
  close,
}: {
  productId: string;
  close: () => void;
}): React.JSX.Element {
  const { user } = useAuth();
  const api = useServiceClient();
  const notices = useContext(RouterNoticeContext);
  const catalog = useContext(Shown)?.state ?? null;
  // As a pushed page: its confirmation shows on the catalogue, which reloads once this page closes.
  useEffect(() => catalog?.awaitReturn(), [catalog]);
  const message = useCallback((text: string) => catalog?.message(text), [catalog]);
  const userId = user?.id ?? '';
  const accountId = user?.activeAccountId ?? null;
  const repository = useMemo(
    () => new CatalogRepository(userId, accountId, { api }),
    [userId, accountId, api],
  );
  const [found, setFound] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    readLinkedProduct(repository, productId).then(
      () => shown && setFound(productId),
      () => {
        if (!shown) return;
        // Closed on its own stack, so the browser's history steps back to the catalogue's entry.
        close();
        notices?.show(linkedProductNotice);
      },
    );
    return () => {
      shown = false;
    };
  }, [repository, productId, close, notices]);
  if (found !== productId) return <PageLoading testID="record-loading" />;
  return <CatalogDetailPage repository={repository} productId={productId} message={message} close={close} />;
}

export function CatalogStack(): React.JSX.Element {
  const tabShown = useTabPageShown();
  const shown = useCatalogScreenState(tabShown);
  return (
    <Shown.Provider value={shown}>
      <TabShown.Provider value={tabShown}>
        <Stack.Navigator
          screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route.name, F.title) })}
          screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
        >
          <Stack.Screen name={homeName} component={CatalogViewPage} />
          {/* A mode replaces the home where it stands, as it did before it had a page of its own. */}
          <Stack.Screen name={modeName} component={CatalogViewPage} options={{ animation: 'none' }} />
          <Stack.Screen name="CatalogProduct" component={ProductPage} />
        </Stack.Navigator>
      </TabShown.Provider>
    </Shown.Provider>
  );
}
