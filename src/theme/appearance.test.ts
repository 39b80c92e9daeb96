/*
 * Pins how the app's appearances behave: the colour each palette role takes, how a palette is
 * found from a theme, how the controller loads, saves and follows the settings, and how the theme
 * is derived from the palette. Expected colours are numbers with alpha first, turned by `argb`
 * into the strings the palette gives, which put alpha last. The controller runs against in-memory
 * fakes that can fail or hold a call open, so the state in between can be checked, while `watch`
 * logs what a listener sees at each announcement.
 */
import { Hct } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import {
  AppAppearance,
  appAppearances,
  appearanceLabel,
  AppearanceController,
  appearanceTheme,
  AppPalette,
} from './appearance';
import { argb, blendArgb, contrastRatio, parseHexColor } from './colors';
import { tonalSpotColors } from './tonalSpot';
import { minimalTonalSpot } from './tonalSpotColors';
import type { ContrastPreference } from '../platform/contrastPreferenceTypes';
import type { SecureStore } from '../platform/types';

/**
 * `gradientDark` is a list and `status` takes a key, so neither fits a table of one colour per
 * appearance.
 */
type Role = Exclude<keyof AppPalette, 'appearance' | 'isMinimal' | 'status' | 'gradientDark'>;

const W = 0xffffffff;
// role: [original, light, dark]
const roleTable: [Role, number, number, number][] = [
  ['background', 0xfff9fafb, 0xfff5f6f7, 0xff121619],
  ['border', 0xfff3f4f6, 0xffdee3e7, 0xff354049],
  ['error', 0xffef4444, 0xffb23832, 0xfff3aba7],
  ['text', 0xff1f2937, 0xff20272c, 0xfff1f3f5],
  ['textMuted', 0xff6b7280, 0xff56616a, 0xffd5dce2],
  ['textLight', 0xff9ca3af, 0xff56616a, 0xffd5dce2],
  ['white', W, W, 0xff1c2227],
  ['onAccent', W, W, 0xff17232c],
  ['accent', 0xffe94560, 0xff365c73, 0xffa7c8dc],
  ['accentLight', 0x26e94560, 0x1f365c73, 0x1fa7c8dc],
  ['accentText', 0xffbb1631, 0xff365c73, 0xffa7c8dc],
  ['dialogSurface', W, 0xffe9edf0, 0xff2b343b],
  ['primary', 0xff1a1a2e, 0xff20272c, 0xfff1f3f5],
  ['secondary', 0xff0f3460, W, 0xff1c2227],
  ['heroBackground', 0xff1a1a2e, W, 0xff1c2227],
  ['success', 0xff10b981, 0xff256349, 0xff8bd4b2],
  ['successLight', 0xffd1fae5, 0x1f256349, 0x1f8bd4b2],
  ['warning', 0xfff59e0b, 0xff805900, 0xfff0cc87],
  ['warningLight', 0xfffef3c7, 0x1f805900, 0x1ff0cc87],
  ['green', 0xff017247, 0xff365c73, 0xffa7c8dc],
  ['amountw', W, 0xff20272c, 0xfff1f3f5],
  ['amountb', 0xff10b981, 0xff20272c, 0xfff1f3f5],
  ['shadow', 0x0f000000, 0x00000000, 0x00000000],
];

describe('AppAppearance', () => {
  it('lists the appearances in picker order with their labels', () => {
    // Comparing whole pairs pins the order of the list as well as the labels.
    expect(appAppearances.map((a) => [a, appearanceLabel(a)])).toEqual([
      ['original', 'Original'],
      ['light', 'Minimalista claro'],
      ['dark', 'Minimalista escuro'],
    ]);
  });
});

