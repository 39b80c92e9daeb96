import type { Connectivity } from './connectivityTypes';

// No network-state module is bundled on Android: the connection counts as unknown, and a request
// that cannot reach the service is what tells the app it is offline (retries run on return to the
// foreground and on a timer).
export const connectivity: Connectivity = {
  offline: () => false,
  onOnline: () => () => {},
};
