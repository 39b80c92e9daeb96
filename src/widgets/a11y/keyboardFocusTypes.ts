/** A focus event as the widgets receive it (the browser's carries the focused element). */
export interface FocusEventLike {
  nativeEvent?: unknown;
  target?: unknown;
}

/** Did the focus arrive from the keyboard (not from a press, which focuses the control as well)? */
export type IsKeyboardFocus = (event: FocusEventLike) => boolean;
