/*
 * Checks the pure functions that useCodeCells relies on for its six one-digit cells. Each case
 * writes the cells as a six-character string, which a helper turns into an array before the call
 * and again for the expected result. changeCell is tested with text arriving in a cell, keyInCell
 * with keys that leave the text as it was, and both report the new cells together with the focus
 * to move to.
 */
import { changeCell, emptyCells, isComplete, joinCode, keyInCell } from './codeCellsLogic';

/**
 * Position in the string is the cell index and '_' stands for an empty cell: '12____' becomes
 * ['1', '2', '', '', '', '']. Cases need all six characters, since the arrays are compared whole.
 */
const cells = (text: string): string[] => text.split('').map((c) => (c === '_' ? '' : c));
const forward = { backOnClear: false };
const backward = { backOnClear: true };

describe('changing one code cell', () => {
  // A null focus means the hook leaves the focus where it is. Six pasted digits fill from the
  // first cell wherever they land, while a shorter paste starts at its own cell: '789' in cell 1
  // gives '_789__' and focus 4, but in cell 4 only '78' fits.
  it.each<[string, string, number, string, boolean, string, number | null]>([
    // case, cells before, cell, its new text, back on clear, cells after, focus
    ['a digit in the first cell moves on', '______', 0, '4', false, '4_____', 1],
    ['a digit in the last cell stays', '12345_', 5, '6', false, '123456', null],
    ['a second digit replaces the first', '1_____', 0, '17', false, '7_____', 1],
    ['a digit typed before the old one replaces it', '1_____', 0, '71', false, '7_____', 1],
    ['the same digit typed over the selected one moves on', '1_____', 0, '1', false, '1_____', 1],
    ['a letter is ignored', '1_____', 1, 'a', false, '1_____', null],
    ['deleting does not move the focus here', '1234__', 3, '', false, '123___', null],
    ['deleting moves back on the recovery code', '1234__', 3, '', true, '123___', 2],
    ['deleting the first cell stays', '1_____', 0, '', true, '______', null],
    ['a six-digit paste fills every cell', '______', 0, '123456', false, '123456', 5],
    ['a six-digit paste into a middle cell fills every cell', '9_____', 2, '123456', false, '123456', 5],
    ['a paste with spaces keeps the digits', '______', 0, '123 456', false, '123456', 5],
    ['a paste over a filled cell drops the old digit', '1_____', 0, '1654321', false, '654321', 5],
    ['a six-digit paste over the selected digit replaces it', '1_____', 0, '654321', false, '654321', 5],
    ['a paste before the old digit drops it', '1_____', 0, '6543211', false, '654321', 5],
    ['a shorter paste fills from the cell on', '______', 1, '789', false, '_789__', 4],
    ['a paste that runs past the end stops there', '______', 4, '789', false, '____78', null],
  ])('%s', (_case, before, index, text, backOnClear, after, focus) => {
    expect(changeCell(cells(before), index, text, backOnClear ? backward : forward)).toEqual({
      cells: cells(after),
      focus,
    });
  });

  it('joins the code in order and is complete only with every cell filled', () => {
    // Empty cells add nothing to the joined code, so its text does not show where a gap was.
    expect(joinCode(cells('12345_'))).toBe('12345');
    expect(isComplete(cells('12345_'))).toBe(false);
    expect(isComplete(cells('123456'))).toBe(true);
    expect(isComplete(emptyCells())).toBe(false);
  });
});

describe('a key that changes no text in a code cell', () => {
  // A null result tells the hook the key was not used, so its default action goes ahead. Unchanged
  // cells do not mean null: Backspace in cell 2 of '1_____' deletes nothing but still moves the
  // focus to cell 1.
  it.each<[string, string, number, string, string | null, number | null]>([
    // case, cells before, cell, key, cells after (null: the key is not used), focus
    [
      'Backspace in an empty cell deletes the digit before and goes there',
      '123___',
      3,
      'Backspace',
      '12____',
      2,
    ],
    ['Backspace in an empty cell after an empty one goes back too', '1_____', 2, 'Backspace', '1_____', 1],
    ['Backspace in a filled cell is left to its text change', '123___', 2, 'Backspace', null, null],
    ['Backspace in the first cell does nothing', '______', 0, 'Backspace', null, null],
    ['the Left arrow goes to the cell before', '123___', 2, 'ArrowLeft', '123___', 1],
    ['the Right arrow goes to the cell after', '123___', 2, 'ArrowRight', '123___', 3],
    ['the Left arrow stops at the first cell', '123___', 0, 'ArrowLeft', null, null],
    ['the Right arrow stops at the last cell', '123456', 5, 'ArrowRight', null, null],
    ['another key is not used', '123___', 2, 'Tab', null, null],
  ])('%s', (_case, before, index, key, after, focus) => {
    expect(keyInCell(cells(before), index, key)).toEqual(
      after === null ? null : { cells: cells(after), focus },
    );
  });
});
