// Browser: the focus came from the keyboard when the focused element matches :focus-visible (a
// mouse or touch press focuses a control too, but not visibly).
import type { IsKeyboardFocus } from './keyboardFocusTypes';

export const isKeyboardFocus: IsKeyboardFocus = (event) => {
  const target = event.target ?? (event.nativeEvent as { target?: unknown } | undefined)?.target;
  if (!(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
};
