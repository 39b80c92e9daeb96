// Ties the reminders to the session, the device-notification switch and the kept wallet: recomputed
// at start from the kept wallet and after every successful wallet load, withdrawn on sign-out, expiry,
// another account, or either switch off; only ended ones go while the session is locked.
import type { AppLifecycle } from '../platform/lifecycleTypes';
import type { Clock } from '../platform/types';
import { agedWallet, type KeptWallet } from '../services/keptWallet';
import type { ReminderScheduler } from '../services/reminderScheduler';
import type { ChangeNotifier } from '../state/changeNotifier';

type Observable = Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

export interface ReminderSession extends Observable {
  readonly status: string;
  readonly user: { readonly id: string; readonly activeAccountId: string | null } | null;
}

/** What the wiring reads of the inbox's device-notification scheduler. */
export interface DeviceSwitch extends Observable {
  readonly enabled: boolean;
  initialize(): Promise<void>;
}

export interface ReminderWiringDeps {
  session: ReminderSession;
  deviceNotifications: DeviceSwitch;
  reminders: Pick<ReminderScheduler, 'sync' | 'maintain' | 'clear' | 'load' | 'enabledFor'> & Observable;
  kept: {
    readFor(userId: string, accountId: string): Promise<KeptWallet | null>;
    onKept(listener: (wallet: KeptWallet) => void): () => void;
  };
  lifecycle: AppLifecycle;
  savedToken(): Promise<string | null>;
  clock: Clock;
  /** The periodic background maintenance: registered only while device notifications are on. */
  background?: { setRegistered(on: boolean): Promise<void> };
}

export class ReminderWiring {
  private _generation = 0;
  private _disposed = false;
  private _deviceOn: boolean | null = null;
  private _remindersOn: boolean | null = null;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly _deps: ReminderWiringDeps) {}

  start(): void {
    const { session, deviceNotifications, reminders, kept, lifecycle } = this._deps;
    session.addListener(this._refresh);
    deviceNotifications.addListener(this._onSwitches);
    reminders.addListener(this._onSwitches);
    this._unsubscribe.push(
      () => session.removeListener(this._refresh),
      () => deviceNotifications.removeListener(this._onSwitches),
      () => reminders.removeListener(this._onSwitches),
      kept.onKept((wallet) => void this._walletLoaded(wallet)),
      lifecycle.addObserver((state) => {
        if (state === 'resumed') this._refresh();
      }),
    );
    void this._refresh();
  }

  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
  }

  private _signedIn(): { userId: string; accountId: string | null } | null {
    const { status, user } = this._deps.session;
    return status === 'authenticated' && user !== null
      ? { userId: user.id, accountId: user.activeAccountId }
      : null;
  }

  private readonly _onSwitches = (): void => {
    const deviceOn = this._deps.deviceNotifications.enabled;
    const remindersOn = this._deps.reminders.enabledFor(this._signedIn()?.userId ?? null);
    if (deviceOn === this._deviceOn && remindersOn === this._remindersOn) return;
    if (deviceOn !== this._deviceOn)
      void this._deps.background?.setRegistered(deviceOn).catch(() => undefined);
    this._deviceOn = deviceOn;
    this._remindersOn = remindersOn;
    void this._refresh();
  };

  private async _walletLoaded(wallet: KeptWallet): Promise<void> {
    const signedIn = this._signedIn();
    if (signedIn === null || signedIn.userId !== wallet.userId || signedIn.accountId !== wallet.accountId)
      return;
    // A newer wallet takes over from any refresh still reading the older one.
    const generation = ++this._generation;
    await this._deps.deviceNotifications.initialize();
    if (this._disposed || generation !== this._generation) return;
    await this._sync(signedIn.userId, wallet).catch(() => undefined);
  }

  /** Only the newest refresh reaches the scheduler; nothing while the session is loading. */
  private readonly _refresh = async (): Promise<void> => {
    const generation = ++this._generation;
    const { session, deviceNotifications, reminders, kept } = this._deps;
    if (session.status === 'loading') return;
    try {
      await Promise.all([deviceNotifications.initialize(), reminders.load()]);
      const token = await this._deps.savedToken();
      if (this._disposed || generation !== this._generation) return;
      const signedIn = this._signedIn();
      if (token === null) await reminders.clear();
      else if (signedIn === null) await reminders.maintain();
      else if (signedIn.accountId === null || !this._on(signedIn.userId)) await reminders.clear();
      else {
        const wallet = await kept.readFor(signedIn.userId, signedIn.accountId);
        if (this._disposed || generation !== this._generation) return;
        // Another account without a wallet kept yet: nothing of the previous one stays.
        if (wallet === null) await reminders.clear();
        else await this._sync(signedIn.userId, wallet);
      }
    } catch {
      // The device keeps what it had; the next refresh tries again.
    }
  };

  private _on(userId: string): boolean {
    return this._deps.deviceNotifications.enabled && this._deps.reminders.enabledFor(userId);
  }

  private async _sync(userId: string, wallet: KeptWallet): Promise<void> {
    const { reminders, clock } = this._deps;
    if (!this._on(userId)) {
      await reminders.clear();
      return;
    }
    // The kept lists are aged to today, so a card that has ended since is no longer reminded of.
    const aged = agedWallet(wallet, clock.now());
    await reminders.sync({ userId, accountId: wallet.accountId }, aged);
  }
}
