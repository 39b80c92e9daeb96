import { useEffect, useState } from 'react';

import { announce } from './announce';
import type { Urgency } from './announceTypes';
import { LoadAnnouncer } from './loadAnnouncer';

/**
 * Announces `text` whenever it appears or changes (or `occurrence` changes: the same message
 * shown again); nothing while it is null.
 */
export function useAnnounced(text: string | null, urgency: Urgency = 'polite', occurrence?: unknown): void {
  useEffect(() => {
    if (text !== null) announce(text, urgency);
  }, [text, urgency, occurrence]);
}

/**
 * Says the start of a long load (`start`, once it has lasted a second) and then its end (`end`: what
 * the screen shows once it is over, such as "Catálogo carregado." or the failure's sentence).
 */
export function useLoadAnnounced(busy: boolean, start: string, end: string): void {
  const [loads] = useState(() => new LoadAnnouncer((text) => announce(text, 'polite')));
  // After every drawing, without a dependency list: the announcer itself tells a change from a
  // repeat (a list was seen to miss the catalogue's start, drawn in a transition).
  useEffect(() => loads.update(busy, start, end));
  useEffect(() => () => loads.dispose(), [loads]);
}
