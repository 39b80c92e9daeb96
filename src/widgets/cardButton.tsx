import React from 'react';
import { Pressable } from 'react-native';

import { Drawn, HiddenName, nameProps } from './a11y/buttonName';
import type { CardButtonProps } from './cardButtonTypes';

/** A whole card as one button whose name is the card's short name. */
export function CardButton({ label, onPress, style, testID, children }: CardButtonProps): React.JSX.Element {
  return (
    <Pressable style={style} onPress={onPress} role="button" {...nameProps(label)} testID={testID}>
      <Drawn>{children}</Drawn>
      <HiddenName label={label} />
    </Pressable>
  );
}
