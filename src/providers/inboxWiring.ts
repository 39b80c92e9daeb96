import type { AppLifecycle } from '../platform/lifecycleTypes';
import type { ChangeNotifier } from '../state/changeNotifier';

/** What the wiring reads of the session state. */
export interface SessionView extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly status: string;
  readonly user: { readonly id: string } | null;
}

/** What the wiring drives of the inbox state. */
export interface InboxTarget {
  setUser(userId: string | null): void;
  refreshCount(): Promise<void>;
}

/**
 * Ties the inbox to the session: it belongs to the signed-in user (none otherwise) after every
 * change of the session, and its unread count is refreshed on each return to the foreground.
 * Returns the function that unties them.
 */
export function wireInbox(session: SessionView, inbox: InboxTarget, lifecycle: AppLifecycle): () => void {
  const signedInId = (): string | null => (session.status === 'authenticated' ? (session.user?.id ?? null) : null);
  const onSession = (): void => inbox.setUser(signedInId());
  session.addListener(onSession);
  onSession();
  const removeObserver = lifecycle.addObserver((state) => {
    if (state === 'resumed' && session.status === 'authenticated') void inbox.refreshCount();
  });
  return () => {
    session.removeListener(onSession);
    removeObserver();
  };
}