describe('AppPalette roles', () => {
  // `%s` prints these numbers in decimal, so 0xffffffff appears in a test's name as 4294967295.
  it.each(roleTable)('%s is original %s, light %s, dark %s', (role, original, light, dark) => {
    expect([
      AppPalette.forAppearance('original')[role],
      AppPalette.forAppearance('light')[role],
      AppPalette.forAppearance('dark')[role],
    ]).toEqual([argb(original), argb(light), argb(dark)]);
  });

  it.each([
    ['original', [0xff1a1a2e, 0xff0f3460]],
    ['light', [W, W]],
    ['dark', [0xff1c2227, 0xff1c2227]],
  ] as const)('gradientDark of %s', (appearance, colors) => {
    // In the two minimal looks both stops are equal, so the gradient is flat and matches
    // `heroBackground`: white in light, 0xff1c2227 in dark.
    expect(AppPalette.forAppearance(appearance).gradientDark).toEqual(colors.map(argb));
  });

  it.each(['light', 'dark'] as const)(
    'aliased roles of %s follow the role they are defined as',
    (appearance) => {
      // Overrides just the four source roles. A role that kept its own copy of a number, instead
      // of reading the source through `this`, would still give the usual colour and fail below.
      class Tweaked extends AppPalette {
        override get text(): string {
          return '#010203FF';
        }
        override get textMuted(): string {
          return '#040506FF';
        }
        override get accent(): string {
          return '#070809FF';
        }
        override get success(): string {
          return '#0A0B0CFF';
        }
      }
      const p = new Tweaked(appearance);
      // Plain aliases take the source's string unchanged, while the `Light` tints keep its colour
      // and replace the alpha: `accent` '#070809FF' gives `accentLight` '#0708091F', where 1F is
      // 31 of 255, about 12%.
      expect({
        primary: p.primary,
        amountw: p.amountw,
        amountb: p.amountb,
        textLight: p.textLight,
        green: p.green,
        accentText: p.accentText,
        accentLight: p.accentLight,
        successLight: p.successLight,
        used: p.status('used').color,
      }).toEqual({
        primary: '#010203FF',
        amountw: '#010203FF',
        amountb: '#010203FF',
        textLight: '#040506FF',
        green: '#070809FF',
        accentText: '#070809FF',
        accentLight: '#0708091F',
        successLight: '#0A0B0C1F',
        used: '#040506FF',
      });
    },
  );

  it('the original look keeps its own values, not aliases', () => {
    class Tweaked extends AppPalette {
      override get text(): string {
        return '#010203FF';
      }
    }
    // `text` and `primary` are separate colours in this look (0xff1f2937 and 0xff1a1a2e), so the
    // override must not reach `primary` as it does in the minimal looks.
    expect(new Tweaked('original').primary).toBe(argb(0xff1a1a2e));
  });
});

describe('AppPalette.of', () => {
  // A theme without a known appearance falls back to original, unlike the controller, which falls
  // back to light. Names match by exact case, so 'Dark' is unknown.
  it.each([
    ['a theme of dark', appearanceTheme('dark'), 'dark'],
    ['a theme of light', appearanceTheme('light'), 'light'],
    ['a theme of original', appearanceTheme('original'), 'original'],
    ['paper default theme', MD3LightTheme, 'original'],
    ['a theme with a bad appearance', { ...MD3LightTheme, appearance: 'Dark' }, 'original'],
    ['nothing', undefined, 'original'],
  ])('%s gives the %s palette', (_, theme, expected) => {
    expect(AppPalette.of(theme).appearance).toBe(expected);
  });

  it.each([
    ['original', 'more', 'more'],
    ['dark', 'more', 'more'],
    ['original', 'standard', 'standard'],
  ] as const)('a theme of %s at %s contrast gives the palette at %s', (appearance, contrast, expected) => {
    const palette = AppPalette.of(appearanceTheme(appearance, contrast));
    expect([palette.appearance, palette.contrast]).toEqual([appearance, expected]);
    // `toBe` asks for the very same object: there is one shared palette for a pair of appearance
    // and contrast, not a new one for each lookup.
    expect(palette).toBe(AppPalette.forAppearance(appearance, contrast));
  });

  it('reads a theme without a contrast, or with an unknown one, as standard', () => {
    expect(AppPalette.of({ ...MD3LightTheme, appearance: 'dark', contrast: 'high' }).contrast).toBe(
      'standard',
    );
    expect(AppPalette.of(appearanceTheme('dark')).contrast).toBe('standard');
  });
});

