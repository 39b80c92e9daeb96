import { useCallback, useState } from 'react';

import { useStillShown } from './useStillShown';

/**
 * The flag of a list's pull-to-refresh: raised while `refresh` runs, lowered when it ends if the screen
 * is still shown. A failure of `refresh` reaches the caller (the refresh control), which says nothing.
 */
export function usePullRefresh(refresh: () => Promise<unknown>): {
  pulling: boolean;
  pull: () => Promise<void>;
} {
  const shown = useStillShown();
  const [pulling, setPulling] = useState(false);
  const pull = useCallback(async (): Promise<void> => {
    setPulling(true);
    try {
      await refresh();
    } finally {
      if (shown.current) setPulling(false);
    }
  }, [refresh, shown]);
  return { pulling, pull };
}
