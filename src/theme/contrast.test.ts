// Every text role against every surface it is drawn on, in every look and at both contrast settings
// (WCAG 2 contrast: 4.5:1 for text, 3:1 for large text and for the parts of controls). Wherever texts
// must meet AA (the minimal looks, the sign-in look, the original look under more contrast) every
// pair passes; the plain original look keeps its own colours, and the pairs of it that stay below AA
// are exactly the ones listed here.
import { AppPalette, appAppearances, appContrasts, type AppAppearance, type AppContrast } from './appearance';
import { argb, blendArgb, channels, contrastRatio, parseHexColor } from './colors';
import { signInPalette } from './signInPalette';

type Size = 'text' | 'large' | 'control';
const required: Readonly<Record<Size, number>> = { text: 4.5, large: 3, control: 3 };

/** A colour as drawn over the opaque `under`: its alpha blended in. */
function drawn(color: string, under: number): number {
  const value = parseHexColor(color);
  if (value === null) throw new TypeError(`Not a hex colour: ${color}`);
  return blendArgb(under, value, channels(value).a / 255);
}

/** A surface: a role (or a layer of roles, bottom first) laid over opaque white. */
type Surface = (p: AppPalette) => readonly string[];
type Ink = (p: AppPalette) => string;

function surfaceColour(layers: readonly string[]): number {
  return layers.reduce((under, layer) => drawn(layer, under), 0xffffffff);
}

const card: Surface = (p) => [p.white];
const screen: Surface = (p) => [p.background];
const heroStart: Surface = (p) => [p.gradientDark[0]];
const heroEnd: Surface = (p) => [p.gradientDark[1]];

// [what draws it, text role, surface, size class]
const pairs: readonly [string, Ink, Surface, Size][] = [
  ['text on a card', (p) => p.text, card, 'text'],
  ['text on the screen', (p) => p.text, screen, 'text'],
  ['primary on a card', (p) => p.primary, card, 'text'],
  ['textMuted on a card', (p) => p.textMuted, card, 'text'],
  ['textMuted on the screen (unchosen code tab)', (p) => p.textMuted, screen, 'text'],
  ['captionInk on a card', (p) => p.captionInk, card, 'text'],
  ['captionInk on the screen (unselected filter)', (p) => p.captionInk, screen, 'text'],
  ['captionInk on border ("+n" pictures)', (p) => p.captionInk, (p) => [p.white, p.border], 'text'],
  ['accentInk on a card', (p) => p.accentInk, card, 'text'],
  ['accentInk on the screen (total row)', (p) => p.accentInk, screen, 'text'],
  ['successInk on a card', (p) => p.successInk, card, 'text'],
  ['successInk on successLight', (p) => p.successInk, (p) => [p.white, p.successLight], 'text'],
  ['warningInk on warningLight (notice)', (p) => p.warningInk, (p) => [p.white, p.warningLight], 'text'],
  ['errorInk on a card', (p) => p.errorInk, card, 'text'],
  ['errorInk on the screen', (p) => p.errorInk, screen, 'text'],
  ['errorInk on a dialog ("Sair")', (p) => p.errorInk, (p) => [p.dialogSurface], 'text'],
  ['accentText on a dialog', (p) => p.accentText, (p) => [p.dialogSurface], 'text'],
  ['onAccent on accentFill (buttons, chips)', (p) => p.onAccent, (p) => [p.accentFill], 'text'],
  ['onAccent on errorInk (bell count)', (p) => p.onAccent, (p) => [p.errorInk], 'text'],
  ['onAccent on green (chosen filter)', (p) => p.onAccent, (p) => [p.green], 'text'],
  ['onAccent on the chosen code tab', (p) => p.onAccent, (p) => [p.isMinimal ? p.accent : p.primary], 'text'],
  ['fadedBlockText on fadedBlock', (p) => p.fadedBlockText, (p) => [p.white, p.fadedBlock], 'text'],
  ['amountw on heroBackground (band title)', (p) => p.amountw, (p) => [p.heroBackground], 'large'],
  ['textLight on heroBackground (band subtitle)', (p) => p.textLight, (p) => [p.heroBackground], 'text'],
  ['amountw on the hero gradient, start', (p) => p.amountw, heroStart, 'text'],
  ['amountw on the hero gradient, end', (p) => p.amountw, heroEnd, 'text'],
  ['textLight on the hero gradient, start', (p) => p.textLight, heroStart, 'text'],
  ['textLight on the hero gradient, end', (p) => p.textLight, heroEnd, 'text'],
  [
    'heroAccentInk on accentLight on the hero (level pill)',
    (p) => p.heroAccentInk,
    (p) => [p.gradientDark[1], p.accentLight],
    'text',
  ],
  ['accent on the hero gradient (discount, 56 bold)', (p) => p.accent, heroEnd, 'large'],
  ['success on the hero gradient (20 heavy)', (p) => p.success, heroEnd, 'large'],
  ['accent as a field outline on a card', (p) => p.accent, card, 'control'],
];

