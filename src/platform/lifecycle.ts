/*
 * Feeds React Native's AppState changes into a LifecycleHub as the app's own states. The hub runs
 * this source when its first observer registers and calls the returned function when the last one
 * leaves.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { LifecycleHub } from './lifecycleHub';
import type { AppLifecycle, AppLifecycleState } from './lifecycleTypes';

/** React Native's states; 'unknown' and 'extension' (iOS only) are not lifecycle changes here. */
function fromAppState(status: AppStateStatus): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export const appLifecycle: AppLifecycle = new LifecycleHub((emit) => {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState(status);
    // Unmapped statuses stop here, so observers never receive null.
    if (state !== null) emit(state);
  });
  return () => subscription.remove();
});
