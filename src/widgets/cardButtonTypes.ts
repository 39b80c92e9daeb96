import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DrawnNaming } from './a11y/buttonNameTypes';

export interface CardButtonProps {
  /** The card's short name: all a screen reader says for it. */
  label: string;
  /** The card's own texts that say its name and the rest (its description), when it has them. */
  naming?: DrawnNaming;
  onPress: () => void;
  /** The card's box (fill, outline, shape, opacity) and the layout of what it draws. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
