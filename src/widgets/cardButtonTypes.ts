import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface CardButtonProps {
  /** The card's short name: all a screen reader says for it. */
  label: string;
  onPress: () => void;
  /** The card's box (fill, outline, shape, opacity) and the layout of what it draws. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
