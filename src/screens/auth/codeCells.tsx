import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { authColors } from './authFormPieces';
import {
  changeCell,
  codeLength,
  emptyCells,
  isComplete,
  joinCode,
  keyInCell,
  type CellOptions,
} from './codeCellsLogic';
import { radius, spacing } from '../../theme/tokens';

export interface CodeCellsController {
  cells: readonly string[];
  /** The six cell texts joined in order. */
  code: string;
  /** No cell is empty. */
  complete: boolean;
  focused: number | null;
  change(index: number, text: string): void;
  /** Empties every cell and puts the focus on the first. */
  reset(): void;
  onFocus(index: number): void;
  onBlur(index: number): void;
  /** A key pressed in cell `index`; true when it was used here (its default action is then not wanted). */
  keyPress(index: number, key: string): boolean;
  /** Ref callback of cell `index`. */
  attach(index: number, input: TextInputInstance | null): void;
}

/** The state of six one-digit cells and their focus; every change redraws the owner. */
export function useCodeCells(options: CellOptions): CodeCellsController {
  const [cells, setCells] = useState<string[]>(emptyCells);
  const [focused, setFocused] = useState<number | null>(null);
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const { backOnClear } = options;

  const focus = useCallback((index: number) => {
    setFocused(index);
    inputs.current[index]?.focus();
  }, []);

  // Changes are computed from the latest cells, not a render's snapshot: a paste and a typed digit
  // may arrive before the screen has redrawn.
  const latest = useRef<string[]>(cells);

  // A digit typed over the same selected digit leaves the text unchanged, so no change arrives; the
  // key alone then moves the focus on, unless a change follows it after all.
  const sameDigit = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSameDigit = useCallback(() => {
    if (sameDigit.current !== null) clearTimeout(sameDigit.current);
    sameDigit.current = null;
  }, []);
  useEffect(() => cancelSameDigit, [cancelSameDigit]);

  const keyPress = useCallback(
    (index: number, key: string) => {
      cancelSameDigit();
      const moved = keyInCell(latest.current, index, key);
      if (moved !== null) {
        latest.current = moved.cells;
        setCells(moved.cells);
        if (moved.focus !== null) focus(moved.focus);
        return true;
      }
      if (index >= codeLength - 1 || !/^[0-9]$/.test(key) || latest.current[index] !== key) return false;
      sameDigit.current = setTimeout(() => {
        sameDigit.current = null;
        focus(index + 1);
      }, 0);
      return false;
    },
    [cancelSameDigit, focus],
  );

  const change = useCallback(
    (index: number, text: string) => {
      cancelSameDigit();
      const result = changeCell(latest.current, index, text, { backOnClear });
      latest.current = result.cells;
      setCells(result.cells);
      if (result.focus !== null) focus(result.focus);
    },
    [backOnClear, cancelSameDigit, focus],
  );

  const reset = useCallback(() => {
    latest.current = emptyCells();
    setCells(latest.current);
    focus(0);
  }, [focus]);

  const attach = useCallback((index: number, input: TextInputInstance | null) => {
    inputs.current[index] = input;
  }, []);

  const onFocus = useCallback((index: number) => setFocused(index), []);
  const onBlur = useCallback(
    (index: number) => setFocused((current) => (current === index ? null : current)),
    [],
  );

  return useMemo(
    () => ({
      cells,
      code: joinCode(cells),
      complete: isComplete(cells),
      focused,
      change,
      reset,
      onFocus,
      onBlur,
      keyPress,
      attach,
    }),
    [cells, focused, change, reset, onFocus, onBlur, keyPress, attach],
  );
}

/** Six cells in a row: number keyboard, one heavy white digit each, accent when filled or focused. */
export function CodeCells({ controller }: { controller: CodeCellsController }): React.JSX.Element {
  return (
    <View style={s.row}>
      {controller.cells.map((cell, index) => {
        const filled = cell !== '';
        const focused = controller.focused === index;
        return (
          <TextInput
            key={index}
            ref={(input) => controller.attach(index, input)}
            value={cell}
            onChangeText={(text) => controller.change(index, text)}
            onFocus={() => controller.onFocus(index)}
            onBlur={() => controller.onBlur(index)}
            onKeyPress={(event) => {
              if (controller.keyPress(index, event.nativeEvent.key)) event.preventDefault();
            }}
            selectTextOnFocus
            keyboardType="number-pad"
            textAlign="center"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            accessibilityLabel={`Dígito ${index + 1} de ${codeLength}`}
            style={[s.cell, filled ? s.filled : s.empty, focused ? s.focused : null]}
          />
        );
      })}
    </View>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  cell: {
    flex: 1,
    // A browser input keeps its own width unless allowed to shrink: six cells would overflow the row.
    minWidth: 0,
    maxWidth: 52,
    height: 60,
    borderRadius: radius.md,
    borderWidth: 1,
    color: authColors.white,
    fontSize: 24,
    fontWeight: '800',
    textAlign: 'center',
    padding: 0,
    // The thicker accent border is the focus mark; no browser outline on top of it.
    outlineWidth: 0,
  },
  filled: { backgroundColor: authColors.accentTint, borderColor: authColors.accent },
  empty: { backgroundColor: authColors.infoFill, borderColor: authColors.fieldOutline },
  focused: { borderWidth: 2.5, borderColor: authColors.accent },
});
