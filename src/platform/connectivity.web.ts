import type { Connectivity } from './connectivityTypes';

// The browser's own view: `navigator.onLine` false is certain (true only means "maybe"), and the
// window's "online" event marks the connection coming back.
export const connectivity: Connectivity = {
  offline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
