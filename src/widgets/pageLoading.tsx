import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing } from '../theme/tokens';
import { usePalette } from '../theme/usePalette';

/**
 * A page, or a page's body, waiting for its content: a large spinner in the middle, named for screen
 * readers by what it waits for.
 */
export function PageLoading({
  label = 'A carregar…',
  testID,
}: {
  /** What is loading, as a screen reader says it. */
  label?: string;
  testID?: string;
}): React.JSX.Element {
  const palette = usePalette();
  return (
    <View testID={testID} style={[styles.centre, { backgroundColor: palette.background }]}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
