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
 * the description is `HiddenDescription`, beside the button. It cannot point at the drawn texts
 * inside it: Chromium then counts them into the name taken from the button's content too, and the
 * card is read twice.
 */
export function drawnNamingProps(naming: DrawnNaming): NamingProps {
  return { 'aria-describedby': naming.descriptionId };
}

/** The description of a card named by its drawn texts: never shown, only referred to. */
export function HiddenDescription({ naming }: { naming: DrawnNaming }): React.JSX.Element {
  return (
    <Text nativeID={naming.descriptionId} style={styles.none}>
      {naming.description}
    </Text>
  );
}

const styles = StyleSheet.create({
  // The drawn content takes part in the button's own layout, as if the wrapper were not there.
  contents: { display: 'contents' },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  none: { display: 'none' },
});
