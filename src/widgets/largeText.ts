import { useTextScale } from './a11y/textScale';

/** From this text scale on, rows of the wallet and detail screens lay their parts out one under another. */
export const largeTextScale = 1.3;

/** True at a large system (or browser) font size, where side-by-side parts no longer fit. */
export function useLargeText(): boolean {
  return useTextScale() >= largeTextScale;
}

/**
 * A text's line limit: `lines` at the usual sizes, none at a large font size, where a text cut with an
 * ellipsis would lose its words ("Ana …"); it wraps and its box grows instead.
 */
export function useLineLimit(lines: number): number | undefined {
  return useLargeText() ? undefined : lines;
}
