// The catalogue tab's own page stack: the catalogue below, the product detail pushed above it,
// both inside the shell so the bottom bar stays visible.
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useState } from 'react';

import { tabHomeRouteName } from '../router';
import { CatalogScreen } from '../screens/app/catalog/catalogScreen';
import { catalogLocation, isCatalogDetailPayload } from '../screens/app/catalog/catalogRoutes';
import { CatalogDetailPage } from '../screens/app/catalog/detailPage';
import type { CatalogStackParamList } from './navigationTypes';
import { F } from '../flavors';
import { CoveredPage } from '../widgets/coveredPage';
import { pageTitle } from '../widgets/pageTitles';
import { usePayload } from './payloadContext';
import { useAppRouter } from './routerContext';

const Stack = createNativeStackNavigator<CatalogStackParamList>();

// The stack itself stays mounted with the tab (a nested navigator that unmounts while its parent
// changes state writes a stale state back); its pages are drawn only while the tab is shown.
const TabShown = createContext(true);

/** A detail opened without its payload (a history entry whose payload is gone) returns to the catalogue. */
function BackToCatalog(): null {
  const router = useAppRouter();
  useEffect(() => {
    router.go(catalogLocation);
  }, [router]);
  return null;
}

function CatalogHomePage(): React.JSX.Element | null {
  return useContext(TabShown) ? <CatalogScreen /> : null;
}

function ProductPage({ route }: NativeStackScreenProps<CatalogStackParamList, 'CatalogProduct'>): React.JSX.Element | null {
  // The page keeps the record it was opened with: the router forgets it as soon as the page closes,
  // while the page may still draw once on its way out.
  const [payload] = useState(usePayload(route.key));
  const focused = useIsFocused();
  if (!useContext(TabShown)) return null;
  if (isCatalogDetailPayload(payload)) {
    return <CatalogDetailPage {...payload} />;
  }
  return focused ? <BackToCatalog /> : null;
}

export function CatalogStack(): React.JSX.Element {
  return (
    <TabShown.Provider value={useIsFocused()}>
      <Stack.Navigator
        screenOptions={({ route }) => ({ headerShown: false, title: pageTitle(route.name, F.title) })}
        screenLayout={({ children }) => <CoveredPage>{children}</CoveredPage>}
      >
        <Stack.Screen name={tabHomeRouteName('Catalog') as 'CatalogHome'} component={CatalogHomePage} />
        <Stack.Screen name="CatalogProduct" component={ProductPage} />
      </Stack.Navigator>
    </TabShown.Provider>
  );
}
