// Reading the wallet's codes back from the screen, as a till's scanner would.
import type { Locator, Page } from '@playwright/test';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  GlobalHistogramBinarizer,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
  type Binarizer,
  type LuminanceSource,
} from '@zxing/library';
import { PNG } from 'pngjs';

/** Reads a QR code or Code 128 symbol from a photograph of the element, as a till's scanner would. */
export async function scan(symbol: Locator): Promise<string> {
  const png = PNG.sync.read(await symbol.screenshot());
  const luminance = new Uint8ClampedArray(png.width * png.height);
  for (let i = 0; i < luminance.length; i++) {
    luminance[i] = (png.data[4 * i] * 299 + png.data[4 * i + 1] * 587 + png.data[4 * i + 2] * 114) / 1000;
  }
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128]],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const binarizers: ((source: LuminanceSource) => Binarizer)[] = [
    (source) => new HybridBinarizer(source),
    // The faded symbol of a credit not yet available has too little local contrast for the first.
    (source) => new GlobalHistogramBinarizer(source),
  ];
  let failure: unknown;
  for (const binarizer of binarizers) {
    try {
      const bitmap = new BinaryBitmap(binarizer(new RGBLuminanceSource(luminance, png.width, png.height)));
      return new MultiFormatReader().decode(bitmap, hints).getText();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

export const qr = (page: Page, code: string) =>
  page.getByRole('img', { name: `Código QR ${code}`, exact: true });
export const barcode = (page: Page, code: string) =>
  page.getByRole('img', { name: `Código de barras ${code}`, exact: true });
