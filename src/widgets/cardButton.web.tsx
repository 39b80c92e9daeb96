// Browser: the card draws its content, and an empty button with the card's short name lies over
// it. A button holding the whole card would carry its 25-odd words as visible text that its name
// does not contain (a speech-input user says what they see), and the drawn texts are left out of
// the accessibility tree.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CardButtonProps } from './cardButtonTypes';

export function CardButton({ label, onPress, style, testID, children }: CardButtonProps): React.JSX.Element {
  return (
    <View style={style} testID={testID}>
      <View style={styles.drawn} aria-hidden>
        {children}
      </View>
      <Pressable style={StyleSheet.absoluteFill} onPress={onPress} role="button" aria-label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The drawn content takes part in the card's own layout, as if the wrapper were not there.
  drawn: { display: 'contents' },
});
