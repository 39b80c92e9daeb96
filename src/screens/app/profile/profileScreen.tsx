// The profile: the user with the active account, then three tabs (profile, accounts, settings).
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountsTab } from './accountsTab';
import { createAccountsState, withActiveAccount } from './profileAccountsState';
import { initialTabFor, profileTab, settingsTab } from './profileFormat';
import { ProfileHeader } from './profileHeader';
import { ProfileTab } from './profileTab';
import { ProfileTabs } from './profileTabs';
import { SettingsTab } from './settingsTab';
import { useAuth, useServiceClient } from '@/providers/appContext';
import { useShownMessage } from '@/state/shownMessage';
import { useNotifier } from '@/state/useNotifier';
import { useStillShown } from '@/state/useStillShown';
import { themedStyles } from '@/theme/usePalette';
import { useLoadAnnounced } from '@/widgets/a11y/liveAnnouncement';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { PageLoading } from '@/widgets/pageLoading';
import { SnackMessage } from '@/widgets/snackMessage';
import { TabPanel, useTabIds } from '@/widgets/tabList';

/**
 * Draws the signed-in user's header, a row of tabs and the panel of the selected tab, and owns the
 * account data those tabs show. The data lives in one state object per mounted screen, started on
 * mount and disposed on unmount, and its notifications redraw the screen. The active account can
 * move in two ways, by a tap in the accounts tab or by a change in the session, and both go
 * through withActiveAccount. The tabs below get plain values and callbacks, and their messages
 * come back to the one snack here.
 */
const activationFailed = 'Não foi possível ativar a conta.';
const profileLoadingText = 'A carregar o perfil…';
const profileLoadFailed = 'Não foi possível carregar os dados das contas.';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    grow: { flex: 1 },
  }),
);

export function ProfileScreen({ tab }: { tab?: string | null }): React.JSX.Element {
  const s = useStyles();
  const auth = useAuth();
  const api = useServiceClient();
  const mounted = useStillShown();

  const initialTab = initialTabFor(tab);
  const [selected, setSelected] = useState(initialTab);
  // Holds the last tab asked for by the route, not the one on screen. The effect compares against
  // it, so its first run changes nothing and a tab the user tapped stays until the route asks for
  // a different one.
  const lastInitialTab = useRef(initialTab);
  useEffect(() => {
    // A new route query moves the tab; nothing is reloaded.
    if (lastInitialTab.current !== initialTab) {
      lastInitialTab.current = initialTab;
      setSelected(initialTab);
    }
  }, [initialTab]);

  // The initialiser runs once per mount, so redraws keep the same state object and its loaded
  // data.
  const [state] = useState(() => createAccountsState(api));
  useNotifier(state);
  useLoadAnnounced(state.loading, profileLoadingText, state.failed ? profileLoadFailed : 'Perfil carregado.');
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // An account activated anywhere (the inbox, a reminder, another tab of the browser) moves the active
  // account here too, so the profile shows the one really active; only a change counts: the first
  // value is the profile read's to decide.
  const sessionAccountId = auth.user?.activeAccountId ?? null;
  const lastSessionAccountId = useRef(sessionAccountId);
  useEffect(() => {
    if (lastSessionAccountId.current === sessionAccountId) return;
    lastSessionAccountId.current = sessionAccountId;
    const data = state.data;
    // Nothing to move while the accounts are not loaded, when the session has no active account,
    // or when the data already agrees, as after an activation made here that has updated it.
    if (data === null || sessionAccountId === null || data.activeAccountId === sessionAccountId) return;
    // An id that is not in the loaded list is ignored, so the current active account stays marked.
    if (data.accounts.some((a) => a.id === sessionAccountId))
      state.update((d) => withActiveAccount(d, sessionAccountId));
  }, [state, sessionAccountId]);

  const tabIds = useTabIds();
  const snack = useShownMessage();
  const showSnack = (text: string): void => {
    // Activations and the tabs' requests can finish after the screen is gone; their message is
    // then dropped.
    if (mounted.current) snack.show(text);
  };

  // Each tap runs its own activation; the last to finish decides the active account.
  const activate = async (accountId: string): Promise<void> => {
    try {
      await auth.activateAccount(accountId);
      // Runs only once the activation has succeeded, so a failed one leaves the previous account
      // marked and shows the message.
      state.update((data) => withActiveAccount(data, accountId));
    } catch {
      showSnack(activationFailed);
    }
  };

  const accounts = state.data?.accounts ?? [];
  const activeAccountId = state.data?.activeAccountId ?? null;
  // Null before the data arrives, and also when the active id matches none of the accounts.
  const active = accounts.find((a) => a.id === activeAccountId) ?? null;

  let content: React.JSX.Element;
  // Tested before loading and failure because the settings need no account data: they stay usable,
  // sign-out included, while the profile loads or after it failed.
  if (selected === settingsTab) {
    content = <SettingsTab showSnack={showSnack} mounted={mounted} />;
  } else if (state.loading) {
    content = <PageLoading label={profileLoadingText} testID="profile-loading" />;
  } else if (state.failed) {
    content = <ListLoadFailed message={profileLoadFailed} onRetry={() => state.start()} />;
  } else if (selected === profileTab) {
    content = <ProfileTab active={active} accountCount={accounts.length} />;
  } else {
    content = (
      <AccountsTab accounts={accounts} activeAccountId={activeAccountId} onActivate={(id) => activate(id)} />
    );
  }

  return (
    <View style={s.screen}>
      <ProfileHeader user={auth.user} activeAccountId={activeAccountId} />
      <ProfileTabs ids={tabIds} selected={selected} onSelect={setSelected} />
      <TabPanel ids={tabIds} index={selected} style={s.grow}>
        {content}
      </TabPanel>
      <SnackMessage message={snack.message} onDismiss={snack.clear} />
    </View>
  );
}
