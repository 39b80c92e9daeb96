import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenPrivacy } from './screenPrivacyTypes';

const key = 'biometric-unlock';

// Android takes the task-switcher thumbnail before a cover drawn from JavaScript appears; the
// window's secure flag keeps the content out of it (and out of screenshots).
export const screenPrivacy: ScreenPrivacy = {
  async setProtected(on) {
    try {
      if (on) await ScreenCapture.preventScreenCaptureAsync(key);
      else await ScreenCapture.allowScreenCaptureAsync(key);
    } catch {
      // Not fatal: the cover still hides the content while the app is in the background.
    }
  },
};
