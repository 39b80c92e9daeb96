/** What one copy of the app tells the others that share its stored session. */
export type TabMessage =
  /** The stored session changed: signed out, signed in, another account made active. */
  | { readonly kind: 'session' }
  /** The stored appearance changed. */
  | { readonly kind: 'appearance' }
  /**
   * The catalogue changes kept on the device for the owner `scope` changed (kept, sent or refused);
   * `notice` is the message the sending left for the customer.
   */
  | { readonly kind: 'catalog'; readonly scope: string; readonly notice: string | null };

/** A channel among every copy of the app on this device that shares one stored session. */
export interface TabChannel {
  /** Sent to every other copy; never delivered back to the sender. */
  post(message: TabMessage): void;
  /** Returns the unsubscribe. */
  subscribe(listener: (message: TabMessage) => void): () => void;
}

export function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, scope, notice } = value as { kind?: unknown; scope?: unknown; notice?: unknown };
  if (kind === 'catalog') return typeof scope === 'string' && (notice === null || typeof notice === 'string');
  return kind === 'session' || kind === 'appearance';
}

/** The message alone, without whatever else travelled with it. */
export function tabMessageOf(value: TabMessage): TabMessage {
  return value.kind === 'catalog'
    ? { kind: value.kind, scope: value.scope, notice: value.notice }
    : { kind: value.kind };
}
