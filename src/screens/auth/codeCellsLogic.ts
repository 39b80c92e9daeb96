// The six one-digit cells of an emailed code: what a change to one cell does to all of them and where
// the focus goes next. Plain functions; the component only applies the result.

export const codeLength = 6;

export type CodeCells = readonly string[];

export function emptyCells(): string[] {
  return Array.from({ length: codeLength }, () => '');
}

export function joinCode(cells: CodeCells): string {
  return cells.join('');
}

export function isComplete(cells: CodeCells): boolean {
  return cells.length === codeLength && cells.every((cell) => cell !== '');
}

export interface CellChange {
  cells: string[];
  /** The cell to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

export interface CellOptions {
  /** A cell that becomes empty hands the focus back to the previous one. */
  backOnClear: boolean;
}

const onlyDigits = (text: string): string => text.replace(/\D/g, '');

/** The text that was added to `previous` to make `next` (the cell's old digit removed once). */
function addedText(previous: string, next: string): string {
  if (previous === '') return next;
  if (next.startsWith(previous)) return next.slice(previous.length);
  if (next.endsWith(previous)) return next.slice(0, next.length - previous.length);
  return next;
}

/**
 * Applies the text that cell `index` now holds. A digit typed into a cell replaces its old one and
 * moves the focus forward; a pasted code of six digits fills every cell whichever cell received it, a
 * shorter run of digits fills the cells from `index` on; anything that is not a digit is ignored.
 */
export function changeCell(cells: CodeCells, index: number, text: string, options: CellOptions): CellChange {
  const next = [...cells];
  if (text === '') {
    next[index] = '';
    const back = options.backOnClear && cells[index] !== '' && index > 0;
    return { cells: next, focus: back ? index - 1 : null };
  }
  // A lone character replaced the selected digit (possibly by the same one); exactly six digits are a
  // whole code pasted over it. Otherwise the cell's old digit is still in the text.
  const all = onlyDigits(text);
  const whole = text.length === 1 || all.length === codeLength;
  const digits = whole ? all : onlyDigits(addedText(cells[index] ?? '', text));
  if (digits === '') return { cells: [...cells], focus: null };
  if (digits.length >= codeLength) {
    return { cells: digits.slice(0, codeLength).split(''), focus: codeLength - 1 };
  }
  const run = digits.slice(0, codeLength - index).split('');
  run.forEach((digit, offset) => {
    next[index + offset] = digit;
  });
  const last = index + run.length - 1;
  return { cells: next, focus: last < codeLength - 1 ? last + 1 : null };
}

/**
 * What a key that changes no text does in cell `index`: Backspace in an empty cell deletes the digit
 * before it and goes there, as in one text field; the Left and Right arrows go to the cell beside.
 * Null for every other key, and at either end.
 */
export function keyInCell(cells: CodeCells, index: number, key: string): CellChange | null {
  if (key === 'Backspace') {
    if (cells[index] !== '' || index === 0) return null;
    const next = [...cells];
    next[index - 1] = '';
    return { cells: next, focus: index - 1 };
  }
  const step = key === 'ArrowLeft' ? -1 : key === 'ArrowRight' ? 1 : 0;
  const target = index + step;
  if (step === 0 || target < 0 || target >= codeLength) return null;
  return { cells: [...cells], focus: target };
}
