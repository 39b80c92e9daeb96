import type { GuardChannel, GuardMessage } from './sessionGuardTypes';

const channelName = 'lumora-session-key';

function isGuardMessage(value: unknown): value is GuardMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, guardId, key } = value as { kind?: unknown; guardId?: unknown; key?: unknown };
  if (kind === 'removed') return true;
  if (typeof guardId !== 'string') return false;
  if (kind === 'sealed') return true;
  return kind === 'opened' && typeof CryptoKey !== 'undefined' && key instanceof CryptoKey;
}

/**
 * The tabs of this origin, through BroadcastChannel, which clones a CryptoKey without ever exposing
 * its bytes. Where it is missing (no fallback can carry a key) each tab unlocks on its own. Opened on
 * first use, so a page that never guards its session keeps no channel.
 */
export function browserGuardChannel(): GuardChannel {
  let port: BroadcastChannel | null | undefined;
  const open = (): BroadcastChannel | null => {
    port ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
    return port;
  };
  return {
    post(message) {
      try {
        open()?.postMessage(message);
      } catch {
        // A key this browser cannot clone: the other tabs stay as they are.
      }
    },
    subscribe(listener) {
      const current = open();
      if (current === null) return () => {};
      const onMessage = (event: MessageEvent) => {
        if (isGuardMessage(event.data)) listener(event.data);
      };
      current.addEventListener('message', onMessage);
      return () => current.removeEventListener('message', onMessage);
    },
  };
}
