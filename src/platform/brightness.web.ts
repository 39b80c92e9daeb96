import type { ScreenBrightness } from './brightnessTypes';

/** A page cannot change the screen's brightness: nothing happens in the browser. */
export const screenBrightness: ScreenBrightness = {
  async raise(): Promise<void> {},
  async restore(): Promise<void> {},
};
