// Android: the system font size ("fontScale"), which React Native already applies to every text.
import { useWindowDimensions } from 'react-native';

import type { UseCappedText, UseTextScale } from './textScaleTypes';

export const useTextScale: UseTextScale = () => useWindowDimensions().fontScale;

export const useCappedText: UseCappedText = (fontSize, max) => ({
  style: { fontSize },
  maxFontSizeMultiplier: max,
});
