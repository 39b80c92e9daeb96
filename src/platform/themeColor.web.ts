import type { SetThemeColor } from './themeColorTypes';

/** The page's `theme-color`, which browsers and the installed app use for their bar. */
export const setThemeColor: SetThemeColor = (color) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // Bars are opaque: "#RRGGBBAA" is written as "#RRGGBB".
  meta.content = /^#[0-9a-f]{8}$/i.test(color) ? color.slice(0, 7) : color;
};
