import { useCallback, useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../state/useStillShown';

export { useStillShown };

/** Runs `action` with `setFlag` raised (a button's spinner); see `useOneRequest`. */
export type RunOneRequest = (setFlag: (on: boolean) => void, action: () => Promise<void>) => Promise<void>;

/**
 * One request at a time across a screen's actions: a call while another runs does nothing; otherwise
 * the flag is raised, the action runs and the flag is lowered afterwards while the screen is shown. The
 * guard is set at once, so a tap that lands before the redraw cannot start a second request.
 */
export function useOneRequest(): RunOneRequest {
  const shown = useStillShown();
  const busy = useRef(false);
  return useCallback<RunOneRequest>(
    async (setFlag, action) => {
      if (busy.current) return;
      busy.current = true;
      setFlag(true);
      try {
        await action();
      } finally {
        busy.current = false;
        if (shown.current) setFlag(false);
      }
    },
    [shown],
  );
}

/**
 * A flag that `raise` sets and that clears itself `durationMs` later, unless the component has gone by
 * then. Raising it again restarts the wait, so a second confirmation gets its full time.
 */
export function useTransientFlag(durationMs: number): [boolean, () => void, () => void] {
  const [raised, setRaised] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const raise = useCallback(() => {
    stop();
    setRaised(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRaised(false);
    }, durationMs);
  }, [durationMs, stop]);

  const lower = useCallback(() => {
    stop();
    setRaised(false);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return [raised, raise, lower];
}
