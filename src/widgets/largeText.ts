import { useTextScale } from './a11y/textScale';

/** From this text scale on, rows of the wallet and detail screens lay their parts out one under another. */
export const largeTextScale = 1.3;

/** True at a large system (or browser) font size, where side-by-side parts no longer fit. */
export function useLargeText(): boolean {
  return useTextScale() >= largeTextScale;
}
