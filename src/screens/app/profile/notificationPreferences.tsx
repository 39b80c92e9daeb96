/*
 * Draws the card that controls device notifications and, inside it, the row for expiry reminders.
 * Both get their scheduler from an optional context and show nothing when it is null. State flows
 * one way: a switch calls the scheduler, and the value, busy flag and message it then holds decide
 * what is drawn. The reminders also depend on the device switch, whose state is passed down to the
 * row together with the user id.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import {
  useAuth,
  useOptionalDeviceNotifications,
  useOptionalReminders,
  type DeviceNotifications,
  type Reminders,
} from '@/providers/appContext';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { AppCard } from '@/widgets/appCard';

/** The device-notification switch and "Sincronizar avisos"; nothing where the app has no scheduler. */
export function NotificationPreferences(): React.JSX.Element {
  const scheduler = useOptionalDeviceNotifications();
  // Returning here is possible because the remaining hooks live in PreferencesCard; a hook added
  // below this line would run conditionally.
  if (scheduler === null) return <View style={none} />;
  return <PreferencesCard scheduler={scheduler} />;
}

function PreferencesCard({ scheduler }: { scheduler: DeviceNotifications }): React.JSX.Element {
  const palette = usePalette();
  const styles = useStyles();
  const userId = useAuth().user?.id ?? null;
  // Switch and button are locked while work is under way and while nobody is signed in.
  const operable = !scheduler.busy && userId !== null;
  return (
    <AppCard insets={16}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>Avisos no dispositivo</Text>
          <Text style={styles.subtitle}>Receber avisos agendados, mesmo com a app fechada.</Text>
        </View>
        <Switch
          value={scheduler.enabled}
          disabled={!operable}
          color={palette.accent}
          accessibilityLabel="Avisos no dispositivo"
          onValueChange={(value) => {
            // The outcome (or a permission hint) comes back through the scheduler's own state.
            scheduler.setEnabled(value, userId).catch(() => undefined);
          }}
        />
      </View>
      {scheduler.message ? <Text style={styles.message}>{scheduler.message}</Text> : null}
      {scheduler.enabled ? (
        <Button
          mode="text"
          textColor={palette.accentInk}
          disabled={!operable}
          onPress={() => {
            // The check narrows userId to a string for sync; the button is already disabled
            // without a user.
            if (userId !== null) scheduler.sync(userId).catch(() => undefined);
          }}
        >
          Sincronizar avisos
        </Button>
      ) : null}
      <ReminderRow deviceOn={scheduler.enabled} userId={userId} />
    </AppCard>
  );
}

export const reminderSwitchLabel = 'Lembrar antes de expirar';
export const reminderOnHint = 'Um aviso às 10:00 da véspera do último dia de cada vale, voucher e reembolso.';
export const reminderOffHint = 'Liga primeiro os avisos no dispositivo.';

/** The reminders' switch: usable only while the device notifications are on. */
function ReminderRow({
  deviceOn,
  userId,
}: {
  deviceOn: boolean;
  userId: string | null;
}): React.JSX.Element | null {
  const reminders: Reminders | null = useOptionalReminders();
  const palette = usePalette();
  const styles = useStyles();
  if (reminders === null) return null;
  // All three must hold: device notifications on, scheduler idle, user known. With the device
  // switch off the value below is also drawn as off, but that changes nothing in the reminder
  // setting, which is written only when this switch is flipped.
  const operable = deviceOn && !reminders.busy && userId !== null;
  return (
    <View style={styles.reminders}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>{reminderSwitchLabel}</Text>
          <Text style={styles.subtitle}>{deviceOn ? reminderOnHint : reminderOffHint}</Text>
        </View>
        <Switch
          value={deviceOn && reminders.enabledFor(userId)}
          disabled={!operable}
          color={palette.accent}
          accessibilityLabel={reminderSwitchLabel}
          onValueChange={(value) => {
            // The id comes first here, the reverse of the device scheduler's setEnabled(value,
            // userId).
            if (userId !== null) void reminders.setEnabled(userId, value);
          }}
        />
      </View>
      {reminders.message ? <Text style={styles.message}>{reminders.message}</Text> : null}
    </View>
  );
}

/**
 * The zero-size box drawn where there is no scheduler.
 */
const none = { width: 0, height: 0 } as const;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    grow: { flex: 1 },
    title: { fontWeight: '600', color: p.text },
    subtitle: { fontSize: 12, marginTop: 2, color: p.captionInk },
    message: { fontSize: 12, marginTop: 8, color: p.textMuted },
    reminders: { marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: p.border },
  }),
);
