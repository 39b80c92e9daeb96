import { useEffect, useRef } from 'react';

/** A ref that reads true while the component is shown; checked after every wait. */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
