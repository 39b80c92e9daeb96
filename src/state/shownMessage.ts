// A message as it is shown: a text and which showing of it this is, so the same text shown twice in a
// row is told apart (drawn again for its full time, and said again by a screen reader).
import { useCallback, useState } from 'react';

export interface ShownMessage {
  readonly text: string;
  /** Different for every showing, equal texts included. */
  readonly seq: number;
}

let showings = 0;

/** `text`, as a showing of its own. */
export function showMessage(text: string): ShownMessage {
  showings += 1;
  return { text, seq: showings };
}

/** A screen's own message (a snack bar's, a form's refusal): `show` shows a text (again), `clear` ends it. */
export function useShownMessage(): {
  message: ShownMessage | null;
  show: (text: string) => void;
  clear: () => void;
} {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback((text: string) => setMessage(showMessage(text)), []);
  const clear = useCallback(() => setMessage(null), []);
  return { message, show, clear };
}
