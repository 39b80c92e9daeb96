/*
 * Locks the screen upright through expo-screen-orientation, passing a rejection on to the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientationTypes';

export const lockPortrait: LockPortrait = () => {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
};
