import type { TabChannel } from './tabChannelTypes';

// One copy of the app holds the stored session on Android: there is nobody to tell.
export const tabChannel: TabChannel = {
  post() {},
  subscribe: () => () => {},
};
