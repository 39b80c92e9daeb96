import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './keepAwakeTypes';

/** Keeps the display on under `tag` until released; failures are swallowed. */
export const screenAwake: ScreenAwake = {
  async hold(tag: string): Promise<void> {
    try {
      await activateKeepAwakeAsync(tag);
    } catch {
      // No wake lock on this device.
    }
  },
  async release(tag: string): Promise<void> {
    try {
      await deactivateKeepAwake(tag);
    } catch {
      // Nothing was held.
    }
  },
};
