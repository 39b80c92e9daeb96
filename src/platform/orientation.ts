import * as ScreenOrientation from 'expo-screen-orientation';

/** Restricts the screen to portrait, upright only; resolves once the platform has accepted it. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
