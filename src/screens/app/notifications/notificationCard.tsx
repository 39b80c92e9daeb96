import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { InboxNotification } from '../../../models/inboxNotification';
import { themedStyles, usePalette } from '../../../theme/usePalette';
import { AppCard } from '../../../widgets/appCard';
import { _date } from './notificationFormat';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    first: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: p.accent },
    title: { flex: 1, color: p.text, fontSize: 15 },
    unreadTitle: { fontWeight: '700' },
    readTitle: { fontWeight: '500' },
    body: { color: p.textMuted, fontSize: 14, lineHeight: 20, marginTop: 4 },
    meta: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2, marginTop: 8 },
    small: { color: p.textMuted, fontSize: 12 },
    unread: { color: p.accent, fontSize: 12, fontWeight: '600' },
  }),
);

export interface NotificationCardProps {
  notification: InboxNotification;
  /** The spinner of the notification being opened. */
  busy: boolean;
  /** Absent while the card cannot be opened. */
  onOpen?: () => void;
}

export function NotificationCard({ notification: n, busy, onOpen }: NotificationCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const unread = n.readAt === null;
  return (
    <AppCard insets={14} onPress={onOpen} testID={`notification-${n.id}`}>
      <View style={s.first}>
        {unread && <View style={s.dot} testID="unread-dot" />}
        <Text style={[s.title, unread ? s.unreadTitle : s.readTitle]}>{n.title}</Text>
        {busy && <ActivityIndicator size="small" color={palette.accent} testID="opening-spinner" />}
      </View>
      <Text style={s.body}>{n.body}</Text>
      <View style={s.meta}>
        <Text style={s.small}>{_date(n.createdAt)}</Text>
        {n.accountId ? <Text style={s.small}>{`Conta ${n.accountId}`}</Text> : null}
        {unread && <Text style={s.unread}>Não lida</Text>}
      </View>
    </AppCard>
  );
}
