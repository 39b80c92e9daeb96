import { useIsFocused } from '@react-navigation/native';
import React, { useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useInert } from './a11y/coveredPageInert';

/**
 * The frame of one page of a navigator: while another page covers it (a detail above the shell,
 * a product above the catalogue) nothing in it can be reached or read. Used as a navigator's
 * `screenLayout`.
 */
export function CoveredPage({
  children,
  main = false,
}: {
  children: React.ReactNode;
  /** The page is the document's main content (not the shell, whose tab pages are). */
  main?: boolean;
}): React.JSX.Element {
  const covered = !useIsFocused();
  const page = useRef<HostInstance>(null);
  useInert(page, covered);
  return (
    <View
      ref={page}
      role={main ? 'main' : undefined}
      style={styles.page}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID={covered ? 'covered-page' : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
