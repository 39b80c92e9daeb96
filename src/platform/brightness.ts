import * as Brightness from 'expo-brightness';

import type { ScreenBrightness } from './brightnessTypes';

/** Screen brightness while a code is shown at the till. Failures are swallowed: brightness is a comfort. */
export const screenBrightness: ScreenBrightness = {
  /** Raises the app window to full brightness. */
  async raise(): Promise<void> {
    try {
      await Brightness.setBrightnessAsync(1);
    } catch {
      // Not available on this device.
    }
  },
  /** Hands the window back to the system's brightness. */
  async restore(): Promise<void> {
    try {
      await Brightness.restoreSystemBrightnessAsync();
    } catch {
      // Not available on this device.
    }
  },
};