const statusKeys = ['active', 'pending', 'used', 'expired'] as const;

// The plain original look's own colours below AA, by pair name: the system's high-contrast setting
// is the way to AA there.
const originalBelowAA = new Set([
  'captionInk on a card',
  'captionInk on the screen (unselected filter)',
  'captionInk on border ("+n" pictures)',
  'accentInk on a card',
  'accentInk on the screen (total row)',
  'successInk on a card',
  'successInk on successLight',
  'warningInk on warningLight (notice)',
  'errorInk on a card',
  'errorInk on the screen',
  'errorInk on a dialog ("Sair")',
  'onAccent on accentFill (buttons, chips)',
  'onAccent on errorInk (bell count)',
  'heroAccentInk on accentLight on the hero (level pill)',
  'status "active"',
  'status "pending"',
  'status "used"',
  'status "expired"',
]);

interface Case {
  name: string;
  ratio: number;
  size: Size;
}

function casesOf(p: AppPalette): Case[] {
  const roleCases = pairs.map(([name, ink, surface, size]) => ({
    name,
    ratio: contrastRatio(drawn(ink(p), surfaceColour(surface(p))), surfaceColour(surface(p))),
    size,
  }));
  const statusCases = statusKeys.map((key) => {
    const { color, background } = p.status(key);
    const under = surfaceColour([p.white, background]);
    return {
      name: `status "${key}"`,
      ratio: contrastRatio(drawn(color, under), under),
      size: 'text' as const,
    };
  });
  return [...roleCases, ...statusCases];
}

const settings: [AppAppearance, AppContrast][] = appAppearances.flatMap((a) =>
  appContrasts.map((c): [AppAppearance, AppContrast] => [a, c]),
);

describe('contrast of the palette', () => {
  it.each(settings)('%s at %s contrast', (appearance, contrast) => {
    const palette = AppPalette.forAppearance(appearance, contrast);
    const kept = palette.textSafe ? new Set<string>() : originalBelowAA;
    const below = casesOf(palette)
      .filter((c) => c.ratio < required[c.size])
      .map((c) => c.name);
    // Exactly the listed pairs are below AA: a new one is a regression, a mended one leaves the list.
    expect(below.sort()).toEqual([...kept].sort());
  });

  it('keeps the original look as it is unless the system asks for more contrast', () => {
    const plain = AppPalette.forAppearance('original');
    expect([plain.captionInk, plain.accentInk, plain.accentFill, plain.successInk]).toEqual(
      [0xff9ca3af, 0xffe94560, 0xffe94560, 0xff10b981].map(argb),
    );
    expect([plain.warningInk, plain.errorInk, plain.heroAccentInk]).toEqual(
      [0xfff59e0b, 0xffef4444, 0xffe94560].map(argb),
    );
  });

  it.each(['light', 'dark'] as const)(
    'in %s the text roles are the roles they stand for, at both settings',
    (appearance) => {
      for (const contrast of appContrasts) {
        const p = AppPalette.forAppearance(appearance, contrast);
        expect([p.captionInk, p.accentInk, p.accentFill, p.heroAccentInk]).toEqual([
          p.textLight,
          p.accent,
          p.accent,
          p.accent,
        ]);
        expect([p.successInk, p.warningInk, p.errorInk]).toEqual([p.success, p.warning, p.error]);
      }
    },
  );
});

