import { useCallback, useEffect, useRef, useState } from 'react';

export { useStillShown } from '../../state/useStillShown';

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
