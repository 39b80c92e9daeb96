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
 * A hook giving styles built once per appearance, e.g.
 * `const useStyles = themedStyles((p) => StyleSheet.create({ title: { color: p.text } }))`.
 */
export function themedStyles<T>(build: (palette: AppPalette) => T): () => T {
  const built = new Map<AppAppearance, T>();
  return function useThemedStyles(): T {
    const palette = usePalette();
    let styles = built.get(palette.appearance);
    if (styles === undefined) {
      styles = build(palette);
      built.set(palette.appearance, styles);
    }
    return styles;
  };
}
