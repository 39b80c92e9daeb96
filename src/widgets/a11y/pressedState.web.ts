// Browser: screen readers hear a chosen chip as a pressed toggle button (aria-pressed);
// aria-selected is not allowed on buttons and is ignored there.
import type { PressedState } from './pressedStateTypes';

export function pressedState(pressed: boolean): PressedState {
  return { accessibilityState: { selected: pressed }, 'aria-pressed': pressed } as PressedState;
}
