/** The state of a toggle button (a filter chip) as TalkBack hears it: selected or not. */
export interface PressedState {
  accessibilityState: { selected: boolean };
}
