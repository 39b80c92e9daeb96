import type { AppShell } from './appShellTypes';

/** Android installs the app itself: its files are already on the device. */
export const appShell: AppShell = {
  start() {},
  async forgetPersonal() {},
};
