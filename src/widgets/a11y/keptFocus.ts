// Android: TalkBack's focus stays on a control that is only turned off for a while; when the pressed
// control has gone (a removed line), it is moved to the first candidate still drawn.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { KeepFocus } from './keptFocusTypes';

const drawnAfter = 300;

function nodeOf(view: unknown): number | null {
  if (view === null || view === undefined) return null;
  return findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) ?? null;
}

export const keepFocus: KeepFocus = (change, candidates) => {
  const settle = (): void => {
    setTimeout(() => {
      const [pressed, ...rest] = candidates();
      if (pressed === undefined || nodeOf(pressed()) !== null) return;
      for (const candidate of rest) {
        const node = nodeOf(candidate());
        if (node !== null) {
          AccessibilityInfo.setAccessibilityFocus(node);
          return;
        }
      }
    }, drawnAfter);
  };
  void Promise.resolve(change).then(settle, settle);
};
