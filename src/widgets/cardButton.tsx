import React from 'react';
import { Pressable } from 'react-native';

import { drawnNamingProps, Drawn, HiddenName, nameProps } from './a11y/buttonName';
import type { CardButtonProps } from './cardButtonTypes';

/** A whole card as one button whose name is the card's short name. */
export function CardButton({ label, naming, onPress, style, testID, children }: CardButtonProps): React.JSX.Element {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      role="button"
      {...(naming === undefined ? nameProps(label) : drawnNamingProps(naming))}
      testID={testID}
    >
      <Drawn>{children}</Drawn>
      {naming === undefined ? <HiddenName label={label} /> : null}
    </Pressable>
  );
}
