import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { _AuthBackground, authColors } from './authFormPieces';

/** A screen of the authentication look that, for now, shows only its title. */
export function _AuthPlaceholder({ title }: { title: string }): React.JSX.Element {
  return (
    <_AuthBackground contentStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </_AuthBackground>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  title: { color: authColors.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
});
