// Android: TalkBack moves to a new screen by itself; a detail screen puts its title first. The back
// button closes screens and dialogs, so Escape has nothing to do.
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { UseEscape, UseScreenFocus } from './screenFocusTypes';

export const useScreenFocus: UseScreenFocus = (title, detail) => {
  useEffect(() => {
    if (!detail) return;
    const timer = setTimeout(() => {
      const node = findNodeHandle(title.current as Parameters<typeof findNodeHandle>[0]);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    }, 300);
    return () => clearTimeout(timer);
  }, [title, detail]);
};

export const useEscape: UseEscape = () => undefined;
