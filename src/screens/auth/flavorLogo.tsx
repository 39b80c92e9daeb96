import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { F } from '../../flavors';
import { signInPalette } from '../../theme/signInPalette';
import { radius } from '../../theme/tokens';
import { signInBadgeEmoji, signInLogos, signInLogoSize, type SignInPicture } from '../../webShell';

// Which flavour shows which picture is src/webShell.ts's table (the web start view draws it too);
// the bundler needs each file named here.
const pictures: Record<SignInPicture, number> = {
  brevano_logo: require('../../../assets/brevano_logo.png') as number,
  lumora_logo: require('../../../assets/lumora_logo.png') as number,
};

/** Drawn only: the title heading right under the logo says the same name, which is heard once. */
const decorative = { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

/** The sign-in logo of the selected flavour: an image, or the tag badge for the first flavour. */
export function FlavorLogo(): React.JSX.Element {
  const logo = signInLogos[F.appFlavor];
  if (logo.kind === 'picture') {
    return (
      <Image
        source={pictures[logo.picture]}
        style={styles.image}
        alt=""
        testID="sign-in-logo"
        {...decorative}
      />
    );
  }
  return (
    <View style={styles.badge} {...decorative}>
      <Text style={styles.badgeEmoji}>{signInBadgeEmoji}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: {
    width: signInLogoSize.picture,
    height: signInLogoSize.picture,
    borderRadius: radius.xxl,
    alignSelf: 'center',
  },
  badge: {
    width: signInLogoSize.badge,
    height: signInLogoSize.badge,
    borderRadius: signInLogoSize.badge / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: signInPalette.badgeFill,
    borderWidth: 1.5,
    borderColor: signInPalette.badgeBorder,
  },
  badgeEmoji: { fontSize: signInLogoSize.badgeEmoji },
});