describe('status', () => {
  // Columns are appearance, key, colour, background and label. A key that is not known exactly,
  // such as 'cancelled' or 'Expired', reads as active. 'toString' is there because a bare index
  // into a plain object would find the inherited method instead of nothing. In the minimal looks
  // the background is the colour itself at alpha 0x1f; in original it is an opaque colour of its
  // own.
  const table: [AppAppearance, string, number, number, string][] = [
    ['original', 'active', 0xff10b981, 0xffd1fae5, 'Ativo'],
    ['original', 'pending', 0xfff59e0b, 0xfffef3c7, 'Aguarda início'],
    ['original', 'used', 0xff9ca3af, 0xfff3f4f6, 'Usado'],
    ['original', 'expired', 0xffef4444, 0xfffee2e2, 'Expirado'],
    ['original', 'cancelled', 0xff10b981, 0xffd1fae5, 'Ativo'],
    ['light', 'active', 0xff256349, 0x1f256349, 'Ativo'],
    ['light', 'pending', 0xff805900, 0x1f805900, 'Aguarda início'],
    ['light', 'used', 0xff56616a, 0x1f56616a, 'Usado'],
    ['light', 'expired', 0xffb23832, 0x1fb23832, 'Expirado'],
    ['light', 'Expired', 0xff256349, 0x1f256349, 'Ativo'],
    ['dark', 'active', 0xff8bd4b2, 0x1f8bd4b2, 'Ativo'],
    ['dark', 'pending', 0xfff0cc87, 0x1ff0cc87, 'Aguarda início'],
    ['dark', 'used', 0xffd5dce2, 0x1fd5dce2, 'Usado'],
    ['dark', 'expired', 0xfff3aba7, 0x1ff3aba7, 'Expirado'],
    ['dark', '', 0xff8bd4b2, 0x1f8bd4b2, 'Ativo'],
    ['dark', 'toString', 0xff8bd4b2, 0x1f8bd4b2, 'Ativo'],
  ];
  it.each(table)('%s "%s" is %s on %s, "%s"', (appearance, key, color, background, label) => {
    expect(AppPalette.forAppearance(appearance).status(key)).toEqual({
      color: argb(color),
      background: argb(background),
      label,
    });
  });
});

// ---------------------------------------------------------------------------------------------

