// Browser: react-native-web's RefreshControl is a plain view and a mouse cannot pull, so the list gets
// a visible "Atualizar" button: in the screen's bar when the screen has a spot for it (refreshPlace),
// otherwise above the list (see listRefreshTypes for the API).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { keepFocus } from './a11y/keptFocus';
import { defaultRefreshLabel, runRefresh, type ListRefreshProps } from './listRefreshTypes';
import { useRefreshPlace, type PlacedRefresh } from './refreshPlace';
import { useStillShown } from '../state/useStillShown';
import { radius } from '../theme/tokens';
import { themedStyles, usePalette } from '../theme/usePalette';

export type { ListRefreshProps } from './listRefreshTypes';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    frame: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
    bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.white,
      paddingHorizontal: 12,
      paddingVertical: 5,
    },
    label: { color: p.accentInk, fontSize: 13, fontWeight: '600' },
  }),
);

/** The scroll view it is attached to, under a small refresh button; busy while a reload runs. */
export function ListRefresh({
  refreshing,
  onRefresh,
  label,
  style,
  children,
}: ListRefreshProps): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const text = label ?? defaultRefreshLabel;
  const [running, setRunning] = useState(false);
  const shown = useStillShown();
  const place = useRefreshPlace();
  const latest = useRef(onRefresh);
  const button = useRef<HostInstance>(null);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    if (place === null) return;
    const placed: PlacedRefresh = { refreshing, label: text, onRefresh: () => latest.current() };
    place.put(placed);
    return () => place.take(placed);
  }, [place, refreshing, text]);

  if (place !== null) return <View style={[s.frame, style]}>{children}</View>;

  const busy = refreshing || running;
  const press = (): void => {
    if (busy) return;
    setRunning(true);
    const done = runRefresh(onRefresh).then(() => {
      if (shown.current) setRunning(false);
    });
    // Off while it runs: the focus comes back to it once it is on again.
    keepFocus(done, () => [() => button.current]);
  };

  return (
    <View style={[s.frame, style]}>
      <View style={s.bar}>
        <Pressable
          ref={button}
          style={s.button}
          onPress={press}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={text}
          aria-busy={busy}
          testID="list-refresh"
        >
          {busy ? (
            <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="A atualizar…" />
          ) : (
            <MaterialCommunityIcons name="refresh" size={16} color={palette.accent} aria-hidden />
          )}
          <Text style={s.label}>{text}</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}
