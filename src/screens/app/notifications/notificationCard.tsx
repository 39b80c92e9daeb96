/*
 * Draws one inbox notification as a card: title row, body and a line of small print. It keeps no
 * state of its own; the owner says whether the card is busy and whether it can be opened. What is
 * derived from the notification feeds both the visible text and the spoken description, so the two
 * stay in step.
 */
import React, { useId } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { date, sentences } from './notificationFormat';
import type { InboxNotification } from '@/models/inboxNotification';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { Drawn } from '@/widgets/a11y/buttonName';
import { AppCard } from '@/widgets/appCard';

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
    unread: { color: p.accentInk, fontSize: 12, fontWeight: '600' },
  }),
);

/**
 * The two settings are independent: while one notification is being opened, the other cards have
 * neither a spinner nor a handler.
 */
export interface NotificationCardProps {
  notification: InboxNotification;
  /** The spinner of the notification being opened. */
  busy: boolean;
  /** Absent while the card cannot be opened. */
  onOpen?: () => void;
}

export function NotificationCard({
  notification: n,
  busy,
  onOpen,
}: NotificationCardProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  // Only null means unread; the dot, the title's weight and the "Não lida" mark all follow from
  // this one value.
  const unread = n.readAt === null;
  // Positions are fixed: date, account, unread mark. A missing part stays as an empty string
  // because the drawing below reads the first two by index, while sentences drops the empty ones.
  // A read notification without an account is described as "Texto 1. 01/03/2026 · 09:00".
  const meta = [date(n.createdAt), n.accountId ? `Conta ${n.accountId}` : '', unread ? 'Não lida' : ''];
  // Unique to each mounted card, so the description ids of cards in the same list cannot clash.
  const id = useId();
  // Named by its title alone; the body and the small print are its description.
  const naming = {
    label: n.title,
    description: sentences([n.body, ...meta]),
    descriptionId: `${id}-description`,
  };
  return (
    <AppCard
      insets={14}
      onPress={onOpen}
      accessibilityLabel={onOpen === undefined ? undefined : n.title}
      naming={naming}
      testID={`notification-${n.id}`}
    >
      <View style={s.first}>
        {unread && <View style={s.dot} testID="unread-dot" />}
        <Text style={[s.title, unread ? s.unreadTitle : s.readTitle]}>{n.title}</Text>
        {busy && (
          <Drawn>
            <ActivityIndicator
              size="small"
              color={palette.accent}
              accessibilityLabel="A abrir a notificação…"
              testID="opening-spinner"
            />
          </Drawn>
        )}
      </View>
      <Drawn>
        <Text style={s.body}>{n.body}</Text>
        <View style={s.meta}>
          <Text style={s.small}>{meta[0]}</Text>
          {meta[1] !== '' ? <Text style={s.small}>{meta[1]}</Text> : null}
          {unread && <Text style={s.unread}>Não lida</Text>}
        </View>
      </Drawn>
    </AppCard>
  );
}
