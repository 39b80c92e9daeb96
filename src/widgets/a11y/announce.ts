// Android: TalkBack says the text through the accessibility service; it has no urgency levels.
import { AccessibilityInfo } from 'react-native';

import type { Announce, UseLiveRegions } from './announceTypes';

export const announce: Announce = (text) => {
  if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
};

export const useLiveRegions: UseLiveRegions = () => undefined;
