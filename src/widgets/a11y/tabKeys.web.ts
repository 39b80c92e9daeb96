// Browser: the tab list answers the arrow keys, Home, End, Space and Enter on the tab in focus.
import { useEffect, useEffectEvent } from 'react';

import { tabKeyAction, type UseTabKeys } from './tabKeysTypes';

export const useTabKeys: UseTabKeys = (list, tabs, onKey) => {
  const handle = useEffectEvent(onKey);
  useEffect(() => {
    const node = list.current as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent): void => {
      const all = tabs.current ?? [];
      const at = all.findIndex((tab) => tab !== null && tab === event.target);
      if (at < 0) return;
      const action = tabKeyAction(event.key, at, all.length);
      if (action === null) return;
      // Space would scroll the page and the arrows the list around the tabs.
      event.preventDefault();
      handle(action, at);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list, tabs]);
};
