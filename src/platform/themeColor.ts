import type { SetThemeColor } from './themeColorTypes';

/** Android: the status bar's icons follow the appearance (expo-status-bar); there is no bar colour to set. */
export const setThemeColor: SetThemeColor = () => undefined;
