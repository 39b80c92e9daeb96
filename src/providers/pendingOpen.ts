// What a launcher shortcut or a tapped reminder asks to open, held until the session is signed in:
// signed out or locked, the sign-in (or unlock) comes first, then the page.
import type { ReminderPayload } from '../services/reminderScheduler';
import type { ChangeNotifier } from '../state/changeNotifier';

export type PendingTarget =
  | { readonly kind: 'location'; readonly location: string }
  | { readonly kind: 'reminder'; readonly reminder: ReminderPayload };

/** What the holder reads of the session state. */
export interface PendingSession extends Pick<ChangeNotifier, 'addListener' | 'removeListener'> {
  readonly status: string;
  readonly user: { readonly id: string } | null;
}

export interface PendingOpenDeps {
  session: PendingSession;
  /** Navigates to a location through the route guards. */
  go(location: string): void;
  openReminder(reminder: ReminderPayload): void;
  /** Runs `work` once the frame being drawn is on screen. */
  afterFrame(work: () => void): void;
}

export class PendingOpen {
  private _target: PendingTarget | null = null;
  private _ready = false;
  private _disposed = false;

  constructor(private readonly _deps: PendingOpenDeps) {
    _deps.session.addListener(this._try);
  }

  /** Replaces whatever was waiting; opens at once when signed in and drawn. */
  hold(target: PendingTarget): void {
    this._target = target;
    this._try();
  }

  get waiting(): PendingTarget | null {
    return this._target;
  }

  /** The app is drawn: a waiting target may open now. */
  ready(): void {
    this._ready = true;
    this._try();
  }

  dispose(): void {
    this._disposed = true;
    this._deps.session.removeListener(this._try);
  }

  private readonly _try = (): void => {
    const { session } = this._deps;
    const target = this._target;
    if (this._disposed || !this._ready || target === null) return;
    if (session.status !== 'authenticated' || session.user === null) return;
    const userId = session.user.id;
    this._target = null;
    // Another user's reminder is never opened, also not after that user signs in later.
    if (target.kind === 'reminder' && target.reminder.userId !== userId) return;
    this._deps.afterFrame(() => {
      if (this._disposed || session.status !== 'authenticated' || session.user?.id !== userId) return;
      if (target.kind === 'location') this._deps.go(target.location);
      else this._deps.openReminder(target.reminder);
    });
  };
}
