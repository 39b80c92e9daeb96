// Android: the system font size ("fontScale"), which React Native already applies to every text.
import { useWindowDimensions } from 'react-native';

export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}

/** A text that grows with the font size only up to `max` times (a label of a crowded bar). */
export function useCappedText(fontSize: number, max: number): { style: { fontSize: number }; maxFontSizeMultiplier: number } {
  return { style: { fontSize }, maxFontSizeMultiplier: max };
}
