import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser, ClientAccount } from '../../models/models';
import { useAppRouter } from '../../navigation/routerContext';
import { ApiService } from '../../services/apiService';
import { useAuth } from '../../state/appContext';
import type { AppPalette } from '../../theme/appearance';
import { argb } from '../../theme/colors';
import { usePalette } from '../../theme/usePalette';
import { AppearancePicker } from '../../widgets/appearancePicker';
import { NotificationBell } from '../../widgets/notificationBell';
import { NotificationPreferences } from '../../widgets/notificationPreferences';
import { AppCard, DetailRow, SnackMessage } from '../../widgets/sharedWidgets';
import { useStillShown } from '../auth/screenHooks';
import {
  BIOMETRIC_ENABLE_INFO,
  PROFILE_TAB,
  SETTINGS_TAB,
  _formatPoints,
  accountIcon,
  accountsCountLabel,
  biometricStateText,
  initialTabFor,
  levelConfig,
  levelLabel,
  noActiveAccountText,
  resolveActiveAccountId,
} from './profileFormat';

const TAB_LABELS = ['Perfil', 'Contas', 'Definições'] as const;

// Fixed greys of the original look for inactive account pieces and the link tile.
const ORIGINAL_TILE_OUTLINE = 0xffd1d5db;
const ORIGINAL_INACTIVE_FILL = 0xffe5e7eb;

const ACTIVATION_FAILED = 'Não foi possível ativar a conta.';
const LOGOUT_FAILED = 'Não foi possível terminar a sessão no servidor. Verifica a ligação e tenta novamente.';

export function ProfileScreen({ tab }: { tab?: string | null }): React.JSX.Element {
  const palette = usePalette();
  const auth = useAuth();
  const api = useMemo(() => ApiService.instance(), []);
  const mounted = useStillShown();

  const initialTab = initialTabFor(tab);
  const [selected, setSelected] = useState(initialTab);
  const lastInitialTab = useRef(initialTab);
  useEffect(() => {
    // A new route query moves the tab; nothing is reloaded.
    if (lastInitialTab.current !== initialTab) {
      lastInitialTab.current = initialTab;
      setSelected(initialTab);
    }
  }, [initialTab]);

  const [accounts, setAccounts] = useState<readonly ClientAccount[]>([]);
  const [activeAccountId, setActiveAccountId] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);

  const showSnack = (text: string): void => {
    if (mounted.current) setSnack(text);
  };

  // Accounts and profile together; a failure keeps the previous accounts for the next success.
  const fetchAccounts = (): Promise<void> =>
    Promise.allSettled([api.getAccounts(), api.getProfile()]).then(([accountsResult, profileResult]) => {
      if (!mounted.current) return;
      if (accountsResult.status === 'fulfilled' && profileResult.status === 'fulfilled') {
        setAccounts(accountsResult.value);
        setActiveAccountId(resolveActiveAccountId(accountsResult.value, profileResult.value.activeAccountId));
      } else {
        setFailed(true);
      }
      setLoading(false);
    });

  const reload = (): void => {
    setLoading(true);
    setFailed(false);
    void fetchAccounts();
  };

  const onStart = useEffectEvent(() => {
    void fetchAccounts();
  });
  useEffect(() => onStart(), []);

  // Each tap runs its own activation; the last to finish decides the active account.
  const activate = async (accountId: string): Promise<void> => {
    try {
      await auth.activateAccount(accountId);
      if (mounted.current) setActiveAccountId(accountId);
    } catch {
      showSnack(ACTIVATION_FAILED);
    }
  };

  const active = accounts.find((a) => a.id === activeAccountId) ?? null;

  let content: React.JSX.Element;
  if (selected === SETTINGS_TAB) {
    content = <SettingsTab showSnack={showSnack} mounted={mounted} />;
  } else if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.accent} size="large" testID="profile-loading" />
      </View>
    );
  } else if (failed) {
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

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <ProfileHeader user={auth.user} activeAccountId={activeAccountId} />
      <TabBar selected={selected} onSelect={setSelected} />
      <View style={styles.grow}>{content}</View>
      <SnackMessage message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

function ProfileHeader({
  user,
  activeAccountId,
}: {
  user: AuthUser | null;
  activeAccountId: string | null;
}): React.JSX.Element {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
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
        <View style={[styles.avatar, { backgroundColor: palette.accent }]}>
          <Text style={[styles.avatarText, { color: palette.onAccent }]}>{user?.initials ?? 'U'}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.headerName, { color: palette.amountw }]} numberOfLines={1}>
            {user?.name ?? ''}
          </Text>
          <Text style={[styles.headerEmail, { color: palette.textLight }]} numberOfLines={1}>
            {user?.email ?? ''}
          </Text>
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

