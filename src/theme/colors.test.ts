/*
 * Pins the colour helpers to exact values: ARGB numbers become alpha-last strings and back,
 * opacity replaces alpha, and blends and contrast ratios come from the channels.
 */
import { argb, blendArgb, contrastRatio, parseHexColor, withOpacity } from './colors';

describe('argb', () => {
  it.each([
    [0xfff3aba7, '#F3ABA7FF'],
    [0x1ff3aba7, '#F3ABA71F'],
    [0x0f000000, '#0000000F'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
    [0x26e94560, '#E9456026'],
  ])('converts %s to %s (alpha moves last)', (value, expected) => {
    expect(argb(value)).toBe(expected);
  });

  // The range check must run before `channels`, whose `>>> 0` would wrap -1 to 0xffffffff and turn
  // NaN into 0, both valid colours.
  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('withOpacity', () => {
  // The new alpha replaces the old one: 0.12 × 255 = 30.6 rounds to 31, hex 1F.
  it.each([
    [0xfff3aba7, 0.12, '#F3ABA71F'],
    ['#F3ABA7FF', 0.12, '#F3ABA71F'],
    ['#f3aba7', 0.12, '#F3ABA71F'],
    [0xff000000, 0.06, '#0000000F'],
    ['#FFFFFFFF', 0.1, '#FFFFFF1A'],
    ['#FFF', 1, '#FFFFFFFF'],
    [0xff365c73, 0, '#365C7300'],
  ])('%s at %s is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('refuses a text that is not a hex colour', () => {
    expect(() => withOpacity('red', 0.5)).toThrow(TypeError);
  });
});

describe('parseHexColor', () => {
  // Missing alpha reads as FF; the parser's final `>>> 0` keeps such values positive.
  it.each([
    ['#F3ABA71F', 0x1ff3aba7],
    ['#f3aba7', 0xfff3aba7],
    ['#abc', 0xffaabbcc],
    ['rgb(0,0,0)', null],
    ['#12345', null],
  ])('%s → %s', (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });
});

it('blends a colour over an opaque base', () => {
  // Each channel is 255 - 127.5 = 127.5, rounded up to 128, hex 80.
  expect(argb(blendArgb(0xffffffff, 0xff000000, 0.5))).toBe('#808080FF');
  expect(argb(blendArgb(0xffffffff, 0xff365c73, 0))).toBe('#FFFFFFFF');
});

it.each([
  [0xff000000, 0xffffffff, 21],
  ['#FFFFFF', '#FFFFFF', 1],
  // The original accent on white, as axe measures it.
  ['#E94560FF', 0xffffffff, 3.83],
  [0xffffffff, 0xff365c73, 7.15],
])('contrast of %s and %s is %s:1 either way round', (a, b, ratio) => {
  // One decimal digit tolerates differences under 0.05; sorting the luminances makes argument
  // order irrelevant.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
});
