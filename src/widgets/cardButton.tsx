// Android: the card is one Pressable; its label replaces the content for TalkBack, whose texts
// are then not separate stops.
import React from 'react';
import { Pressable } from 'react-native';

import type { CardButtonProps } from './cardButtonTypes';

export function CardButton({ label, onPress, style, testID, children }: CardButtonProps): React.JSX.Element {
  return (
    <Pressable style={style} onPress={onPress} role="button" aria-label={label} testID={testID}>
      {children}
    </Pressable>
  );
}