class MemoryStore implements SecureStore {
  /**
   * Open to the tests, which seed a stored value here without it counting as a write.
   */
  readonly values = new Map<string, string>();
  /**
   * Kept in order, so that a repeated or dropped write shows even where the final value would be
   * the same.
   */
  writes: [string, string][] = [];
  async read(key: string): Promise<string | null> {
    // A map gives undefined for a missing key, while the store's type promises null.
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * The methods are async, so a failure arrives as a rejected promise and not as an exception thrown
 * by the call itself.
 */
class FailingStore implements SecureStore {
  async read(): Promise<string | null> {
    throw new Error('keystore unavailable');
  }
  async write(): Promise<void> {
    throw new Error('keystore unavailable');
  }
  async delete(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

/** A store whose writes wait until released. */
class GatedStore extends MemoryStore {
  /**
   * Resolvers of the writes still waiting, oldest first.
   */
  private _release: (() => void)[] = [];
  override async write(key: string, value: string): Promise<void> {
    // The promise's executor runs at once, so the resolver is queued before `write` returns.
    // Nothing reaches `writes` or `values` until it is called.
    await new Promise<void>((resolve) => this._release.push(resolve));
    await super.write(key, value);
  }
  release(): void {
    // Lets one write through. With none waiting this does nothing, and a write made later still
    // waits for a release of its own.
    this._release.shift()?.();
  }
}

/**
 * Reads the state inside the listener, so an entry holds what was true at that announcement and
 * not at the end of the test. The returned log keeps filling afterwards.
 */
function watch(controller: AppearanceController): { seen: [AppAppearance, boolean][] } {
  const log = { seen: [] as [AppAppearance, boolean][] };
  controller.addListener(() => log.seen.push([controller.appearance, controller.isSaving]));
  return log;
}

describe('AppearanceController.load', () => {
  it.each([
    [null, 'light'],
    ['original', 'original'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['ORIGINAL', 'light'],
    ['', 'light'],
    [' dark', 'light'],
    ['sepia', 'light'],
  ])('stored %p gives %s', async (stored, expected) => {
    // Only the three exact names count. Other case, a leading space or an unknown name leaves the
    // controller at light, as does a store with no value.
    const store = new MemoryStore();
    if (stored !== null) store.values.set('app_appearance', stored);
    const controller = new AppearanceController(store);
    const log = watch(controller);
    await controller.load();
    expect(controller.appearance).toBe(expected);
    // Even a stored 'dark' replaces the starting light without an announcement, so the result of
    // loading has to be read once `load` has resolved.
    expect(log.seen).toEqual([]);
  });

  it('starts in light before loading and stays there when the store cannot be read', async () => {
    const controller = new AppearanceController(new FailingStore());
    expect([controller.appearance, controller.isSaving]).toEqual(['light', false]);
    // A failed read is absorbed here, whereas a failed write in `select` reaches the caller.
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.appearance).toBe('light');
  });
});

/** The system's contrast setting, changed by the test. */
class FakeContrast implements ContrastPreference {
  more = false;
  failRead = false;
  readonly listeners = new Set<(more: boolean) => void>();
  /**
   * Already resolved, so a read goes through at once unless `holdRead` has put a pending promise
   * here.
   */
  private _held: Promise<void> = Promise.resolve();
  private _release: () => void = () => undefined;
  /** Holds the next read until `releaseRead`. */
  holdRead(): void {
    // The executor runs synchronously, so `_release` already belongs to this hold when `holdRead`
    // returns.
    this._held = new Promise<void>((resolve) => (this._release = resolve));
  }
  releaseRead(): void {
    this._release();
  }
  async read(): Promise<boolean> {
    // Taken before the wait: a held read answers with the setting as it was when asked, even if
    // `set` has changed it since. That is what makes a late answer out of date.
    const seen = this.more;
    await this._held;
    if (this.failRead) throw new Error('no such setting');
    return seen;
  }
  watch(listener: (more: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(more: boolean): void {
    // Stored before the listeners are told, so a read begun from inside one sees the new value.
    this.more = more;
    for (const listener of this.listeners) listener(more);
  }
}

describe('AppearanceController contrast', () => {
  it.each([
    [false, 'standard'],
    [true, 'more'],
  ] as const)('a system setting of %p loads as %s, announcing nothing', async (more, expected) => {
    const contrast = new FakeContrast();
    contrast.more = more;
    const controller = new AppearanceController(new MemoryStore(), contrast);
    const log = watch(controller);
    await controller.load();
    expect(controller.contrast).toBe(expected);
    expect(controller.palette).toBe(AppPalette.forAppearance('light', expected));
    expect(log.seen).toEqual([]);
  });

  it('follows a change of the setting, announcing it once', async () => {
    const contrast = new FakeContrast();
    const controller = new AppearanceController(new MemoryStore(), contrast);
    await controller.load();
    const log = watch(controller);
    contrast.set(true);
    // Repeats the value already in force and must not be announced: three calls of `set` make two
    // announcements, one to 'more' and one back to 'standard'.
    contrast.set(true);
    expect(controller.contrast).toBe('more');
    contrast.set(false);
    expect(controller.contrast).toBe('standard');
    expect(log.seen).toHaveLength(2);
  });

  it('keeps a change reported while the first read was still on its way', async () => {
    const contrast = new FakeContrast();
    contrast.holdRead();
    const controller = new AppearanceController(new MemoryStore(), contrast);
    const loading = controller.load();
    // The controller has to be listening by now, while `load` is still pending. A read begun
    // before this line has taken false and answers only after the release, so the newer true must
    // win over it; otherwise the contrast would drop back to 'standard'.
    contrast.set(true);
    contrast.releaseRead();
    await loading;
    expect(controller.contrast).toBe('more');
  });

  it('is standard when the setting cannot be read, or when there is no such facility', async () => {
    const contrast = new FakeContrast();
    contrast.failRead = true;
    const failing = new AppearanceController(new MemoryStore(), contrast);
    await expect(failing.load()).resolves.toBeUndefined();
    // The contrast facility is an optional argument; without it `load` still resolves.
    const without = new AppearanceController(new MemoryStore());
    await without.load();
    expect([failing.contrast, without.contrast]).toEqual(['standard', 'standard']);
  });

  it('stops listening when disposed', () => {
    const contrast = new FakeContrast();
    const controller = new AppearanceController(new MemoryStore(), contrast);
    controller.dispose();
    // A listener left in this set would go on being called at later changes of the setting.
    expect(contrast.listeners.size).toBe(0);
  });
});

describe('AppearanceController.select', () => {
  it('writes the name, then applies it, announcing the busy and the done state', async () => {
    const store = new MemoryStore();
    const controller = new AppearanceController(store);
    const log = watch(controller);
    await controller.select('dark');
    expect(store.writes).toEqual([['app_appearance', 'dark']]);
    // The first entry still shows light with the saving flag up: the new appearance takes effect
    // only after the write has succeeded, in the same announcement that lowers the flag.
    expect(log.seen).toEqual([
      ['light', true],
      ['dark', false],
    ]);
    // A second controller on the same store shows that `select` writes what `load` reads back.
    const reloaded = new AppearanceController(store);
    await reloaded.load();
    expect(reloaded.appearance).toBe('dark');
  });

  it('does nothing for the appearance already in force', async () => {
    const store = new MemoryStore();
    const controller = new AppearanceController(store);
    const log = watch(controller);
    // Light is in force here only as the starting value, with nothing stored, and choosing it
    // still writes nothing.
    await controller.select('light');
    expect(store.writes).toEqual([]);
    expect(log.seen).toEqual([]);
  });

  it('drops a selection made while another is being written', async () => {
    const store = new GatedStore();
    const controller = new AppearanceController(store);
    const first = controller.select('dark');
    expect(controller.isSaving).toBe(true);
    // Resolves while the first write is held, because the selection is dropped and not queued. Had
    // it written too, this await would never end, as the release comes after it.
    await controller.select('original');
    store.release();
    await first;
    expect(store.writes).toEqual([['app_appearance', 'dark']]);
    expect([controller.appearance, controller.isSaving]).toEqual(['dark', false]);
  });

  it('keeps the old appearance and passes the error on when the write fails', async () => {
    const controller = new AppearanceController(new FailingStore());
    const log = watch(controller);
    await expect(controller.select('original')).rejects.toThrow('keystore unavailable');
    expect([controller.appearance, controller.isSaving]).toEqual(['light', false]);
    // The flag is lowered, and announced, after a failure as well; otherwise the controller would
    // stay busy and drop the selections that follow.
    expect(log.seen).toEqual([
      ['light', true],
      ['light', false],
    ]);
  });

  it('announces nothing once disposed, but still applies the saved choice', async () => {
    const store = new GatedStore();
    const controller = new AppearanceController(store);
    const log = watch(controller);
    const pending = controller.select('original');
    controller.dispose();
    // No await stands between `select` and this release, so `select` must reach the store's
    // `write` synchronously. If it waited for something first, the release would find nothing to
    // let through and `pending` would never settle.
    store.release();
    await pending;
    expect(controller.appearance).toBe('original');
    // The busy announcement came before `dispose`; the one for the finished save is withheld,
    // though the state itself has changed.
    expect(log.seen).toEqual([['light', true]]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('appearanceTheme', () => {
  it.each(appAppearances)('the %s theme carries its appearance', (appearance) => {
    expect(appearanceTheme(appearance).appearance).toBe(appearance);
  });

  it('original is paper default light theme with a blue primary and nothing else changed', () => {
    const theme = appearanceTheme('original');
    // Takes `primary` out of both colour sets, so the rest can be compared whole and a change to
    // another colour fails.
    const { primary, ...rest } = theme.colors;
    const { primary: _defaultPrimary, ...defaultRest } = MD3LightTheme.colors;
    expect(primary).toBe(argb(0xff2196f3));
    expect(rest).toEqual(defaultRest);
    expect([theme.dark, theme.roundness, theme.fonts]).toEqual([
      false,
      MD3LightTheme.roundness,
      MD3LightTheme.fonts,
    ]);
  });

  it.each(['light', 'dark'] as const)('the %s theme pins its roles to the palette', (appearance) => {
    const p = AppPalette.forAppearance(appearance);
    const c = appearanceTheme(appearance).colors;
    // `white` is the palette's surface role and not always white: in dark it is 0xff1c2227. Both
    // outline roles take the one `border` colour.
    expect({
      primary: c.primary,
      onPrimary: c.onPrimary,
      surface: c.surface,
      onSurface: c.onSurface,
      error: c.error,
      outline: c.outline,
      outlineVariant: c.outlineVariant,
      background: c.background,
    }).toEqual({
      primary: p.accent,
      onPrimary: p.onAccent,
      surface: p.white,
      onSurface: p.text,
      error: p.error,
      outline: p.border,
      outlineVariant: p.border,
      background: p.background,
    });
  });

  const hctOf = (color: string): Hct => Hct.fromInt(parseHexColor(color) ?? 0);
  // Hues lie on a circle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
  const hueGap = (a: number, b: number): number => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

  it.each([
    ['light', false, 80, 100],
    ['dark', true, 0, 40],
  ] as const)(
    'the %s theme is generated from the accent in its brightness',
    (appearance, dark, minTone, maxTone) => {
      const theme = appearanceTheme(appearance);
      const accentHue = hctOf(AppPalette.forAppearance(appearance).accent).hue;
      const container = hctOf(theme.colors.primaryContainer);
      expect(theme.dark).toBe(dark);
      // Tone runs from 0 (black) to 100 (white), so the ranges below ask for a pale container in
      // light and a deep one in dark. The hue gets a tolerance of 15 degrees rather than having to
      // equal the accent's.
      expect(hueGap(container.hue, accentHue)).toBeLessThan(15);
      expect(container.tone).toBeGreaterThanOrEqual(minTone);
      expect(container.tone).toBeLessThanOrEqual(maxTone);
      expect(theme.colors.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
    },
  );

  it.each(['light', 'dark'] as const)(
    'the written-out colours of %s are still the tonal-spot scheme of its accent',
    (appearance) => {
      const accent = parseHexColor(AppPalette.forAppearance(appearance).accent) ?? 0;
      // Computes the scheme again from the current accent, so changing an accent without also
      // updating the written-out colours fails here.
      expect(minimalTonalSpot[appearance]).toEqual(tonalSpotColors(accent, appearance === 'dark'));
      // Shows that the theme takes its generated colours from that table, using a role that the
      // palette does not pin.
      expect(appearanceTheme(appearance).colors.tertiaryContainer).toBe(
        minimalTonalSpot[appearance].tertiaryContainer,
      );
    },
  );

  it.each(['light', 'dark'] as const)(
    "a dialog in %s is drawn on the theme's raised surface",
    (appearance) => {
      // The two values are reached separately, one from the palette and one from the theme, and
      // have to change together.
      expect(AppPalette.forAppearance(appearance).dialogSurface).toBe(
        appearanceTheme(appearance).colors.elevation.level3,
      );
    },
  );

  it.each(appAppearances)(
    'on a dialog in %s its buttons and muted texts read at 4.5:1, the buttons hovered too',
    (appearance) => {
      // In original, `accent` (0xffe94560) would reach only about 3.8:1 on the white surface, so
      // the buttons depend on the darker `accentText`.
      const p = AppPalette.forAppearance(appearance);
      const surface = parseHexColor(p.dialogSurface) ?? 0;
      // A hovered text button lays its own colour over the surface at 0.08.
      const hovered = blendArgb(surface, parseHexColor(p.accentText) ?? 0, 0.08);
      expect(contrastRatio(p.accentText, surface)).toBeGreaterThanOrEqual(4.5);
      // Hovering moves the surface towards the text's own colour and so lowers the contrast, which
      // makes this a stricter check than the one before. 4.5:1 is the WCAG AA minimum for text of
      // normal size.
      expect(contrastRatio(p.accentText, hovered)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(p.textMuted, surface)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
