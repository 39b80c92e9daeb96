import { AccessibilityInfo } from 'react-native';

import type { ContrastPreference } from './contrastPreferenceTypes';

/** Android's "high contrast text" accessibility setting. */
export const contrastPreference: ContrastPreference = {
  async read(): Promise<boolean> {
    try {
      return await AccessibilityInfo.isHighTextContrastEnabled();
    } catch {
      // An older native module without the query.
      return false;
    }
  },
  watch(listener) {
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
    return () => subscription.remove();
  },
};
