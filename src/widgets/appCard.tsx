import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '../theme/usePalette';
import type { DrawnNaming } from './a11y/buttonNameTypes';
import { CardButton } from './cardButton';

/** Corner radius of every card. */
export const cardRadius = 16;

const useCardStyles = themedStyles((p) =>
  StyleSheet.create({
    card: p.isMinimal
      ? { backgroundColor: p.white, borderRadius: cardRadius, borderWidth: 1, borderColor: p.border }
      : { backgroundColor: p.white, borderRadius: cardRadius, boxShadow: `0px 2px 10px ${p.shadow}` },
  }),
);

export interface AppCardProps {
  children: React.ReactNode;
  /** Inner spacing; none when absent. */
  insets?: number;
  /** Makes the whole card one button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  /** With `accessibilityLabel`: the card's texts that say it and the rest of the card. */
  naming?: DrawnNaming;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rounded white card: outlined in the minimal looks, softly shadowed in the original one. */
export function AppCard({
  children,
  insets,
  onPress,
  accessibilityLabel,
  naming,
  style,
  testID,
}: AppCardProps): React.JSX.Element {
  const s = useCardStyles();
  const boxStyle = [s.card, insets !== undefined && { padding: insets }, style];
  if (onPress !== undefined && accessibilityLabel !== undefined) {
    // One button with a short name; what the card draws is not read on top of it.
    return (
      <CardButton
        label={accessibilityLabel}
        naming={naming}
        onPress={onPress}
        style={boxStyle}
        testID={testID}
      >
        {children}
      </CardButton>
    );
  }
  if (onPress !== undefined) {
    return (
      <Pressable style={boxStyle} onPress={onPress} role="button" testID={testID}>
        {children}
      </Pressable>
    );
  }
  return (
    <View style={boxStyle} testID={testID}>
      {children}
    </View>
  );
}
