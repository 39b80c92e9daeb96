import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, usePalette } from '../theme/usePalette';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    // flexGrow, so it also fills a scrolling page's content.
    fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
    block: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
    text: { color: p.error, fontSize: 15, textAlign: 'center' },
  }),
);

/**
 * The app's one error state: what could not be loaded, in the error colour, and "Tentar novamente"
 * under it. It fills the space of what could not be shown, or, above what is still shown (`fill`
 * false), takes only its own lines.
 */
export function ListLoadFailed({
  message,
  onRetry,
  fill = true,
  disabled = false,
}: {
  message: string;
  onRetry: () => void;
  fill?: boolean;
  /** The retry is off while a load runs. */
  disabled?: boolean;
}): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  return (
    <View style={fill ? s.fill : s.block} testID="load-failed">
      <Text style={s.text}>{message}</Text>
      <Button
        mode="text"
        textColor={palette.accentInk}
        disabled={disabled}
        onPress={onRetry}
        testID="load-failed-retry"
      >
        Tentar novamente
      </Button>
    </View>
  );
}
