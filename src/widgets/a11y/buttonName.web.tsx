// Browser: a button that draws a whole card takes its name from a text of its own, hidden from
// sight, while what it draws is left out of the accessibility tree. (An aria-label beside 25-odd
// visible words breaks "label in name": a speech-input user says what they see.)
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawnNaming, DrawnProps, NameProps, NamingProps } from './buttonNameTypes';

export function nameProps(_label: string): NameProps {
  return {};
}

export function Drawn({ children }: DrawnProps): React.JSX.Element {
  return (
    <View style={styles.contents} aria-hidden>
      {children}
    </View>
  );
}

export function HiddenName({ label }: { label: string }): React.JSX.Element {
  return (
    <Text style={styles.hidden} testID="button-name">
      {label}
    </Text>
  );
}

/**
 * The name is the one text left outside `Drawn` (no aria-label beside the words shown: see above);
 * the description points at the drawn texts, which are read there once. The name points at its text
 * too: a hidden text that a description refers to would otherwise join the name drawn from the
 * button's content, and the card would be read twice.
 */
export function drawnNamingProps(naming: DrawnNaming): NamingProps {
  return { 'aria-labelledby': naming.labelId, 'aria-describedby': naming.descriptionIds.join(' ') };
}

const styles = StyleSheet.create({
  // The drawn content takes part in the button's own layout, as if the wrapper were not there.
  contents: { display: 'contents' },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
