import { isTabMessage, tabMessageOf, type TabChannel, type TabMessage } from './tabChannelTypes';

const channelName = 'lumora-session';
const storageKey = 'lumora-tab-message';

/** The part of `BroadcastChannel` used here. */
export interface BroadcastPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** The browser's channel among the tabs of one origin. */
export function broadcastTabChannel(port: BroadcastPort): TabChannel {
  return {
    post: (message) => port.postMessage(message),
    subscribe(listener) {
      const onMessage = (event: { data: unknown }) => {
        if (isTabMessage(event.data)) listener(event.data);
      };
      port.addEventListener('message', onMessage);
      return () => port.removeEventListener('message', onMessage);
    },
  };
}

/** The parts of `localStorage` and `window` used by the fallback. */
export interface StorageEvents {
  storage: { setItem(key: string, value: string): void; removeItem(key: string): void };
  addEventListener(
    type: 'storage',
    listener: (event: { key: string | null; newValue: string | null }) => void,
  ): void;
  removeEventListener(
    type: 'storage',
    listener: (event: { key: string | null; newValue: string | null }) => void,
  ): void;
}

/**
 * Where BroadcastChannel is missing: a write to local storage raises a storage event in every other
 * tab. The entry is removed at once; its removal raises an event without a value, which is ignored.
 */
export function storageTabChannel(target: StorageEvents): TabChannel {
  let sent = 0;
  return {
    post(message: TabMessage) {
      // A unique value each time: writing the same text twice raises no event.
      target.storage.setItem(
        storageKey,
        JSON.stringify({ ...message, n: `${Date.now()}-${++sent}-${Math.random()}` }),
      );
      target.storage.removeItem(storageKey);
    },
    subscribe(listener) {
      const onStorage = (event: { key: string | null; newValue: string | null }) => {
        if (event.key !== storageKey || event.newValue === null) return;
        try {
          const value: unknown = JSON.parse(event.newValue);
          if (isTabMessage(value)) listener(tabMessageOf(value));
        } catch {
          // Not ours.
        }
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
  };
}

const silent: TabChannel = { post() {}, subscribe: () => () => {} };

function browserChannel(): TabChannel {
  if (typeof BroadcastChannel !== 'undefined') return broadcastTabChannel(new BroadcastChannel(channelName));
  try {
    if (typeof window !== 'undefined' && typeof localStorage !== 'undefined') {
      return storageTabChannel({
        storage: localStorage,
        addEventListener: (type, listener) => window.addEventListener(type, listener),
        removeEventListener: (type, listener) => window.removeEventListener(type, listener),
      });
    }
  } catch {
    // Storage refused (privacy settings): this tab cannot hear the others.
  }
  return silent;
}

export const tabChannel: TabChannel = browserChannel();
