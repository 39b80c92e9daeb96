// Android: moves TalkBack's focus to a view a moment after it is drawn (used by the Android adapters).
import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

export function useTalkBackFocus(target: RefObject<unknown>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => {
      const node = findNodeHandle(target.current as Parameters<typeof findNodeHandle>[0]);
      if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
    }, 300);
    return () => clearTimeout(timer);
  }, [target, active]);
}