function TabBar({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const palette = usePalette();
  return (
    <View
      style={[styles.tabBar, { backgroundColor: palette.white }]}
      accessibilityRole="tablist"
      accessibilityLabel="Separadores do perfil"
    >
      {TAB_LABELS.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            accessibilityRole="tab"
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
          >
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
      })}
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
  if (active === null) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.centreText, { color: palette.textMuted }]}>
          {noActiveAccountText(accountCount)}
        </Text>
      </View>
    );
  }
  const stats: [string, string][] = [
    [_formatPoints(active.pointsTotal), 'Pontos totais'],
    [_formatPoints(active.pointsAvailable), 'Disponíveis'],
    [levelLabel(active.level), 'Nível'],
  ];
  const rows: [string, string, string][] = [
    ['👤', 'Nome', active.name],
    ['🏢', 'Tipo', active.type],
    ['🪪', 'NIF', active.nif],
    ['📍', 'Loja de origem', active.store],
    ['📅', 'Cliente desde', active.since],
  ];
  return (
    <ScrollView contentContainerStyle={styles.tabContent}>
      <AppCard insets={16}>
        <View style={styles.statsRow}>
          {stats.map(([value, label], i) => (
            <View
              key={label}
              style={[
                styles.stat,
                i < stats.length - 1 ? { borderRightWidth: 1, borderRightColor: palette.border } : null,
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

function AccountCard({
  account,
  active,
  onActivate,
}: {
  account: ClientAccount;
  active: boolean;
  onActivate: () => void;
}): React.JSX.Element {
  const palette = usePalette();
  const original = !palette.isMinimal;
  const sheet = useMemo(() => accountStyles(palette, original, active), [palette, original, active]);
  const level = levelConfig(account.level);
  const columns: [string, string, string | null][] = [
    ['NIF', account.nif, null],
    ['Nível', levelLabel(account.level), original ? argb(level.color) : null],
    ['Disponíveis', _formatPoints(account.pointsAvailable), null],
    ['Desde', account.since, null],
  ];
  return (
    <View style={sheet.card} testID={`account-${account.id}`}>
      <View style={sheet.top}>
        <View style={sheet.icon}>
          <Text style={styles.iconText}>{accountIcon(account.type)}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={sheet.name} numberOfLines={1} ellipsizeMode="tail">
            {account.name}
          </Text>
          <Text style={sheet.meta}>{`${account.id} · ${account.type}`}</Text>
        </View>
        {active ? (
          <View style={[styles.statePill, { backgroundColor: palette.accent }]}>
            <Text style={[styles.statePillText, { color: palette.onAccent }]}>Ativa</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={onActivate}
            style={[styles.statePill, { backgroundColor: original ? palette.primary : palette.accent }]}
          >
            <Text style={[styles.statePillText, { color: palette.onAccent }]}>Ativar</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.accountColumns}>
        {columns.map(([label, value, color]) => (
          <View key={label} style={styles.accountColumn}>
            <Text style={[styles.columnLabel, { color: palette.textLight }]}>{label}</Text>
            <Text style={[styles.columnValue, { color: color ?? palette.text }]} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
      </View>
      <Text style={[styles.store, { color: palette.textLight }]}>{`📍 ${account.store}`}</Text>
    </View>
  );
}

function LinkAccountTile(): React.JSX.Element {
  const palette = usePalette();
  const original = !palette.isMinimal;
  return (
    <View
      style={[
        styles.linkTile,
        {
          backgroundColor: palette.background,
          borderColor: original ? argb(ORIGINAL_TILE_OUTLINE) : palette.border,
        },
      ]}
    >
      <View
        style={[
          styles.linkCircle,
          { backgroundColor: original ? argb(ORIGINAL_INACTIVE_FILL) : palette.border },
        ]}
      >
        <Text style={[styles.linkPlus, { color: palette.textMuted }]}>+</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.linkTitle, { color: palette.textMuted }]}>Associar nova conta</Text>
        <Text style={[styles.linkHint, { color: palette.textLight }]}>Introduz o nº de cliente Sage</Text>
      </View>
    </View>
  );
}

function SettingsTab({
  showSnack,
  mounted,
}: {
  showSnack: (text: string) => void;
  mounted: { readonly current: boolean };
}): React.JSX.Element {
  const palette = usePalette();
  const auth = useAuth();
  const router = useAppRouter();
  const [biometricInfo, setBiometricInfo] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);

  const onBiometricSwitch = (on: boolean): void => {
    if (on) {
      // Biometric unlock can only be switched on while signing in with a password.
      setBiometricInfo(true);
      return;
    }
    auth
      .disableBiometrics()
      .then(() => showSnack('Biometria desativada.'))
      .catch(() => undefined);
  };

  const logout = async (): Promise<void> => {
    setConfirmLogout(false);
    try {
      await auth.logout();
    } catch {
      if (mounted.current) showSnack(LOGOUT_FAILED);
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.tabContent}>
      <AppearancePicker />
      <View style={styles.gap} />
      <NotificationPreferences />
      <SectionLabel caption="Segurança" />
      <AppCard>
        {auth.biometricAvailable ? (
          <View style={[styles.settingsRow, { borderBottomWidth: 1, borderBottomColor: palette.border }]}>
            <Text style={styles.rowIcon}>👆</Text>
            <View style={styles.grow}>
              <Text style={{ color: palette.text }}>Impressão digital / Face ID</Text>
              <Text style={[styles.rowSub, { color: palette.textLight }]}>
                {biometricStateText(auth.biometricEnabled)}
              </Text>
            </View>
            <Switch
              value={auth.biometricEnabled}
              onValueChange={onBiometricSwitch}
              color={palette.accent}
              accessibilityLabel="Impressão digital / Face ID"
            />
          </View>
        ) : null}
        <SettingsRow icon="🔑" label="Alterar password" onTap={() => router.push('/forgot-password', auth.user?.email)} />
        <SettingsRow icon="❓" label="Ajuda" isLast />
      </AppCard>
      <SectionLabel caption="Conta" />
      {auth.biometricEnabled ? (
        <>
          <AppCard>
            <SettingsRow icon="🔒" label="Bloquear app" isLast onTap={() => auth.lock()} />
          </AppCard>
          <View style={styles.gap} />
        </>
      ) : null}
      <AppCard>
        <SettingsRow
          icon="🚪"
          label="Terminar sessão"
          isLast
          color={palette.error}
          onTap={() => setConfirmLogout(true)}
        />
      </AppCard>

      <Portal>
        <Dialog visible={biometricInfo} onDismiss={() => setBiometricInfo(false)}>
          <Dialog.Title>Como ativar biometria</Dialog.Title>
          <Dialog.Content>
            <Text style={{ color: palette.text }}>{BIOMETRIC_ENABLE_INFO}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setBiometricInfo(false)}>OK</Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={confirmLogout} onDismiss={() => setConfirmLogout(false)}>
          <Dialog.Title>Terminar sessão</Dialog.Title>
          <Dialog.Content>
            <Text style={{ color: palette.text }}>
              A próxima entrada exige email e password. Terminar sessão?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirmLogout(false)}>Cancelar</Button>
            <Button textColor={palette.error} onPress={() => void logout()}>
              Sair
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </ScrollView>
  );
}

function SettingsRow({
  icon,
  label,
  isLast = false,
  onTap,
  color,
}: {
  icon: string;
  label: string;
  isLast?: boolean;
  onTap?: () => void;
  color?: string;
}): React.JSX.Element {
  const palette = usePalette();
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole="button"
      style={[
        styles.settingsRow,
        isLast ? null : { borderBottomWidth: 1, borderBottomColor: palette.border },
      ]}
    >
      <Text style={styles.rowIcon}>{icon}</Text>
      <Text style={[styles.grow, { color: color ?? palette.text }]}>{label}</Text>
      <Text style={[styles.chevron, { color: palette.border }]}>›</Text>
    </Pressable>
  );
}

function SectionLabel({ caption }: { caption: string }): React.JSX.Element {
  const palette = usePalette();
  return <Text style={[styles.sectionLabel, { color: palette.textLight }]}>{caption.toUpperCase()}</Text>;
}

const accountStyles = (palette: AppPalette, original: boolean, active: boolean) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.white,
      borderRadius: 16,
      marginBottom: 12,
      overflow: 'hidden',
      borderWidth: active ? 2 : original ? 0 : 1,
      borderColor: active ? palette.accent : palette.border,
      boxShadow: original
        ? active
          ? `0px 6px 16px ${palette.shadow}`
          : `0px 2px 6px ${palette.shadow}`
        : undefined,
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 14,
      gap: 12,
      backgroundColor: original ? (active ? palette.primary : palette.background) : palette.white,
    },
    icon: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: original
        ? active
          ? palette.accent
          : argb(ORIGINAL_INACTIVE_FILL)
        : palette.accentLight,
    },
    name: { fontWeight: '700', fontSize: 15, color: active ? palette.amountw : palette.text },
    meta: { fontSize: 12, marginTop: 2, color: active ? palette.textLight : palette.textMuted },
  });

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
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 14, paddingBottom: 10 },
  tabIndicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  tabContent: { padding: 16, paddingBottom: 32 },
  gap: { height: 12 },
  statsRow: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  statValue: { fontSize: 18, fontWeight: '700' },
  statLabel: { fontSize: 12, marginTop: 4 },
  accountsCount: { fontSize: 13, marginBottom: 12 },
  iconText: { fontSize: 20 },
  statePill: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  statePillText: { fontSize: 12, fontWeight: '700' },
  accountColumns: { flexDirection: 'row', gap: 8, paddingHorizontal: 14, paddingTop: 12 },
  accountColumn: { flex: 1, minWidth: 0 },
  columnLabel: { fontSize: 11 },
  columnValue: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  store: { fontSize: 12, paddingHorizontal: 14, paddingVertical: 12 },
  linkTile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderRadius: 16,
    padding: 14,
  },
  linkCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  linkPlus: { fontSize: 22, fontWeight: '600' },
  linkTitle: { fontWeight: '600' },
  linkHint: { fontSize: 12, marginTop: 2 },
  sectionLabel: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 20,
    marginBottom: 8,
    marginLeft: 4,
  },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowIcon: { fontSize: 18 },
  rowSub: { fontSize: 12, marginTop: 2 },
  chevron: { fontSize: 22 },
});

// Exported under its own name for the account-card tests.
export { AccountCard as _AccountCard };
