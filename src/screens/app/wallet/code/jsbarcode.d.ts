// Types for the part of jsbarcode the app uses: its Code 128 encoder with automatic code sets.
declare module 'jsbarcode/bin/barcodes/CODE128' {
  export interface Code128Encoding {
    /** Human-readable text. */
    text: string;
    /** Modules, "1" for a bar and "0" for a space, quiet zones excluded. */
    data: string;
  }
  export class CODE128 {
    constructor(data: string, options: { ean128?: boolean; text?: string });
    valid(): boolean;
    encode(): Code128Encoding;
  }
}
