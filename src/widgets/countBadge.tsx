// The small count over an icon's corner (the next-purchase items, the unread notifications).
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCappedText } from './a11y/textScale';

/** How far the count grows with the font size: more would cover the icon it belongs to. */
const maxScale = 1.3;
const fontSize = 10;

export interface CountBadgeProps {
  text: string;
  color: string;
  background: string;
  /** Where it sits over its icon (absolute). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Only drawn: it never takes the taps meant for its icon, and the icon's button carries the count. */
export function CountBadge({ text, color, background, style, testID }: CountBadgeProps): React.JSX.Element {
  const capped = useCappedText(fontSize, maxScale);
  return (
    <View
      style={[styles.badge, { backgroundColor: background }, style]}
      pointerEvents="none"
      aria-hidden
      testID={testID}
    >
      <Text
        style={[styles.text, capped.style, { color, lineHeight: capped.style.fontSize * 1.4 }]}
        maxFontSizeMultiplier={capped.maxFontSizeMultiplier}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: '700', textAlign: 'center' },
});
