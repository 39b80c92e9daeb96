import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Tooltip } from 'react-native-paper';

import { useAppRouter } from '../navigation/routerContext';
import type { NotificationsProvider } from '../providers/notificationsProvider';
import { useOptionalNotifications } from '../state/appContext';
import { usePalette } from '../theme/usePalette';

/** Badge text for an available count: none at 0 or below, the number up to 99, then "99+". */
export function badgeText(count: number, unavailable: boolean): string | null {
  if (unavailable) return '!';
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

export function bellLabel(count: number, unavailable: boolean): string {
  return unavailable ? 'Notificações — atualizar' : `Notificações (${count} não lidas)`;
}

/** The bell of the header band, with the unread count; opens the notifications screen. Without an inbox it draws nothing. */
export function NotificationBell(): React.JSX.Element {
  const inbox = useOptionalNotifications();
  if (inbox === null) return <View />;
  return <Bell inbox={inbox} />;
}

function Bell({ inbox }: { inbox: NotificationsProvider }): React.JSX.Element {
  const palette = usePalette();
  const router = useAppRouter();
  const count = inbox.unreadCount ?? 0;
  const unavailable = inbox.countUnavailable;
  const badge = badgeText(count, unavailable);
  const label = bellLabel(count, unavailable);
  return (
    <View style={styles.box}>
      <Tooltip title={label}>
        <IconButton
          icon="bell-outline"
          iconColor={palette.amountw}
          accessibilityLabel={label}
          onPress={() => router.push('/notifications')}
        />
      </Tooltip>
      {badge !== null && (
        <Badge style={[styles.badge, { backgroundColor: palette.error, color: palette.onAccent }]} size={18}>
          {badge}
        </Badge>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative' },
  badge: { position: 'absolute', top: 4, right: 2, pointerEvents: 'none' },
});
