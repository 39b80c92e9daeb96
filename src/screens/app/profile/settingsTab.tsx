// The settings tab: appearance, device notifications, security and the account's sign-out.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppearancePicker } from './appearancePicker';
import { NotificationPreferences } from './notificationPreferences';
import { biometricEnableInfo, biometricStateText } from './profileFormat';
import { useAuth } from '@/providers/appContext';
import { useAppRouter } from '@/routing/routerContext';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';
import { AppDialog, DialogButton } from '@/widgets/appDialog';

/**
 * Lists the settings in cards and acts on the session through the auth object, which also decides
 * what is shown: the biometric row needs biometrics to be available, and the lock row needs them
 * enabled. The only state kept here is whether each of the two dialogs is open. The biometric
 * switch either acts at once or opens an explanation, while signing out first asks for
 * confirmation. Results that need telling go to the parent's snack through showSnack.
 */
const logoutFailed = 'Não foi possível terminar a sessão no servidor. Verifica a ligação e tenta novamente.';

export function SettingsTab({
  showSnack,
  mounted,
}: {
  showSnack: (text: string) => void;
  /**
   * A ref rather than a plain boolean, so code that resumes after an await reads the value of that
   * moment and not the one from its render.
   */
  mounted: { readonly current: boolean };
}): React.JSX.Element {
  const palette = usePalette();
  const styles = useStyles();
  const auth = useAuth();
  const router = useAppRouter();
  const [biometricInfo, setBiometricInfo] = useState(false);
  const [confirmLogout, setConfirmLogout] = useState(false);

  // The switch is drawn from auth.biometricEnabled, not from a local copy, so it needs no undoing
  // here when a request fails or only the explanation opens. Turning it on has two outcomes,
  // depending on whether biometrics can be enabled during a session; turning it off has one.
  const onBiometricSwitch = (on: boolean): void => {
    // The flag matters only when switching on; switching off goes past both branches to
    // disableBiometrics.
    if (on && auth.biometricEnablesWhileSignedIn) {
      // The browser's passkey is created here and then; the switch follows the session state.
      auth.enableBiometrics().catch(() => undefined);
      return;
    }
    if (on) {
      // Biometric unlock can only be switched on while signing in with a password.
      setBiometricInfo(true);
      return;
    }
    // The message waits for the disabling to succeed. A rejection is swallowed, so no message
    // appears and the switch goes on showing the session's value.
    auth
      .disableBiometrics()
      .then(() => showSnack('Biometria desativada.'))
      .catch(() => undefined);
  };

  // Reached only from the confirm button of the dialog. Errors are caught here, which is why the
  // button can discard the promise with void.
  const logout = async (): Promise<void> => {
    // Closed before the request, so the dialog is not left open over the failure message and its
    // button cannot be pressed again while the sign-out runs.
    setConfirmLogout(false);
    try {
      await auth.logout();
    } catch {
      // The screen may have gone while the request ran, so the ref is read now, after the wait.
      if (mounted.current) showSnack(logoutFailed);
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
          <View style={[styles.settingsRow, styles.divided]}>
            <Text style={styles.rowIcon} aria-hidden>
              👆
            </Text>
            <View style={styles.grow}>
              <Text style={styles.text}>Impressão digital / Face ID</Text>
              <Text style={styles.rowSub}>{biometricStateText(auth.biometricEnabled)}</Text>
            </View>
            <Switch
              value={auth.biometricEnabled}
              onValueChange={onBiometricSwitch}
              color={palette.accent}
              accessibilityLabel="Impressão digital / Face ID"
            />
          </View>
        ) : null}
        <SettingsRow
          icon="🔑"
          label="Alterar password"
          onTap={() => router.push('/forgot-password', auth.user?.email)}
        />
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
        <SettingsRow icon="🚪" label="Terminar sessão" isLast danger onTap={() => setConfirmLogout(true)} />
      </AppCard>

      <AppDialog
        visible={biometricInfo}
        title="Como ativar biometria"
        onDismiss={() => setBiometricInfo(false)}
        actions={<DialogButton onPress={() => setBiometricInfo(false)}>OK</DialogButton>}
      >
        <Text style={styles.text}>{biometricEnableInfo}</Text>
      </AppDialog>
      <AppDialog
        visible={confirmLogout}
        title="Terminar sessão"
        onDismiss={() => setConfirmLogout(false)}
        actions={
          <>
            <DialogButton onPress={() => setConfirmLogout(false)}>Cancelar</DialogButton>
            <DialogButton danger onPress={() => void logout()}>
              Sair
            </DialogButton>
          </>
        }
      >
        <Text style={styles.text}>A próxima entrada exige email e password. Terminar sessão?</Text>
      </AppDialog>
    </ScrollView>
  );
}

/**
 * One line of a settings card, with an icon, a label and a chevron. Inside a card each row draws
 * the divider below itself, so the last one must pass isLast; a row alone in its card, like the
 * sign-out, passes it too.
 */
function SettingsRow({
  icon,
  label,
  isLast = false,
  onTap,
  danger = false,
}: {
  icon: string;
  label: string;
  isLast?: boolean;
  /**
   * Without a handler the row is disabled but looks the same, chevron included, as with the help
   * row.
   */
  onTap?: () => void;
  /** Drawn in the error colour (the sign-out). */
  danger?: boolean;
}): React.JSX.Element {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onTap}
      disabled={onTap === undefined}
      role="button"
      aria-label={label}
      style={[styles.settingsRow, isLast ? null : styles.divided]}
    >
      <Text style={styles.rowIcon} aria-hidden>
        {icon}
      </Text>
      <Text style={[styles.grow, styles.text, danger && styles.danger]}>{label}</Text>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Pressable>
  );
}

function SectionLabel({ caption }: { caption: string }): React.JSX.Element {
  const styles = useStyles();
  return <Text style={styles.sectionLabel}>{caption.toUpperCase()}</Text>;
}

/**
 * Declared after the components that use it. This works because they call useStyles only when they
 * render, by which time the whole module has been evaluated; a call at module level above this
 * line would throw.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    grow: { flex: 1 },
    text: { color: p.text },
    danger: { color: p.errorInk },
    tabContent: { padding: 16, paddingBottom: 32 },
    gap: { height: 12 },
    sectionLabel: {
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1.5,
      marginTop: 20,
      marginBottom: 8,
      marginLeft: 4,
      color: p.captionInk,
    },
    settingsRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
    },
    divided: { borderBottomWidth: 1, borderBottomColor: p.border },
    rowIcon: { fontSize: 18 },
    rowSub: { fontSize: 12, marginTop: 2, color: p.captionInk },
    chevron: { fontSize: 22, color: p.border },
  }),
);
