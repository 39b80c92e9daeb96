/*
 * Fills a screen with its title alone, centred and marked as a header for screen readers, in the
 * current palette's colours.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../theme/usePalette';

/** A signed-in screen that, for now, shows only its title. */
export function ScreenPlaceholder({ title }: { title: string }): React.JSX.Element {
  const palette = usePalette();
  return (
    <View style={[styles.fill, { backgroundColor: palette.background }]}>
      <Text style={[styles.title, { color: palette.primary }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Colours are left out here because they depend on the palette read at render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
});
