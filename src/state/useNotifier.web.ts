import { startTransition, useEffect, useState } from 'react';

import type { ChangeNotifier } from './changeNotifier';
import type { Observable } from './useNotifier';

export type { Observable } from './useNotifier';

// Events of the page itself rather than of the person using it: a service's answer, a stored value
// read, a message from the scheduler or another tab. A change heard during one of them, or outside
// any event (a timer, a promise), is drawn as a transition, which React renders a few milliseconds
// at a time between the page's other work instead of in one long task. A change heard during a
// person's own event (typing, a press) is drawn at once, as that event's other updates are: a field
// whose text a state object holds must never lag behind the keys.
const backgroundEvents = new Set([
  'message',
  'load',
  'loadend',
  'readystatechange',
  'progress',
  'error',
  'abort',
  'timeout',
  'success',
  'complete',
  'upgradeneeded',
  'blocked',
  'storage',
]);

function duringPersonsEvent(): boolean {
  // The page's current event, as React itself reads it to rank updates.
  const current = (globalThis as { event?: Event }).event;
  return current !== undefined && !backgroundEvents.has(current.type);
}

/** Re-renders the component whenever `notifier` (if any) announces a change. */
export function useNotifierVersion(notifier: Observable | null): void {
  const [, setSeen] = useState(() => notifier?.version ?? 0);
  useEffect(() => {
    if (notifier === null) return undefined;
    const onChange = () => {
      const version = notifier.version;
      if (duringPersonsEvent()) setSeen(version);
      else startTransition(() => setSeen(version));
    };
    notifier.addListener(onChange);
    // A change between the drawing and this subscription.
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier]);
}

/** Re-renders the component whenever `notifier` announces a change; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useNotifierVersion(notifier);
  return notifier;
}
