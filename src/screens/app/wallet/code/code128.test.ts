/*
 * Checks the encoder by a round trip: the modules are painted as pixels and read by an independent
 * decoder, so no bar pattern is written out here. Symbol length, refused texts and the grouping
 * into runs are checked directly.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  Code128Reader,
  DecodeHintType,
  HybridBinarizer,
  RGBLuminanceSource,
} from '@zxing/library';

import { barRuns, code128Modules, code128QuietModules } from './code128';

/** Rasterises the modules (3 px each, quiet zones included) and reads them back with a standard reader. */
function decode(modules: string): string {
  const scale = 3;
  const height = 20;
  const row = `${'0'.repeat(code128QuietModules)}${modules}${'0'.repeat(code128QuietModules)}`;
  const width = row.length * scale;
  const pixels = new Uint8ClampedArray(width * height);
  // Each module covers three columns and every row is the same: with 10 quiet modules, columns 30
  // to 32 show the first bar. Black is 0, white 255.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) pixels[y * width + x] = row[Math.floor(x / scale)] === '1' ? 0 : 255;
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, width, height)));
  const hints = new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.CODE_128]]]);
  return new Code128Reader().decode(bitmap, hints).getText();
}

describe('Code 128 modules', () => {
  it.each(['VC-2026-0001', '123456789012', 'gv7Hk2', 'A1B2C3D4E5F6', '0042ab99'])(
    '%s reads back unchanged',
    (code) => {
      const modules = code128Modules(code);
      expect(modules).not.toBeNull();
      expect(decode(modules ?? '')).toBe(code);
    },
  );

  it('packs digit runs into code set C', () => {
    // 12 digits in set C take 6 symbols; in set B they would take 12.
    const digits = code128Modules('123456789012') ?? '';
    // Start, six digit pairs and checksum take 11 modules each and the stop takes 13: 101 in all.
    expect(digits.length).toBe(11 * (1 + 6 + 1) + 13);
  });

  it.each(['', 'código', '€10'])('refuses %j', (code) => {
    expect(code128Modules(code)).toBeNull();
  });

  it('groups bars into runs', () => {
    // The last run touches the end of the string, so it is closed only by the loop's extra step
    // past it.
    expect(barRuns('110100111')).toEqual([
      [0, 2],
      [3, 1],
      [6, 3],
    ]);
  });
});