/** HSL hue in degrees of an opaque colour. */
function hue(color: string): number {
  const { r, g, b } = channels(drawn(color, 0xff000000));
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const hueGap = (a: number, b: number): number => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

// A text-safe shade keeps the hue of the colour it stands for: only its lightness moves.
const more = AppPalette.forAppearance('original', 'more');
const plain = AppPalette.forAppearance('original');
const shades: readonly [string, string, string][] = [
  ['captionInk', more.captionInk, plain.textLight],
  ['accentInk', more.accentInk, plain.accent],
  ['accentFill', more.accentFill, plain.accent],
  ['heroAccentInk', more.heroAccentInk, plain.accent],
  ['successInk', more.successInk, plain.success],
  ['warningInk', more.warningInk, plain.warning],
  ['errorInk', more.errorInk, plain.error],
  ['sign-in accentText', signInPalette.accentText, signInPalette.accent],
  ['sign-in accentFill', signInPalette.accentFill, signInPalette.accent],
  ['sign-in greyText', signInPalette.greyText, signInPalette.grey],
  ['sign-in redText', signInPalette.redText, signInPalette.red],
  ['sign-in blueText', signInPalette.blueText, signInPalette.blue],
  ['sign-in greenFill', signInPalette.greenFill, signInPalette.green],
];

describe('text-safe shades', () => {
  it.each(shades)('%s keeps the hue of its colour', (_role, shade, base) => {
    expect(shade).not.toBe(base);
    expect(hueGap(hue(shade), hue(base))).toBeLessThan(2);
  });
});

// The sign-in look: dark in every appearance, its texts on a three-colour gradient, on its fields'
// and boxes' translucent fills over it, and on its own fills.
const s = signInPalette;
const gradient = [...s.gradient, ...s.verificationGradient].map((c) => drawn(c, 0xff000000));
const over = (layer: string): number[] => gradient.map((g) => drawn(layer, g));

// [what draws it, colour, surfaces, size class]
const signInPairs: readonly [string, string, readonly number[], Size][] = [
  ['white titles and typed text', s.white, [...gradient, ...over(s.fieldFill)], 'text'],
  ['grey secondary text', s.grey, gradient, 'text'],
  [
    'greyText on a field, a box, the info box',
    s.greyText,
    [...over(s.fieldFill), ...over(s.infoFill)],
    'text',
  ],
  ['accentText links', s.accentText, [...gradient, ...over(s.fieldFill)], 'text'],
  ['white on accentFill buttons', s.white, [drawn(s.accentFill, 0xff000000)], 'text'],
  ['white on the green notice', s.white, [drawn(s.greenFill, 0xff000000)], 'text'],
  ['errorText in the error box', s.errorText, over(s.errorFill), 'text'],
  ['amber notes and "Razoável"', s.amber, [...gradient, ...over(s.amberFill)], 'text'],
  ['green "Forte" and confirmations', s.green, gradient, 'text'],
  ['redText "Fraca"', s.redText, gradient, 'text'],
  ['blueText "Boa"', s.blueText, gradient, 'text'],
  ['field outline on the gradient', s.fieldOutline, gradient, 'control'],
  ['field outline against its fill', s.fieldOutline, over(s.fieldFill), 'control'],
  ['filled code cell outline', s.accent, [...gradient, ...over(s.accentTint)], 'control'],
];

describe('contrast of the sign-in look', () => {
  it.each(signInPairs)('%s', (_what, colour, surfaces, size) => {
    const worst = Math.min(...surfaces.map((under) => contrastRatio(drawn(colour, under), under)));
    expect(worst).toBeGreaterThanOrEqual(required[size]);
  });
});
