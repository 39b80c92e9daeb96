/*
 * Draws the profile screen: a gradient header, a tab bar and the content of the selected tab.
 * ProfileScreen owns the shared state and hands it down as props, while TabBar sends taps back
 * through onSelect. On mount it requests the accounts and the profile together, and the result
 * decides between spinner, error and content; reload repeats this after resetting the flags. An
 * activation goes through auth first and then moves the active id held here, so the header, the
 * account cards and the profile tab change together. The settings content does not wait for the
 * load.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser, ClientAccount } from '../../models/models';
import { ApiService } from '../../services/apiService';
import { useAuth } from '../../state/appContext';
import { usePalette } from '../../theme/usePalette';
import { useLargeText } from '../../widgets/largeText';
import { NotificationBell } from '../../widgets/notificationBell';
import { useScreenFocus } from '../../widgets/screenFocus';
import { AppCard, DetailRow, SnackMessage } from '../../widgets/sharedWidgets';
import { TabList } from '../../widgets/tabList';
import { useStillShown } from '../auth/screenHooks';
import {
  PROFILE_TAB,
  SETTINGS_TAB,
  _formatPoints,
  accountsCountLabel,
  initialTabFor,
  levelLabel,
  noActiveAccountText,
  resolveActiveAccountId,
} from './profileFormat';
import { AccountCard, LinkAccountTile } from './profileScreenAccounts';
import { SettingsTab } from './profileScreenSettings';

/**
 * The index in this list is the value of selected, so the order has to agree with PROFILE_TAB and
 * SETTINGS_TAB; the remaining index shows the accounts.
 */
const TAB_LABELS = ['Perfil', 'Contas', 'Definições'] as const;

const ACTIVATION_FAILED = 'Não foi possível ativar a conta.';

export function ProfileScreen({ tab }: { tab?: string | null }): React.JSX.Element {
  const palette = usePalette();
  const auth = useAuth();
  // Memoised with no dependencies so that renders reuse the instance obtained first.
  const api = useMemo(() => ApiService.instance(), []);
  const mounted = useStillShown();

  const initialTab = initialTabFor(tab);
  // Takes the route's tab for the first render; afterwards it changes through a tap or through the
  // effect below.
  const [selected, setSelected] = useState(initialTab);
  // Lets the effect tell a new route tab from the one already applied. When it runs on mount the
  // two are equal, so nothing is set.
  const lastInitialTab = useRef(initialTab);
  useEffect(() => {
    // A new route query moves the tab; nothing is reloaded.
    if (lastInitialTab.current !== initialTab) {
      lastInitialTab.current = initialTab;
      setSelected(initialTab);
    }
  }, [initialTab]);

  const [accounts, setAccounts] = useState<readonly ClientAccount[]>([]);
  // Kept apart from the list so that an activation changes one id without touching the accounts.
  // It may be null, or match no account, and active is then null.
  const [activeAccountId, setActiveAccountId] = useState<string | null>(null);
  // Starts as true because the first load begins only after mount: the first render would
  // otherwise show an empty account list for a moment.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);

  const showSnack = (text: string): void => {
    // Callers may finish their work after the screen has gone; the text is then dropped.
    if (mounted.current) setSnack(text);
  };

  // Accounts and profile together; a failure keeps the previous accounts for the next success.
  const fetchAccounts = (): Promise<void> =>
    Promise.allSettled([api.getAccounts(), api.getProfile()]).then(([accountsResult, profileResult]) => {
      // Both requests may settle after the user has left, and no state is set from then on.
      if (!mounted.current) return;
      // Both results are needed, since the active id is resolved against the list. If the accounts
      // arrive but the profile fails, the new list is discarded too, so list and active id come
      // from the same load.
      if (accountsResult.status === 'fulfilled' && profileResult.status === 'fulfilled') {
        setAccounts(accountsResult.value);
        // Works on the list just received, not on accounts, which still holds the previous
        // render's value at this point.
        setActiveAccountId(resolveActiveAccountId(accountsResult.value, profileResult.value.activeAccountId));
      } else {
        setFailed(true);
      }
      // Reached after success and failure alike, so the spinner ends in both cases. Because
      // allSettled waits for both requests and does not reject when one fails, no catch is needed
      // for that.
      setLoading(false);
    });

  // Used by the retry button. The failure flag has to be cleared here because fetchAccounts only
  // ever sets it: without this a successful retry would still show the error.
  const reload = (): void => {
    setLoading(true);
    setFailed(false);
    void fetchAccounts();
  };

  // Calls fetchAccounts without reload, as the initial state already says loading and not failed.
  // Being an effect event, it does not belong in the dependency list.
  const onStart = useEffectEvent(() => {
    void fetchAccounts();
  });
  // The empty list makes this the load on mount; later renders and tab changes do not fetch again.
  useEffect(() => onStart(), []);

  // Each tap runs its own activation; the last to finish decides the active account.
  const activate = async (accountId: string): Promise<void> => {
    try {
      // The local id moves only once this resolves, so a rejected activation leaves the previous
      // account marked as active.
      await auth.activateAccount(accountId);
      if (mounted.current) setActiveAccountId(accountId);
    } catch {
      showSnack(ACTIVATION_FAILED);
    }
  };

  // Derived on each render instead of stored, so it cannot drift from the list or the id. With a
  // repeated id the first match is used.
  const active = accounts.find((a) => a.id === activeAccountId) ?? null;

  let content: React.JSX.Element;
  // The order of the cases matters: settings come first so that they can be opened during a load
  // or after a failure, and loading precedes failed so that a retry shows the spinner.
  if (selected === SETTINGS_TAB) {
    content = <SettingsTab showSnack={showSnack} mounted={mounted} />;
  } else if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" testID="profile-loading" />
      </View>
    );
  } else if (failed) {
    // Replaces both the profile and the accounts tab, since they draw on the same load. The
    // earlier accounts stay in state but are not shown until a retry succeeds.
    content = (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { color: palette.textMuted }]}>
          Não foi possível carregar os dados das contas.
        </Text>
        <Button mode="text" textColor={palette.accent} onPress={reload}>
          Tentar novamente
        </Button>
      </View>
    );
  } else if (selected === PROFILE_TAB) {
    content = <ProfileTab active={active} accountCount={accounts.length} />;
  } else {
    // The key joins id and position, so two entries with the same id still get distinct keys: id
    // "A" at positions 0 and 1 gives "A#0" and "A#1". Both cards would be marked active, as that
    // test compares the id alone.
    content = (
      <ScrollView contentContainerStyle={styles.tabContent}>
        <Text style={[styles.accountsCount, { color: palette.textLight }]}>
          {accountsCountLabel(accounts.length)}
        </Text>
        {accounts.map((account, i) => (
          <AccountCard
            key={`${account.id}#${i}`}
            account={account}
            active={account.id === activeAccountId}
            onActivate={() => void activate(account.id)}
          />
        ))}
        <LinkAccountTile />
      </ScrollView>
    );
  }

  // The header and the tab bar sit outside content, so they stay in place while the area below
  // switches between spinner, error and tabs.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ProfileHeader user={auth.user} activeAccountId={activeAccountId} />
      <TabBar selected={selected} onSelect={setSelected} />
      <View style={styles.grow}>{content}</View>
      <SnackMessage message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * Name, email and initials come from the signed-in user, while the pill shows the id held by the
 * screen, so it follows an activation as soon as the screen's state does.
 */
