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

/**
 * A hook giving styles built once per palette (appearance and contrast), e.g.
 * `const useStyles = themedStyles((p) => StyleSheet.create({ title: { color: p.text } }))`.
 */
export function themedStyles<T>(build: (palette: AppPalette) => T): () => T {
  // Palettes are shared, one per appearance and contrast.
  const built = new Map<AppPalette, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let styles = built.get(palette);
    if (styles === undefined) {
      styles = build(palette);
      built.set(palette, styles);
    }
    return styles;
  };
}
