// Android: TalkBack's focus moves to the view and reads it.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { MoveFocus } from './moveFocusTypes';

export const moveFocus: MoveFocus = (view) => {
  const node = view === null ? null : findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
};
