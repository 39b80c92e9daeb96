// Keeps every copy of the app that shares one stored session (the tabs of one browser) in step:
// a change of session or appearance made in one is announced, and the others follow it from the store.
import type { TabChannel, TabMessage } from '../platform/tabChannelTypes';

/** The session state as this wiring sees it. */
export interface SyncedSession {
  readonly status: string;
  readonly user: { readonly id: string; readonly activeAccountId: string | null } | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  followStoredSession(): Promise<void>;
}

export interface SyncedAppearance {
  readonly appearance: string;
  readonly isSaving: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  reload(): Promise<void>;
}

export interface TabSyncDeps {
  channel: TabChannel;
  session: SyncedSession;
  appearance: SyncedAppearance;
  /** Installs the service client's call for a request refused under a changed stored session. */
  onStoredSessionChanged: (callback: (() => void) | null) => void;
  /**
   * Changes another copy made to what guards the stored session (the browser's passkey: unlocked,
   * locked or switched off there), heard on their own channel; returns the unsubscribe.
   */
  guardChanges?: (listener: () => void) => () => void;
}

function sessionMark(session: SyncedSession): string {
  // Loading is a step on the way, not a change another tab needs to hear of.
  if (session.status === 'loading') return 'loading';
  const user = session.user;
  return session.status === 'authenticated' && user ? `${user.id}\n${user.activeAccountId ?? ''}` : '';
}

export class TabSync {
  private readonly _deps: TabSyncDeps;
  private _sessionMark: string;
  private _appearance: string;
  private _following: Promise<void> | null = null;
  private _followAgain = false;
  private _reloadingAppearance = 0;
  private _unsubscribe: (() => void) | null = null;
  private _stopGuard: (() => void) | null = null;

  constructor(deps: TabSyncDeps) {
    this._deps = deps;
    this._sessionMark = sessionMark(deps.session);
    this._appearance = deps.appearance.appearance;
  }

  start(): void {
    const { channel, session, appearance } = this._deps;
    session.addListener(this._onSession);
    appearance.addListener(this._onAppearance);
    this._unsubscribe = channel.subscribe(this._onMessage);
    this._deps.onStoredSessionChanged(() => void this.followSession());
    this._stopGuard = this._deps.guardChanges?.(() => void this.followSession()) ?? null;
  }

  dispose(): void {
    this._deps.session.removeListener(this._onSession);
    this._deps.appearance.removeListener(this._onAppearance);
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._stopGuard?.();
    this._stopGuard = null;
    this._deps.onStoredSessionChanged(null);
  }

  /** Follows the stored session; calls that come while one runs make it run once more afterwards. */
  followSession(): Promise<void> {
    if (this._following) {
      this._followAgain = true;
      return this._following;
    }
    const run = async () => {
      try {
        do {
          this._followAgain = false;
          await this._deps.session.followStoredSession();
        } while (this._followAgain && this._unsubscribe !== null);
      } finally {
        this._following = null;
        // What this copy took over from the others is not news to them.
        this._sessionMark = sessionMark(this._deps.session);
      }
    };
    this._following = run();
    return this._following;
  }

  private readonly _onMessage = (message: TabMessage): void => {
    if (message.kind === 'session') {
      void this.followSession();
      return;
    }
    // The kept catalogue changes have a wiring of their own.
    if (message.kind !== 'appearance') return;
    this._reloadingAppearance++;
    void this._deps.appearance
      .reload()
      .catch(() => undefined)
      .finally(() => {
        this._reloadingAppearance--;
        this._appearance = this._deps.appearance.appearance;
      });
  };

  private readonly _onSession = (): void => {
    const mark = sessionMark(this._deps.session);
    const previous = this._sessionMark;
    if (mark === previous) return;
    this._sessionMark = mark;
    // A restore reads what is stored: nothing the other copies do not already have.
    if (mark === 'loading' || previous === 'loading') return;
    if (this._following === null) this._deps.channel.post({ kind: 'session' });
  };

  private readonly _onAppearance = (): void => {
    const { appearance, isSaving } = this._deps.appearance;
    if (isSaving || appearance === this._appearance) return;
    this._appearance = appearance;
    if (this._reloadingAppearance === 0) this._deps.channel.post({ kind: 'appearance' });
  };
}
