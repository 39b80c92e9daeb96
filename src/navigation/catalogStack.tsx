// The catalogue tab's own page stack: the catalogue below, the product detail pushed above it,
// both inside the shell so the bottom bar stays visible.
import { StackActions, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { queryOf, tabHomeRouteName } from '../router';
import { recordIdQuery } from '../routeTable';
import { CatalogRepository } from '../services/catalogRepository';
import { useAuth, useServiceClient } from '../state/appContext';
import { CatalogScreen } from '../screens/app/catalog/catalogScreen';
import { catalogLocation, isCatalogDetailPayload } from '../screens/app/catalog/catalogRoutes';
import { CatalogDetailPage } from '../screens/app/catalog/detailPage';
import type { CatalogStackParamList } from './navigationTypes';
import { F } from '../flavors';
import { CoveredPage } from '../widgets/coveredPage';
import { pageTitle } from '../widgets/pageTitles';
import { usePayload } from './payloadContext';
import { useAppRouter } from './routerContext';
import { useTabPageShown } from './tabPageShown';

const Stack = createNativeStackNavigator<CatalogStackParamList>();

// The stack itself stays mounted with the tab (a nested navigator that unmounts while its parent
// changes state writes a stale state back); its pages are drawn only while the tab is shown or
// covered by a whole-screen page, as the other tabs' pages are.
const TabShown = createContext(true);
// The query the tab was reached with ("mode=shopping"); a new object at every such navigation.
const TabQuery = createContext<Record<string, string> | undefined>(undefined);

/** A detail opened without its payload (a history entry whose payload is gone) returns to the catalogue. */
function BackToCatalog(): null {
  const router = useAppRouter();
  useEffect(() => {
    router.go(catalogLocation);
  }, [router]);
  return null;
}

function CatalogHomePage(): React.JSX.Element | null {
  const query = useContext(TabQuery);
  return useContext(TabShown) ? <CatalogScreen query={query} /> : null;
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
    () => navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key }),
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

/** A product opened by its location alone (a reload, a link): read through the signed-in user's own repository. */
function LinkedProductPage({ productId, close }: { productId: string; close: () => void }): React.JSX.Element {
  const { user } = useAuth();
  const api = useServiceClient();
  const userId = user?.id ?? '';
  const accountId = user?.activeAccountId ?? null;
  const repository = useMemo(() => new CatalogRepository(userId, accountId, { api }), [userId, accountId, api]);
  return <CatalogDetailPage repository={repository} productId={productId} close={close} />;
}

export function CatalogStack({ params }: { params?: Record<string, string> }): React.JSX.Element {
  return (
    <TabQuery.Provider value={params}>
      <TabShown.Provider value={useTabPageShown()}>
        <Stack.Navigator
          screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route.name, F.title) })}
          screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
        >
          <Stack.Screen name={tabHomeRouteName('Catalog') as 'CatalogHome'} component={CatalogHomePage} />
          <Stack.Screen name="CatalogProduct" component={ProductPage} />
        </Stack.Navigator>
      </TabShown.Provider>
    </TabQuery.Provider>
  );
}
