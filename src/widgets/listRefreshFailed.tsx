import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, usePalette } from '../theme/usePalette';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    // flexGrow, so it also fills a scrolling page's content.
    centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    text: { color: p.textMuted, fontSize: 15, textAlign: 'center' },
  }),
);

/** A list whose first load failed: what could not be loaded, and "Tentar novamente". */
export function ListLoadFailed({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  return (
    <View style={s.centre}>
      <Text style={s.text}>{message}</Text>
      <Button mode="text" textColor={palette.accentInk} onPress={onRetry}>
        Tentar novamente
      </Button>
    </View>
  );
}
