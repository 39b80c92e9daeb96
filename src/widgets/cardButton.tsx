import React from 'react';
import { Pressable } from 'react-native';

import { drawnNamingProps, Drawn, HiddenDescription, HiddenName, nameProps } from './a11y/buttonName';
import type { CardButtonProps } from './cardButtonTypes';

/**
 * A whole card as one button whose name is the card's short name; with `naming`, the card draws its
 * name itself and leaves the rest to `Drawn`.
 */
export function CardButton({
  label,
  naming,
  onPress,
  style,
  testID,
  children,
}: CardButtonProps): React.JSX.Element {
  if (naming !== undefined) {
    return (
      <>
        <Pressable
          style={style}
          onPress={onPress}
          role="button"
          {...drawnNamingProps(naming)}
          testID={testID}
        >
          {children}
        </Pressable>
        <HiddenDescription naming={naming} />
      </>
    );
  }
  return (
    <Pressable style={style} onPress={onPress} role="button" {...nameProps(label)} testID={testID}>
      <Drawn>{children}</Drawn>
      <HiddenName label={label} />
    </Pressable>
  );
}
