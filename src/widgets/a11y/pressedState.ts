/*
 * Maps a toggle's pressed flag to the selected accessibility state.
 */
import type { PressedState } from './pressedStateTypes';

export function pressedState(pressed: boolean): PressedState {
  return { accessibilityState: { selected: pressed } };
}
