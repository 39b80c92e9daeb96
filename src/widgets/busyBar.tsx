import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { usePalette } from '../theme/usePalette';

/**
 * A thin running bar under a page's header while it works. With `keepRoom`, an empty strip of the
 * same height stands in when idle, so the page below does not jump.
 */
export function BusyBar({
  busy,
  label,
  testID,
  height = 3,
  keepRoom = false,
  style,
}: {
  busy: boolean;
  /** What is running, as a screen reader says it. */
  label: string;
  testID?: string;
  height?: number;
  keepRoom?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element | null {
  const palette = usePalette();
  if (!busy) return keepRoom ? <View style={{ height }} /> : null;
  return (
    <ProgressBar
      indeterminate
      color={palette.accent}
      style={[{ height }, style]}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
