import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { F, Flavor } from '../../flavors';
import { signInPalette } from '../../theme/signInPalette';
import { radius } from '../../theme/tokens';

const logos = {
  [Flavor.app2]: require('../../../assets/brevano_logo.png') as number,
  [Flavor.app3]: require('../../../assets/lumora_logo.png') as number,
};

/** The sign-in logo of the selected flavour: an image, or the tag badge for the first flavour. */
export function FlavorLogo(): React.JSX.Element {
  const flavor = F.appFlavor;
  if (flavor === Flavor.app2 || flavor === Flavor.app3) {
    return (
      <Image
        source={logos[flavor]}
        style={styles.image}
        accessibilityLabel={F.title}
        accessibilityRole="image"
      />
    );
  }
  return (
    <View style={styles.badge} accessibilityLabel={F.title} accessibilityRole="image">
      <Text style={styles.badgeEmoji}>🏷️</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: 120, height: 120, borderRadius: radius.xxl, alignSelf: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: signInPalette.badgeFill,
    borderWidth: 1.5,
    borderColor: signInPalette.badgeBorder,
  },
  badgeEmoji: { fontSize: 36 },
});
