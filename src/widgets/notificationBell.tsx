import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOptionalNotifications } from '../providers/appContext';
import type { NotificationsProvider } from '../providers/notificationsProvider';
import { useAppRouter } from '../routing/routerContext';
import { usePalette } from '../theme/usePalette';
import { Drawn, HiddenName, nameProps } from './a11y/buttonName';
import { CountBadge } from './countBadge';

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
  const [hint, setHint] = useState(false);
  const count = inbox.unreadCount ?? 0;
  const unavailable = inbox.countUnavailable;
  const badge = badgeText(count, unavailable);
  const label = bellLabel(count, unavailable);
  // One control, one stop: the button carries the name; icon and badge are only drawn.
  return (
    <View style={styles.box}>
      <Pressable
        role="button"
        {...nameProps(label)}
        style={styles.button}
        onPress={() => router.push('/notifications')}
        onLongPress={() => setHint(true)}
        onPressOut={() => setHint(false)}
        onHoverIn={() => setHint(true)}
        onHoverOut={() => setHint(false)}
        onFocus={() => setHint(true)}
        onBlur={() => setHint(false)}
        testID="notification-bell"
      >
        <Drawn>
          <View style={styles.drawing} aria-hidden>
            <MaterialCommunityIcons name="bell-outline" size={24} color={palette.amountw} aria-hidden />
            {badge !== null && (
              <CountBadge
                text={badge}
                color={palette.onAccent}
                // The text-safe shade of the error colour also carries white text.
                background={palette.errorInk}
                style={styles.badge}
              />
            )}
          </View>
        </Drawn>
        <HiddenName label={label} />
      </Pressable>
      {hint && (
        <View style={[styles.tooltip, { backgroundColor: palette.text }]} aria-hidden pointerEvents="none">
          <Text style={[styles.tooltipText, { color: palette.background }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', zIndex: 2 },
  button: { position: 'relative' },
  // At least the touch target; larger when the text (and so the icon font) is scaled up.
  drawing: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { top: 4, right: 2 },
  tooltip: {
    position: 'absolute',
    top: '100%',
    right: 0,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { fontSize: 12 },
});
