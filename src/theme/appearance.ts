// The three appearances of the app, the colour palette of each, the voucher status table,
// the persisted choice and the paper theme of each appearance.
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import {
  argb,
  argbWithOpacity,
  blendArgb,
  black,
  parseHexColor,
  transparent,
  white,
  withOpacity,
} from './colors';
import { minimalTonalSpot } from './tonalSpotColors';
import type { VoucherStatus } from '../models/models';
import type { ContrastPreference } from '../platform/contrastPreferenceTypes';
import type { SecureStore } from '../platform/types';
import { StorageKeys } from '../services/storageKeys';
import { ChangeNotifier } from '../state/changeNotifier';

// ---------------------------------------------------------------------------------------------
// Appearance

/** The appearances, by the name stored in the secure store. */
export const AppAppearance = {
  original: 'original',
  light: 'light',
  dark: 'dark',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share one name
export type AppAppearance = (typeof AppAppearance)[keyof typeof AppAppearance];

/** In picker order, which is also the lookup order of a stored name. */
export const appAppearances: readonly AppAppearance[] = [
  AppAppearance.original,
  AppAppearance.light,
  AppAppearance.dark,
];

export const defaultAppearance: AppAppearance = AppAppearance.light;

/**
 * The contrast the system asks for: `more` when the person has turned on a high-contrast setting
 * (the browser's `prefers-contrast: more`, Android's high text contrast).
 */
export type AppContrast = 'standard' | 'more';

export const appContrasts: readonly AppContrast[] = ['standard', 'more'];

const labels: Readonly<Record<AppAppearance, string>> = {
  original: 'Original',
  light: 'Minimalista claro',
  dark: 'Minimalista escuro',
};

/** The name the picker shows for an appearance. */
export function appearanceLabel(appearance: AppAppearance): string {
  return labels[appearance];
}

export function isAppAppearance(value: unknown): value is AppAppearance {
  return typeof value === 'string' && (appAppearances as readonly string[]).includes(value);
}

/** The appearance whose name is exactly `name` (case matters), or null. */
export function appearanceFromName(name: string | null | undefined): AppAppearance | null {
  return appAppearances.find((a) => a === name) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Palette

/** Colours and label of a voucher status pill. */
export interface StatusConfig {
  readonly color: string;
  readonly background: string;
  readonly label: string;
}

interface FixedStatus {
  readonly color: number;
  readonly background: number;
  readonly label: string;
}

// Fixed table of the original look; its labels serve every appearance.
const originalStatus: Readonly<Record<VoucherStatus, FixedStatus>> = {
  active: { color: 0xff10b981, background: 0xffd1fae5, label: 'Ativo' },
  pending: { color: 0xfff59e0b, background: 0xfffef3c7, label: 'Aguarda início' },
  used: { color: 0xff9ca3af, background: 0xfff3f4f6, label: 'Usado' },
  expired: { color: 0xffef4444, background: 0xfffee2e2, label: 'Expirado' },
};

// Shades of the original look's colours, same hue, that read at 4.5:1 on white, on its background
// (FFF9FAFB) and on the pill fill of their own status: the original look under more contrast.
const originalSafe = {
  caption: 0xff666f7f,
  accent: 0xffbb1631,
  success: 0xff0b7b56,
  warning: 0xff996206,
  error: 0xffce1212,
} as const;

function isVoucherStatus(key: string): key is VoucherStatus {
  return Object.prototype.hasOwnProperty.call(originalStatus, key);
}

function fixedStatus(key: string): FixedStatus {
  return isVoucherStatus(key) ? originalStatus[key] : originalStatus.active;
}

/** Any value that may carry an appearance: a theme, or nothing. */
type MaybeAppearanceCarrier = { readonly appearance?: unknown } | null | undefined;

/**
 * The colour roles of one appearance. Stateless: every role is computed from `appearance`;
 * in the minimal looks some roles are defined as other roles, so they follow them.
 */
export class AppPalette {
  private static readonly _shared = new Map<string, AppPalette>();

  constructor(
    readonly appearance: AppAppearance,
    readonly contrast: AppContrast = 'standard',
  ) {}

  /** One shared palette per appearance and contrast. */
  static forAppearance(appearance: AppAppearance, contrast: AppContrast = 'standard'): AppPalette {
    const key = `${appearance}/${contrast}`;
    let palette = AppPalette._shared.get(key);
    if (!palette) {
      palette = new AppPalette(appearance, contrast);
      AppPalette._shared.set(key, palette);
    }
    return palette;
  }

  /** The palette of a theme; a theme that carries no appearance gets the original palette. */
  static of(theme: MaybeAppearanceCarrier | object): AppPalette {
    const carrier = theme !== null && typeof theme === 'object' ? theme : {};
    const carried = 'appearance' in carrier ? carrier.appearance : undefined;
    const contrast = 'contrast' in carrier && carrier.contrast === 'more' ? 'more' : 'standard';
    return AppPalette.forAppearance(isAppAppearance(carried) ? carried : AppAppearance.original, contrast);
  }

  get isMinimal(): boolean {
    return this.appearance !== AppAppearance.original;
  }

  /**
   * Whether every text is drawn at AA contrast: always in the minimal looks, in original only under
   * more contrast (its own colours stay as they are otherwise). The `...Ink` roles and the status
   * table follow it, and so do the faded cards (muted texts instead of a faded card).
   */
  get textSafe(): boolean {
    return this.isMinimal || this.contrast === 'more';
  }

  /** `original` in plain original, `safe` wherever texts meet AA. */
  private _ink(original: number, safe: number, minimal: string): string {
    if (this.isMinimal) return minimal;
    return argb(this.textSafe ? safe : original);
  }

  private _pick(original: number, light: number, dark: number): string {
    return argb(this.appearance === 'original' ? original : this.appearance === 'light' ? light : dark);
  }

  /** Screen background; the detail header's close-button fill in the minimal looks. */
  get background(): string {
    return this._pick(0xfff9fafb, 0xfff5f6f7, 0xff121619);
  }
  /** Dividers, row separators and, in the minimal looks, card outlines. */
  get border(): string {
    return this._pick(0xfff3f4f6, 0xffdee3e7, 0xff354049);
  }
  /** Error texts and the expired state. */
  get error(): string {
    return this._pick(0xffef4444, 0xffb23832, 0xfff3aba7);
  }
  /** `error` as text on a light surface. */
  get errorInk(): string {
    return this._ink(0xffef4444, originalSafe.error, this.error);
  }
  /** Main text. */
  get text(): string {
    return this._pick(0xff1f2937, 0xff20272c, 0xfff1f3f5);
  }
  /** Secondary text and icons. */
  get textMuted(): string {
    return this._pick(0xff6b7280, 0xff56616a, 0xffd5dce2);
  }
  /** Captions, hints and subtitles (`textMuted` in the minimal looks). */
  get textLight(): string {
    return this.isMinimal ? this.textMuted : argb(0xff9ca3af);
  }
  /** `textLight` as text on a light surface (the original look's dark bands keep `textLight`). */
  get captionInk(): string {
    return this._ink(0xff9ca3af, originalSafe.caption, this.textLight);
  }
  /** Surfaces: cards and bars. */
  get white(): string {
    return this._pick(white, white, 0xff1c2227);
  }
  /**
   * The surface of a dialog. In the minimal looks the theme's raised surface (white tinted with the
   * accent at 0.11, as the toolkit tints its level-3 surfaces); in original white, as its cards: the
   * toolkit's default tint there is a lavender of its own purple that leaves the look's muted texts
   * under 4.5:1.
   */
  get dialogSurface(): string {
    return this.isMinimal
      ? argb(blendArgb(toArgb(this.white), toArgb(this.accent), elevationTints[2]))
      : this.white;
  }
  /** Text and icons on an accent fill. */
  get onAccent(): string {
    return this._pick(white, white, 0xff17232c);
  }
  /** Selection, buttons, progress indicators and links. */
  get accent(): string {
    return this._pick(0xffe94560, 0xff365c73, 0xffa7c8dc);
  }
  /**
   * The accent as the text of a button on a dialog's or sheet's surface. In original the accent
   * itself is too light there (3.8:1 on white), so a deeper shade of it (6.4:1); the accent itself in
   * the minimal looks.
   */
  get accentText(): string {
    return this.isMinimal ? this.accent : argb(originalSafe.accent);
  }
  /** The accent as text or icon on a light surface: amounts, links, text buttons, the chosen tab. */
  get accentInk(): string {
    return this._ink(0xffe94560, originalSafe.accent, this.accent);
  }
  /**
   * The accent as text on the original look's dark hero panels (a lighter shade there under more
   * contrast: the accent's tint over FF0F3460 leaves it at 3.0:1); the accent in the minimal looks.
   */
  get heroAccentInk(): string {
    return this._ink(0xffe94560, 0xfff18597, this.accent);
  }
  /** Fill of buttons, chips and pills that carry `onAccent` text. */
  get accentFill(): string {
    return this._ink(0xffe94560, originalSafe.accent, this.accent);
  }
  /** Tinted fills behind accent items. */
  get accentLight(): string {
    return this.isMinimal ? withOpacity(this.accent, 0.12) : argb(0x26e94560);
  }
  /** Headings and strong values (`text` in the minimal looks). */
  get primary(): string {
    return this.isMinimal ? this.text : argb(0xff1a1a2e);
  }
  /** The gift-voucher card. */
  get secondary(): string {
    return this._pick(0xff0f3460, white, 0xff1c2227);
  }
  /** Diagonal gradient of hero panels, top-left to bottom-right. */
  get gradientDark(): readonly [string, string] {
    if (this.appearance === 'original') return [argb(0xff1a1a2e), argb(0xff0f3460)];
    const c = this._pick(white, white, 0xff1c2227);
    return [c, c];
  }
  /** Fill of the screen header band. */
  get heroBackground(): string {
    return this._pick(0xff1a1a2e, white, 0xff1c2227);
  }
  /** Positive amounts and the active state. */
  get success(): string {
    return this._pick(0xff10b981, 0xff256349, 0xff8bd4b2);
  }
  /** `success` as text on a light surface. */
  get successInk(): string {
    return this._ink(0xff10b981, originalSafe.success, this.success);
  }
  /** Tinted fills of positive items. */
  get successLight(): string {
    return this.isMinimal ? withOpacity(this.success, 0.12) : argb(0xffd1fae5);
  }
  /** The pending state. */
  get warning(): string {
    return this._pick(0xfff59e0b, 0xff805900, 0xfff0cc87);
  }
  /** `warning` as text on a light surface. */
  get warningInk(): string {
    return this._ink(0xfff59e0b, originalSafe.warning, this.warning);
  }
  /** Tinted fills of pending items. */
  get warningLight(): string {
    return this.isMinimal ? withOpacity(this.warning, 0.12) : argb(0xfffef3c7);
  }
  /** Selected status filter of the wallet (`accent` in the minimal looks). */
  get green(): string {
    return this.isMinimal ? this.accent : argb(0xff017247);
  }
  /** Text on the header band and on hero panels (`text` in the minimal looks). */
  get amountw(): string {
    return this.isMinimal ? this.text : argb(white);
  }
  /** Amounts on gift-voucher cards (`text` in the minimal looks). */
  get amountb(): string {
    return this.isMinimal ? this.text : argb(0xff10b981);
  }
  /**
   * The discount block of a used or expired voucher where texts stay at AA: its fill faded to 0.65
   * (over the card) instead of the whole card (the plain original look fades the card, so the block
   * keeps its fill there).
   */
  get fadedBlock(): string {
    if (!this.textSafe) return this.primary;
    return this.isMinimal ? withOpacity(this.accent, 0.12 * 0.65) : withOpacity(this.primary, 0.65);
  }
  /** Text on `fadedBlock`: muted in the minimal looks, `amountw` (white) in original. */
  get fadedBlockText(): string {
    return this.isMinimal ? this.textMuted : this.amountw;
  }
  /** Shadows of cards and of the bottom bar (transparent in the minimal looks). */
  get shadow(): string {
    return this.isMinimal ? argb(transparent) : argb(argbWithOpacity(black, 0.06));
  }

  /**
   * Pill colours and label of a voucher status key; unknown keys read as "active". Under more
   * contrast the original table keeps its fills and writes in the `...Ink` shades.
   */
  status(key: string): StatusConfig {
    const fixed = fixedStatus(key);
    if (!this.isMinimal) {
      const safe: Readonly<Record<VoucherStatus, string>> = {
        active: this.successInk,
        pending: this.warningInk,
        used: this.captionInk,
        expired: this.errorInk,
      };
      return Object.freeze({
        color: this.textSafe ? safe[isVoucherStatus(key) ? key : 'active'] : argb(fixed.color),
        background: argb(fixed.background),
        label: fixed.label,
      });
    }
    const color =
      key === 'pending'
        ? this.warning
        : key === 'expired'
          ? this.error
          : key === 'used'
            ? this.textMuted
            : this.success;
    return Object.freeze({ color, background: withOpacity(color, 0.12), label: fixed.label });
  }
}

// ---------------------------------------------------------------------------------------------
// Persisted choice

async function orFallback<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/**
 * The appearance in force, loaded from and saved to the secure store, and the contrast the system
 * asks for (not stored: it follows the system's setting while the app runs).
 */
export class AppearanceController extends ChangeNotifier {
  private _appearance: AppAppearance = defaultAppearance;
  private _isSaving = false;
  private _contrast: AppContrast = 'standard';
  // Raised by every change the system reports, so a slower first read cannot undo it.
  private _contrastSeq = 0;
  private readonly _unwatch: () => void;

  constructor(
    private readonly _store: SecureStore,
    private readonly _contrastPreference?: ContrastPreference,
  ) {
    super();
    this._unwatch =
      _contrastPreference?.watch((more) => {
        this._contrastSeq++;
        const next: AppContrast = more ? 'more' : 'standard';
        if (next === this._contrast) return;
        this._contrast = next;
        this.notifyListeners();
      }) ?? (() => undefined);
  }

  get appearance(): AppAppearance {
    return this._appearance;
  }

  /** `more` while the system asks for more contrast. */
  get contrast(): AppContrast {
    return this._contrast;
  }

  /** The palette of the appearance in force at the contrast in force. */
  get palette(): AppPalette {
    return AppPalette.forAppearance(this._appearance, this._contrast);
  }

  /** True while a `select` is writing; the picker disables its choices. */
  get isSaving(): boolean {
    return this._isSaving;
  }

  /**
   * Reads the stored choice (nothing stored, an unknown name or a failing read gives the default) and
   * the system's contrast setting. Announces nothing.
   */
  async load(): Promise<void> {
    const seq = this._contrastSeq;
    // An unreadable store or setting must not keep the app from starting.
    const [stored, more] = await Promise.all([
      orFallback(() => this._store.read(StorageKeys.appAppearance), null),
      orFallback(() => this._contrastPreference?.read() ?? Promise.resolve(false), false),
    ]);
    this._appearance = appearanceFromName(stored) ?? defaultAppearance;
    if (seq === this._contrastSeq) this._contrast = more ? 'more' : 'standard';
  }

  /** Takes the choice stored by another copy of the app (a browser tab); announces when it changed. */
  async reload(): Promise<void> {
    if (this._isSaving) return;
    const before = this.palette;
    await this.load();
    if (this.palette !== before && !this._isSaving) this.notifyListeners();
  }

  /** Saves and applies `value`. Dropped while another save runs or when already in force; store errors reach the caller. */
  async select(value: AppAppearance): Promise<void> {
    if (this._isSaving || value === this._appearance) return;
    this._isSaving = true;
    this.notifyListeners();
    try {
      await this._store.write(StorageKeys.appAppearance, value);
    } catch (error) {
      this._isSaving = false;
      this.notifyListeners();
      throw error;
    }
    this._appearance = value;
    this._isSaving = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._unwatch();
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// Paper theme

/** The app's theme: a paper Material 3 theme that also says which appearance it draws, at which contrast. */
export type AppTheme = MD3Theme & { readonly appearance: AppAppearance; readonly contrast: AppContrast };

/** Material's blue primary swatch. */
const materialBlue = 0xff2196f3;

// Opacities of paper's tinted elevation surfaces (primary over surface).
const elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function toArgb(color: string): number {
  const value = parseHexColor(color);
  if (value === null) throw new TypeError(`Not a hex colour: ${color}`);
  return value;
}

function originalTheme(contrast: AppContrast): AppTheme {
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, primary: argb(materialBlue) },
    appearance: AppAppearance.original,
    contrast,
  };
}

function minimalTheme(appearance: 'light' | 'dark', contrast: AppContrast): AppTheme {
  const palette = AppPalette.forAppearance(appearance);
  const isDark = appearance === 'dark';
  const surface = toArgb(palette.white);
  const primary = toArgb(palette.accent);
  const [level1, level2, level3, level4, level5] = elevationTints.map((t) =>
    argb(blendArgb(surface, primary, t)),
  );
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  const { neutralVariant20, ...generated } = minimalTonalSpot[appearance];
  return {
    ...base,
    colors: {
      ...base.colors,
      // Generated from the accent...
      ...generated,
      backdrop: withOpacity(toArgb(neutralVariant20), 0.4),
      // ...then pinned to the palette. Contained buttons fill with primary and write on-primary,
      // so they come out in accent with onAccent text; paper's divider draws in outlineVariant.
      primary: palette.accent,
      onPrimary: palette.onAccent,
      surface: palette.white,
      onSurface: palette.text,
      surfaceDisabled: withOpacity(palette.text, 0.12),
      onSurfaceDisabled: withOpacity(palette.text, 0.38),
      error: palette.error,
      outline: palette.border,
      outlineVariant: palette.border,
      background: palette.background,
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    },
    appearance,
    contrast,
  };
}

const themes = new Map<string, AppTheme>();

/** The paper theme of an appearance at a contrast (built once, then shared). */
export function appearanceTheme(appearance: AppAppearance, contrast: AppContrast = 'standard'): AppTheme {
  const key = `${appearance}/${contrast}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = appearance === 'original' ? originalTheme(contrast) : minimalTheme(appearance, contrast);
    themes.set(key, theme);
  }
  return theme;
}
