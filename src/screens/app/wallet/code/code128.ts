import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128';

/** Quiet zone on each side of a Code 128 symbol, in modules (ISO/IEC 15417 asks for at least 10). */
export const code128QuietModules = 10;

/**
 * The modules of `code` as a Code 128 symbol ("1" bar, "0" space), code sets A, B and C chosen
 * automatically and no GS1 function character; null when the text cannot be encoded.
 */
export function code128Modules(code: string): string | null {
  // Code 128 carries ASCII only; the encoder misreads anything else instead of refusing it.
  if (!/^[\x00-\x7F]+$/.test(code)) return null;
  try {
    const symbol = new CODE128(code, { ean128: false });
    if (!symbol.valid()) return null;
    return symbol.encode().data;
  } catch {
    return null;
  }
}

/** Runs of bars as [start, width] in modules, for drawing. */
export function barRuns(modules: string): [number, number][] {
  const runs: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const bar = modules[i] === '1';
    if (bar && start < 0) start = i;
    if (!bar && start >= 0) {
      runs.push([start, i - start]);
      start = -1;
    }
  }
  return runs;
}
