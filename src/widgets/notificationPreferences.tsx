/*
 * Draws a card that turns device notifications on or off and syncs them on demand for the
 * signed-in user. The outer component settles whether a scheduler exists, so the inner card can
 * rely on having one. User actions go to the scheduler with the user's id, and the card shows the
 * result from the scheduler's `enabled`, `busy` and `message`, keeping no copy of its own.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Switch } from 'react-native-paper';

import { useAuth, useOptionalDeviceNotifications, type DeviceNotifications } from '../state/appContext';
import { themedStyles, usePalette } from '../theme/usePalette';
import { AppCard } from './appCard';

/** The device-notification switch and "Sincronizar avisos"; nothing where the app has no scheduler. */
export function NotificationPreferences(): React.JSX.Element {
  const scheduler = useOptionalDeviceNotifications();
  if (scheduler === null) return <View style={none} />;
  return <PreferencesCard scheduler={scheduler} />;
}

function PreferencesCard({ scheduler }: { scheduler: DeviceNotifications }): React.JSX.Element {
  const palette = usePalette();
  const styles = useStyles();
  const userId = useAuth().user?.id ?? null;
  // Shared by the switch and the sync button: with user "7" and a busy scheduler it is false, as
  // it is with an idle scheduler and nobody signed in.
  const operable = !scheduler.busy && userId !== null;
  return (
    <AppCard insets={16}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.title}>Avisos no dispositivo</Text>
          <Text style={styles.subtitle}>
            Receber avisos agendados, mesmo com a app fechada.
          </Text>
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
      {scheduler.message ? (
        <Text style={styles.message}>{scheduler.message}</Text>
      ) : null}
      {scheduler.enabled ? (
        <Button
          mode="text"
          textColor={palette.accent}
          disabled={!operable}
          onPress={() => {
            // The button is already disabled without a user; the check also narrows `userId` to a
            // string for `sync`. The empty catch keeps a failed sync from becoming an unhandled
            // rejection.
            if (userId !== null) scheduler.sync(userId).catch(() => undefined);
          }}
        >
          Sincronizar avisos
        </Button>
      ) : null}
    </AppCard>
  );
}

/**
 * Kept outside the component so that every render passes the same object.
 */
const none = { width: 0, height: 0 } as const;

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
    grow: { flex: 1 },
    title: { fontWeight: '600', color: p.text },
    subtitle: { fontSize: 12, marginTop: 2, color: p.textLight },
    message: { fontSize: 12, marginTop: 8, color: p.textMuted },
  }),
);
