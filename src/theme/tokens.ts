// Layout units and type sizes shared by the screens, beside the palette, so a screen says
// `spacing.lg` rather than 16. Values are the ones the screens have always drawn with.

/** Gaps, paddings and margins. */
export const spacing = {
  /** Hairline gaps: a subtitle under its title. */
  xxs: 2,
  /** Tight gaps inside a row. */
  xs: 4,
  /** Between small related items. */
  sm: 8,
  /** Between the parts of a card. */
  md: 12,
  /** Inner padding of boxes and notes. */
  box: 14,
  /** Screen and card padding. */
  lg: 16,
  /** Between the blocks of a form. */
  form: 18,
  /** Outer padding of the sign-in look. */
  xl: 24,
  /** Room below a scrolling column. */
  xxl: 32,
} as const;

/** Corner radii. */
export const radius = {
  /** Badges and small pictures. */
  sm: 8,
  /** Boxes, code cells and small buttons. */
  md: 12,
  /** Fields and wide buttons. */
  lg: 14,
  /** Cards and summaries. */
  xl: 16,
  /** Logos and sheets. */
  xxl: 24,
  /** Chips and pill buttons: fully rounded ends. */
  pill: 999,
} as const;

/** Font sizes in points. */
export const typeSize = {
  /** Badges. */
  micro: 11,
  /** Captions, hints and small print. */
  caption: 12,
  /** Notes. */
  note: 13,
  /** Body text and links. */
  body: 14,
  /** Lead sentences. */
  lead: 15,
  /** Field text and button labels. */
  input: 16,
  /** Small headings. */
  subtitle: 18,
  /** Amounts. */
  amount: 20,
  /** Screen titles of the sign-in look. */
  title: 26,
  /** The sign-in title. */
  display: 30,
} as const;

/** Height of a wide button or a form field. */
export const controlHeight = 54;
