/*
 * Renders the palette hooks inside a PaperProvider whose theme comes from `appearanceTheme`, and
 * checks what they read back. The first cases cover the appearance, with and without such a theme.
 * The later ones call `themedStyles` once and mount its hook several times, since the styles are
 * kept per palette in that one call's closure.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appearanceTheme, type AppAppearance, type AppContrast } from './appearance';
import { themedStyles, useAppAppearance, usePalette } from './usePalette';

function inTheme(appearance: AppAppearance, contrast?: AppContrast) {
  return function ThemeWrapper({ children }: { children: ReactNode }) {
    return <PaperProvider theme={appearanceTheme(appearance, contrast)}>{children}</PaperProvider>;
  };
}

describe('palette hooks', () => {
  it.each(['original', 'light', 'dark'] as const)('read the %s appearance from the theme', (appearance) => {
    const { result } = renderHook(() => [useAppAppearance(), usePalette().appearance], {
      wrapper: inTheme(appearance),
    });
    expect(result.current).toEqual([appearance, appearance]);
  });

  it('fall back to the original palette outside an app theme', () => {
    // With no wrapper, `useTheme` yields Paper's default theme, which carries no appearance.
    const { result } = renderHook(() => usePalette());
    expect(result.current.appearance).toBe('original');
  });

  it('build themed styles once per appearance', () => {
    const build = jest.fn((p: { text: string }) => ({ title: { color: p.text } }));
    const useStyles = themedStyles(build);
    const dark = renderHook(() => useStyles(), { wrapper: inTheme('dark') });
    dark.rerender(undefined);
    const again = renderHook(() => useStyles(), { wrapper: inTheme('dark') });
    const light = renderHook(() => useStyles(), { wrapper: inTheme('light') });
    // Identity, not equality: a rebuilt object with equal colours would pass `toEqual`.
    expect(again.result.current).toBe(dark.result.current);
    expect(light.result.current.title.color).toBe('#20272CFF');
    expect(dark.result.current.title.color).toBe('#F1F3F5FF');
    // Three mounts and a rerender give two builds, dark then light; the second dark mount adds
    // none.
    expect(build.mock.calls.map(([p]) => p.text)).toEqual(['#F1F3F5FF', '#20272CFF']);
  });

  it('build themed styles apart for each contrast of one appearance', () => {
    const useStyles = themedStyles((p) => ({ caption: { color: p.captionInk } }));
    const plain = renderHook(() => useStyles(), { wrapper: inTheme('original') });
    // Same appearance as `plain`, so styles kept by appearance alone would give #9CA3AFFF again
    // here.
    const more = renderHook(() => useStyles(), { wrapper: inTheme('original', 'more') });
    expect(plain.result.current.caption.color).toBe('#9CA3AFFF');
    expect(more.result.current.caption.color).toBe('#666F7FFF');
  });
});
