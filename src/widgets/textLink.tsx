import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { linkKeys } from './a11y/linkKeys';

/** A link drawn by its text (child): pressed by touch, and by Enter in the browser. */
export function TextLink({
  onPress,
  style,
  children,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" hitSlop={6} style={style} {...linkKeys(onPress)}>
      {children}
    </Pressable>
  );
}
