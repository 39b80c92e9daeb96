import { useTheme } from 'react-native-paper';

import { AppPalette, type AppAppearance } from './appearance';

/** The palette of the theme in force (original when the theme carries no appearance). */
export function usePalette(): AppPalette {
  return AppPalette.of(useTheme());
}

/** The appearance of the theme in force. */
export function useAppAppearance(): AppAppearance {
  return usePalette().appearance;
}
