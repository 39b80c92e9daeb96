// Browser: an open menu answers the arrow keys, Home, End, type-ahead, Enter, Space, Escape and Tab
// on the option in focus. Options are menuitemradio with aria-checked (aria-selected is not
// allowed on a menu item).
import { useEffect, useEffectEvent } from 'react';

import { menuKeyAction, typeAheadPause, type MenuItemProps, type UseMenuKeys } from './menuKeysTypes';

export const useMenuKeys: UseMenuKeys = (list, options, labels, onKey) => {
  const handle = useEffectEvent(onKey);
  const currentLabels = useEffectEvent(() => labels);
  useEffect(() => {
    const node = list.current as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    let typed = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const all = options.current ?? [];
      const at = all.findIndex((option) => option !== null && option === event.target);
      if (at < 0) return;
      const result = menuKeyAction(event.key, at, currentLabels(), typed);
      typed = result.typed;
      clearTimeout(timer);
      if (typed !== '') timer = setTimeout(() => (typed = ''), typeAheadPause);
      if (result.action === null) return;
      // Space would scroll and Tab leave; the option's own press handling must not run as well.
      event.preventDefault();
      event.stopPropagation();
      handle(result.action, at);
    };
    node.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [list, options]);
};

export function menuItemProps(checked: boolean): MenuItemProps {
  return { role: 'menuitemradio', 'aria-checked': checked } as MenuItemProps;
}