function ProfileHeader({
  user,
  activeAccountId,
}: {
  user: AuthUser | null;
  activeAccountId: string | null;
}): React.JSX.Element {
  const palette = usePalette();
  // The top inset is added to the header's own padding, so the gradient also fills the area behind
  // the status bar: an inset of 40 gives 48, and none gives 8.
  const insets = useSafeAreaInsets();
  // Attached to the name below and handed to useScreenFocus; the hook has no element to work with
  // if the ref is removed from that text.
  const nameRef = useRef<Text>(null);
  useScreenFocus(nameRef, false);
  // The fallbacks apply when there is no user: the avatar shows "U" and the name and email stay
  // blank. The pill is left out for a null id, which would otherwise be printed as the word
  // "null".
  return (
    <LinearGradient
      colors={[palette.gradientDark[0], palette.gradientDark[1]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 8 }]}
    >
      <View style={styles.bellRow}>
        <NotificationBell />
      </View>
      <View style={styles.headerRow}>
        <View style={[styles.avatar, { backgroundColor: palette.accent }]} aria-hidden>
          <Text style={[styles.avatarText, { color: palette.onAccent }]}>{user?.initials ?? 'U'}</Text>
        </View>
        <View style={styles.grow}>
          <Text ref={nameRef} style={[styles.headerName, { color: palette.amountw }]} accessibilityRole="header">
            {user?.name ?? ''}
          </Text>
          <Text style={[styles.headerEmail, { color: palette.textLight }]}>{user?.email ?? ''}</Text>
          {activeAccountId !== null ? (
            <View style={[styles.pill, { backgroundColor: palette.accentLight }]}>
              <Text
                style={[styles.pillText, { color: palette.accent }]}
              >{`Conta ativa: ${activeAccountId}`}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Holds no selection of its own; the highlighted tab is whichever index the screen passes in.
 */
function TabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const palette = usePalette();
  // At a large font size the three labels no longer fit side by side: the bar scrolls instead.
  const large = useLargeText();
  // The same element serves both layouts: only its wrapper and the large styles differ, so a
  // change to a tab is made once.
  const bar = (
    <TabList
      label="Separadores do perfil"
      count={TAB_LABELS.length}
      selected={selected}
      onSelect={onSelect}
      style={[styles.tabBar, large && styles.tabBarLarge]}
    >
      {(tabProps) =>
        TAB_LABELS.map((label, index) => {
          // Colours and weight depend on this alone. The indicator turns transparent instead of
          // being removed, which keeps the labels from shifting when the selection changes.
          const isSelected = index === selected;
          return (
            <Pressable key={label} style={[styles.tab, large && styles.tabLarge]} {...tabProps(index)}>
              <Text
                style={[
                  styles.tabLabel,
                  { color: isSelected ? palette.primary : palette.textLight },
                  isSelected ? styles.bold : null,
                ]}
              >
                {label}
              </Text>
              <View
                style={[styles.tabIndicator, { backgroundColor: isSelected ? palette.accent : 'transparent' }]}
              />
            </Pressable>
          );
        })
      }
    </TabList>
  );
  // The scroll content may grow to the full width, so with large text and short labels the tabs
  // still fill the bar instead of gathering at the left.
  return (
    <View style={{ backgroundColor: palette.white }}>
      {large ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabScroll}>
          {bar}
        </ScrollView>
      ) : (
        bar
      )}
    </View>
  );
}

