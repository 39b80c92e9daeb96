import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DrawnNaming } from './a11y/buttonNameTypes';

export interface CardButtonProps {
  /** The card's short name: all a screen reader says for it. */
  label: string;
  /** The card draws its name as its one text outside `Drawn`; the drawn rest is its description. */
  naming?: DrawnNaming;
  onPress: () => void;
  /** The card's box (fill, outline, shape, opacity) and the layout of what it draws. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
