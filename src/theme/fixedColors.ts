// Colours that are no role of AppPalette: one-off shades of the original look, the bottom bar's fixed
// colours, and the black-on-white that a code needs to be read at the till. Named here so that no
// screen or widget writes a colour of its own.
import { AppAppearance } from './appearance';
import { argb, black, white, withOpacity } from './colors';

export const fixedColors = {
  /** Drawn over the whole app while it is in the background with biometric unlock on. */
  privacyCover: argb(0xff1a1a2e),
  /** No fill of its own. */
  clear: 'transparent',
  /** The amount paid on a purchase card, original look. */
  purchaseCardTotal: argb(0xff0f0f0f),
  /** Outline of a pending voucher's notice, original look. */
  pendingNoticeBorder: argb(0xfffde68a),
  /** Title of a pending voucher's notice, original look. */
  pendingNoticeTitle: argb(0xff92400e),
  /** Text of a pending voucher's notice, original look. */
  pendingNoticeText: argb(0xffb45309),
  /** The card of a pending credit, original look. */
  pendingGiftGradient: [argb(0xff2d2a1a), argb(0xff1e1a0f)] as const,
  /** Text and outlines on the original look's dark bands and cards. */
  onDark: argb(white),
  /** Fill of a selected wallet tile on the dark band, original look. */
  onDarkSelected: withOpacity(white, 0.14),
  /** Track of a progress bar on a dark card, original look. */
  onDarkTrack: withOpacity(white, 0.15),
  /** The close button's circle and a card's divider on a dark band, original look. */
  onDarkFaint: withOpacity(white, 0.1),
  /** The validity box on a dark card, original look. */
  onDarkBox: withOpacity(white, 0.08),
  /** Fill of an unselected wallet tile, original look. */
  tileFill: argb(white),
  /** Bars of a QR or Code 128 symbol: black in every appearance, so that a till's reader sees them. */
  symbolInk: argb(black),
  /** Ground of a QR or Code 128 symbol: white in every appearance. */
  symbolPaper: argb(white),
  /** A voucher card's minimum-purchase note, original look. */
  voucherMinNote: argb(black),
  /** Outline of the "link an account" tile, original look. */
  accountTileOutline: argb(0xffd1d5db),
  /** Fill of an inactive account's mark and of the link tile's circle, original look. */
  accountInactiveFill: argb(0xffe5e7eb),
} as const;

/** Loyalty level colours as ARGB values, by the service's level names. */
export const levelColors = {
  /** "Ouro". */
  gold: 0xfff59e0b,
  /** "Prata". */
  silver: 0xff9ca3af,
  /** "Bronze" and any other level. */
  bronze: 0xffb45309,
  /** "Ouro" as text under more contrast: the same hue at 4.5:1 on white. */
  goldText: 0xff996206,
  /** "Prata" as text under more contrast. */
  silverText: 0xff666f7f,
} as const;

/** The bottom bar's colours in one appearance. */
export interface BarColours {
  /** The selected tab's icon and label. */
  selected: string;
  /** An unselected tab's icon; null in "Original", where the emoji keeps its own colours. */
  unselectedIcon: string | null;
  /** The bar's fill. */
  fill: string;
  /** The bar's top line. */
  border: string;
}

/** The bottom bar is fixed per appearance rather than drawn with palette roles. */
export const barColours: Readonly<Record<AppAppearance, BarColours>> = {
  [AppAppearance.original]: {
    selected: argb(0xffe94560),
    unselectedIcon: null,
    fill: argb(0xffffffff),
    border: argb(0xfff3f4f6),
  },
  [AppAppearance.light]: {
    selected: argb(0xff365c73),
    unselectedIcon: argb(0xff56616a),
    fill: argb(0xffffffff),
    border: argb(0xffdee3e7),
  },
  [AppAppearance.dark]: {
    selected: argb(0xffa7c8dc),
    unselectedIcon: argb(0xffd5dce2),
    fill: argb(0xff1c2227),
    border: argb(0xff354049),
  },
};
