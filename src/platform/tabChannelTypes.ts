/** What one copy of the app tells the others that share its stored session. */
export type TabMessage =
  /** The stored session changed: signed out, signed in, another account made active. */
  | { readonly kind: 'session' }
  /** The stored appearance changed. */
  | { readonly kind: 'appearance' };

/** A channel among every copy of the app on this device that shares one stored session. */
export interface TabChannel {
  /** Sent to every other copy; never delivered back to the sender. */
  post(message: TabMessage): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (message: TabMessage) => void): () => void;
}

export function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return kind === 'session' || kind === 'appearance';
}
