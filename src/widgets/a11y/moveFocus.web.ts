// Browser: a view that takes no Tab stop of its own is made focusable by script only, then focused.
import type { MoveFocus } from './moveFocusTypes';

export const moveFocus: MoveFocus = (view) => {
  if (!(view instanceof HTMLElement) || !view.isConnected) return;
  if (view.getAttribute('tabindex') === null) view.setAttribute('tabindex', '-1');
  view.focus();
};
