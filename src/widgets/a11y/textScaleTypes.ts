// What both builds of the text-scale adapter provide (textScale.ts Android, textScale.web.ts browser).

/** The user's font size setting as a factor of the usual size (1 at the usual size). */
export type UseTextScale = () => number;

/** A text that grows with the font size only up to `max` times (a label of a crowded bar). */
export type UseCappedText = (
  fontSize: number,
  max: number,
) => { style: { fontSize: number }; maxFontSizeMultiplier: number };
