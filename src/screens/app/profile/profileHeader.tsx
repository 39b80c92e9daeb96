// The profile's header: the user's initial, name (the page heading) and email, and the active account.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/models/models';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { useScreenFocus } from '@/widgets/a11y/screenFocus';
import { useLargeText } from '@/widgets/largeText';
import { NotificationBell } from '@/widgets/notificationBell';

/**
 * For large text, stacked is laid over row and growStacked replaces grow. stacked has to come
 * after row in the style list, because the later entry wins for direction, alignment and gap.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    header: { paddingHorizontal: 20, paddingBottom: 20 },
    bellRow: { flexDirection: 'row', justifyContent: 'flex-end' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
    // At a large font size the name and email take the whole width under the initial.
    stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 12 },
    grow: { flex: 1 },
    growStacked: { alignSelf: 'stretch' },
    avatar: {
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: p.accent,
    },
    avatarText: { fontSize: 24, fontWeight: '700', color: p.onAccent },
    name: { fontSize: 20, fontWeight: '700', color: p.amountw },
    email: { fontSize: 13, marginTop: 2, color: p.textLight },
    pill: {
      alignSelf: 'flex-start',
      borderRadius: 12,
      paddingHorizontal: 10,
      paddingVertical: 3,
      marginTop: 8,
      backgroundColor: p.accentLight,
    },
    pillText: { fontSize: 12, fontWeight: '600', color: p.heroAccentInk },
  }),
);

/**
 * Draws only what it is given: a null user leaves the name and email empty and shows 'U' as the
 * initial. The initial is hidden from screen readers, which have the name beside it.
 */
export function ProfileHeader({
  user,
  activeAccountId,
}: {
  user: AuthUser | null;
  /**
   * Null hides the pill; any string is shown as it stands, so the caller decides whether the id is
   * one of the linked accounts.
   */
  activeAccountId: string | null;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  // The gradient reaches up to the screen's top edge, and the inset plus 8 keeps the bell clear of
  // the system area: an inset of 47 gives a padding of 55.
  const insets = useSafeAreaInsets();
  const nameRef = useRef<HostInstance>(null);
  // The hook works on the name's node, so the ref has to stay on that Text.
  useScreenFocus(nameRef, false);
  // With large text the name block stretches to the full width instead of sharing the row by flex.
  const large = useLargeText();
  return (
    <LinearGradient
      colors={[palette.gradientDark[0], palette.gradientDark[1]]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[s.header, { paddingTop: insets.top + 8 }]}
    >
      <View style={s.bellRow}>
        <NotificationBell />
      </View>
      <View style={[s.row, large && s.stacked]}>
        <View style={s.avatar} aria-hidden>
          <Text style={s.avatarText}>{user?.initials ?? 'U'}</Text>
        </View>
        <View style={large ? s.growStacked : s.grow}>
          <Text ref={nameRef} style={s.name} accessibilityRole="header">
            {user?.name ?? ''}
          </Text>
          <Text style={s.email}>{user?.email ?? ''}</Text>
          {activeAccountId !== null ? (
            <View style={s.pill}>
              <Text style={s.pillText}>{`Conta ativa: ${activeAccountId}`}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </LinearGradient>
  );
}
