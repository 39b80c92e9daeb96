// Binds the kept catalogue changes to the signed-in owner and sends them when the connection may be
// back: the platform's online event, the app coming to the foreground, another tab's news.
import type { Connectivity } from '../platform/connectivityTypes';
import type { AppLifecycle } from '../platform/lifecycleTypes';
import type { TabChannel } from '../platform/tabChannelTypes';
import type { CatalogOutbox } from '../services/catalogOutbox';

export interface OutboxSession {
  readonly status: string;
  readonly user: { readonly id: string; readonly activeAccountId: string | null } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface CatalogOutboxWiringDeps {
  session: OutboxSession;
  outbox: Pick<CatalogOutbox, 'bind' | 'drain' | 'heard'>;
  /** The catalogue scope of a user and active account. */
  scopeOf(userId: string, activeAccountId: string | null): string;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
  tabs: TabChannel;
}

export class CatalogOutboxWiring {
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly _deps: CatalogOutboxWiringDeps) {}

  start(): void {
    const { session, lifecycle, connectivity, tabs, outbox } = this._deps;
    session.addListener(this._onSession);
    this._stops.push(() => session.removeListener(this._onSession));
    this._stops.push(
      lifecycle.addObserver((state) => {
        if (state === 'resumed') void outbox.drain();
      }),
    );
    this._stops.push(connectivity.onOnline(() => void outbox.drain()));
    this._stops.push(
      tabs.subscribe((message) => {
        if (message.kind === 'catalog') void outbox.heard(message);
      }),
    );
    this._onSession();
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._deps.outbox.bind(null);
  }

  /** Only a signed-in session owns a queue; signed out, locked or loading, nothing is sent. */
  private readonly _onSession = (): void => {
    const { session, outbox, scopeOf } = this._deps;
    const user = session.user;
    if (session.status === 'loading') return;
    const signedIn = session.status === 'authenticated' && user !== null;
    outbox.bind(
      signedIn
        ? {
            scope: scopeOf(user.id, user.activeAccountId),
            userId: user.id,
            activeAccountId: user.activeAccountId,
          }
        : null,
    );
    // The same owner again (an unlock, a renewed profile): what a lock held back may go now.
    if (signedIn) void outbox.drain();
  };
}