function ProfileTab({
  active,
  accountCount,
}: {
  active: ClientAccount | null;
  accountCount: number;
}): React.JSX.Element {
  const palette = usePalette();
  const large = useLargeText();
  // Reached with no accounts as well as with accounts of which none is active; the count goes
  // along so that the wording can depend on it.
  if (active === null) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { color: palette.textMuted }]}>
          {noActiveAccountText(accountCount)}
        </Text>
      </View>
    );
  }
  // Value, then label. The divider test i < stats.length - 1 follows the array, so an added stat
  // is divided correctly without further changes.
  const stats: [string, string][] = [
    [_formatPoints(active.pointsTotal), 'Pontos totais'],
    [_formatPoints(active.pointsAvailable), 'Disponíveis'],
    [levelLabel(active.level), 'Nível'],
  ];
  // The order here is the order on screen, and the labels double as React keys, so two rows may
  // not share one.
  const rows: [string, string, string][] = [
    ['👤', 'Nome', active.name],
    ['🏢', 'Tipo', active.type],
    ['🪪', 'NIF', active.nif],
    ['📍', 'Loja de origem', active.store],
    ['📅', 'Cliente desde', active.since],
  ];
  // The stats' divider changes side with the layout: on the right between columns, at the bottom
  // between stacked rows, where it also brings more vertical padding.
  return (
    <ScrollView contentContainerStyle={styles.tabContent}>
      <AppCard insets={16}>
        {/* At a large font size the three columns become three rows, divided the same way. */}
        <View style={large ? null : styles.statsRow}>
          {stats.map(([value, label], i) => (
            <View
              key={label}
              style={[
                styles.stat,
                i < stats.length - 1
                  ? large
                    ? { borderBottomWidth: 1, borderBottomColor: palette.border, paddingVertical: 8 }
                    : { borderRightWidth: 1, borderRightColor: palette.border }
                  : null,
              ]}
            >
              <Text style={[styles.statValue, { color: palette.primary }]}>{value}</Text>
              <Text style={[styles.statLabel, { color: palette.textLight }]}>{label}</Text>
            </View>
          ))}
        </View>
      </AppCard>
      <View style={styles.gap} />
      <AppCard insets={16}>
        {rows.map(([icon, label, value], i) => (
          <DetailRow key={label} icon={icon} label={label} value={value} showDivider={i < rows.length - 1} />
        ))}
      </AppCard>
    </ScrollView>
  );
}

/**
 * Created once when the module loads, so it holds layout and type sizes only. Theme colours are
 * added inline from usePalette at render time; fixed here, they would not follow a change of
 * theme.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { textAlign: 'center', fontSize: 15, marginBottom: 8 },
  header: { paddingHorizontal: 20, paddingBottom: 20 },
  bellRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 24, fontWeight: '700' },
  headerName: { fontSize: 20, fontWeight: '700' },
  headerEmail: { fontSize: 13, marginTop: 2 },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginTop: 8,
  },
  pillText: { fontSize: 12, fontWeight: '600' },
  tabBar: { flexDirection: 'row' },
  tabBarLarge: { flexGrow: 1 },
  tabScroll: { flexGrow: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLarge: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', paddingHorizontal: 16 },
  tabLabel: { fontSize: 14, paddingBottom: 10 },
  tabIndicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  tabContent: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  statsRow: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  statValue: { fontSize: 18, fontWeight: '700' },
  statLabel: { fontSize: 12, marginTop: 4 },
  accountsCount: { fontSize: 13, marginBottom: 12 },
});

// Exported under its own name for the account-card tests.
export { AccountCard as _AccountCard } from './profileScreenAccounts';
