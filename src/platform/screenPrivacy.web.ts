import type { ScreenPrivacy } from './screenPrivacyTypes';

// A browser has no task-switcher thumbnail of its own to protect; the cover is enough.
export const screenPrivacy: ScreenPrivacy = {
  async setProtected() {},
};
