import { useEffect } from 'react';

import { announce } from './announce';
import type { Urgency } from './announceTypes';

/**
 * Announces `text` whenever it appears or changes (or `occurrence` changes: the same message
 * shown again); nothing while it is null.
 */
export function useAnnounced(text: string | null, urgency: Urgency = 'polite', occurrence?: unknown): void {
  useEffect(() => {
    if (text !== null) announce(text, urgency);
  }, [text, urgency, occurrence]);
}
