// The sign-in look (sign-in, registration, email verification, password recovery) is dark in every
// appearance, so its colours are one fixed palette rather than roles of AppPalette.
import { argb, white, withOpacity } from './colors';

const accent = 0xffe94560;
const red = 0xffef4444;
const amber = 0xfff59e0b;
const green = 0xff10b981;

export const signInPalette = {
  /** Buttons, links, the email inside a sentence, a filled or focused code cell. */
  accent: argb(accent),
  /** The soft fill of a filled code cell and of accent-tinted boxes. */
  accentTint: withOpacity(accent, 0.12),
  /** Secondary text, field icons and placeholders. */
  grey: argb(0xff9ca3af),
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
  /** Outline of a form field and of an empty code cell; separators. */
  fieldBorder: withOpacity(white, 0.12),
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
  /** Confirmations: a code sent again, a "Forte" password, the success notice. */
  green: argb(green),
  /** Refusals: the unconfirmed email's lock, a "Fraca" password. */
  red: argb(red),
  /** A "Boa" password. */
  blue: argb(0xff3b82f6),
  /** Fill of the first flavour's tag badge. */
  badgeFill: argb(0x26e94560),
  /** Outline of the first flavour's tag badge. */
  badgeBorder: argb(0x66e94560),
} as const;

export type SignInPalette = typeof signInPalette;
