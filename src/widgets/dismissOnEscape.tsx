import { useEscape } from './a11y/screenFocus';

/**
 * Placed inside a dialog: in the browser, Escape dismisses it as its cancelling button does (and
 * not the screen below it, whose close button would otherwise take the key).
 */
export function DismissOnEscape({ onDismiss }: { onDismiss: () => void }): null {
  useEscape(true, onDismiss);
  return null;
}
