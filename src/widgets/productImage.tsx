import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { View } from 'react-native';

import { usePalette } from '../theme/usePalette';

export interface ProductImageProps {
  /** Address of the picture; empty means none. */
  imageUrl: string;
  size: number;
  radius: number;
  /** The picture's alternative text: the product's name where it stands alone; empty (decorative) by default. */
  alt?: string;
}

/** A product picture from the image cache (memory and disk), or the hanger when there is none or it fails. */
export function ProductImage({ imageUrl, size, radius, alt = '' }: ProductImageProps): React.JSX.Element {
  const palette = usePalette();
  // Remember which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = {
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden' as const,
    backgroundColor: palette.border,
  };
  if (imageUrl === '' || failedUrl === imageUrl) {
    return (
      <View style={[box, { alignItems: 'center', justifyContent: 'center' }]} testID="product-image-fallback">
        <MaterialCommunityIcons
          name="hanger"
          size={size * 0.4}
          color={palette.textLight}
          testID="product-image-hanger"
          aria-hidden
        />
      </View>
    );
  }
  return (
    <View style={box}>
      <Image
        source={{ uri: imageUrl }}
        style={{ width: size, height: size }}
        cachePolicy="memory-disk"
        contentFit="scale-down"
        contentPosition="center"
        transition={0}
        onError={() => setFailedUrl(imageUrl)}
        // alt="" in the browser marks the picture decorative.
        alt={alt}
        accessibilityLabel={alt}
        accessible={alt !== ''}
        testID="product-image"
      />
    </View>
  );
}
