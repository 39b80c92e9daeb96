import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './changeNotifier';

/** What a component needs of a state object to redraw on its changes. */
export type Observable = Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>;

const noSubscription = (): void => undefined;

/** Re-renders the component whenever `notifier` (if any) announces a change. */
export function useNotifierVersion(notifier: Observable | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === null) return noSubscription;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier?.version ?? 0);
}

/** Re-renders the component whenever `notifier` announces a change; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useNotifierVersion(notifier);
  return notifier;
}
