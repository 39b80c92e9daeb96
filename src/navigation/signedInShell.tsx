// The signed-in shell: the bottom tabs with the wallet, which the bar (MainShell) switches between.
// In the browser this module and what only it uses are the chunk a signed-in start fetches first.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { F } from '../flavors';
import { CatalogStack, ProfileScreen, PurchasesScreen } from './lazyScreens';
import { WhenSignedIn } from './whenSignedIn';
import { useAuth } from '../providers/appContext';
import { AuthStatus } from '../providers/authProvider';
import type { ShellParamList } from '../routing/navigationTypes';
import { queryOf } from '../routing/router';
import { locationToIndex, readProfileTab, routeNamed, shellTabs } from '../routing/routeTable';
import { useTabPageShown } from '../routing/tabPageShown';
import { MainShell, shellTabIds } from '../screens/app/mainShell';
import { readWalletChoice, walletChoiceQuery } from '../screens/app/wallet/walletRules';
import { WalletScreen } from '../screens/app/wallet/walletScreen';
import { pageTitle } from '../widgets/pageTitles';
import { TabPanel } from '../widgets/tabList';

const Tabs = createBottomTabNavigator<ShellParamList>();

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

export function Shell(): React.JSX.Element {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
