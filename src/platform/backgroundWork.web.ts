// Browser: no background work; scheduled notifications live with the open page.
import type { BackgroundWork } from './backgroundWorkTypes';

export const backgroundWork: BackgroundWork = {
  available: false,
  define() {},
  async setRegistered() {},
};
