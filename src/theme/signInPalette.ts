// The sign-in look (sign-in, registration, email verification, password recovery) is dark in every
// appearance, so its colours are one fixed palette rather than roles of AppPalette. Every customer
// passes through it, so it meets AA contrast: where a colour of the look is too weak to carry text
// on the gradient (or white text on it), a shade of the same hue does (the `...Text` and `...Fill`
// roles), checked against the lightest end of the gradient, #0F3460, and the fields' fill over it.
import { argb, white, withOpacity } from './colors';

const accent = 0xffe94560;
const red = 0xffef4444;
const amber = 0xfff59e0b;
const green = 0xff10b981;

export const signInPalette = {
  /** Accent marks that carry no text: a filled or focused code cell, spinners, icons, the switch. */
  accent: argb(accent),
  /** The accent as text on the gradient: links, the email inside a sentence (4.6:1 on #0F3460). */
  accentText: argb(0xfff397a6),
  /** Fill of the wide buttons, under white text (4.6:1); the accent itself gives 3.8:1. */
  accentFill: argb(0xffe41f3f),
  /** The soft fill of a filled code cell and of accent-tinted boxes. */
  accentTint: withOpacity(accent, 0.12),
  /** Secondary text on the gradient, field icons. */
  grey: argb(0xff9ca3af),
  /** Secondary text on a field's or box's fill, placeholders (the grey gives 3.9:1 there). */
  greyText: argb(0xffabb1bb),
  /** Titles, typed text and button labels. */
  white: argb(white),
  /** The three-colour diagonal behind sign-in and password recovery. */
  gradient: [argb(0xff1a1a2e), argb(0xff16213e), argb(0xff0f3460)] as const,
  /** The two-colour diagonal behind registration and email verification. */
  verificationGradient: [argb(0xff1a1a2e), argb(0xff0f3460)] as const,
  /** Fill of the error box. */
  errorFill: argb(0x26ef4444),
  /** Outline of the error box. */
  errorBorder: argb(0x4def4444),
  /** Text of the error box. */
  errorText: argb(0xfffca5a5),
  /** Fill of a form field. */
  fieldFill: withOpacity(white, 0.08),
  /** Separators and the outline of boxes that take no input. */
  fieldBorder: withOpacity(white, 0.12),
  /** Outline of a form field and of an empty code cell: 3:1 on the gradient and on the field's fill. */
  fieldOutline: withOpacity(white, 0.45),
  /** Fill of the back button. */
  backFill: withOpacity(white, 0.1),
  /** Fill of the info box and of an empty code cell. */
  infoFill: withOpacity(white, 0.05),
  /** An unlit segment of the password strength bar. */
  emptySegment: withOpacity(white, 0.12),
  /** No fill of its own: a field's input shows the field's fill. */
  clear: 'transparent',
  /** Outline of a secondary (outlined) button. */
  outline: withOpacity(white, 0.2),
  /** Warnings: the code's expiry note, a "Razoável" password, the recovery letter. */
  amber: argb(amber),
  /** Fill of the amber note. */
  amberFill: withOpacity(amber, 0.12),
  /** Outline of the amber note. */
  amberBorder: withOpacity(amber, 0.3),
  /** Confirmations: a code sent again, a "Forte" password. */
  green: argb(green),
  /** Fill of the success notice, under white text (the green gives 2.5:1). */
  greenFill: argb(0xff0c855d),
  /** Refusals: the unconfirmed email's lock, a "Fraca" password's segments. */
  red: argb(red),
  /** A "Fraca" label (the red gives 3.3:1 on the gradient). */
  redText: argb(0xfff69797),
  /** A "Boa" password's segments. */
  blue: argb(0xff3b82f6),
  /** A "Boa" label (the blue gives 3.4:1 on the gradient). */
  blueText: argb(0xff659df8),
  /** Fill of the first flavour's tag badge. */
  badgeFill: argb(0x26e94560),
  /** Outline of the first flavour's tag badge. */
  badgeBorder: argb(0x66e94560),
} as const;

export type SignInPalette = typeof signInPalette;
