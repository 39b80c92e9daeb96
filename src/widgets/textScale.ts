// Android: the system font size ("fontScale"), which React Native already applies to every text.
import { useWindowDimensions } from 'react-native';

export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
