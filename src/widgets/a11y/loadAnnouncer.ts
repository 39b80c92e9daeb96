// When a load is said: its start once it has lasted a moment, then its end. A short load is said not
// at all (the screen changes before a screen reader could have said it), and its end is never said
// without its start.

/** Time a load must last before its start is said. */
export const longLoadAfter = 1000;

export interface AnnouncerTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: AnnouncerTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LoadAnnouncer {
  private _busy = false;
  private _started = false;
  private _timer: unknown = null;
  private _start = '';

  constructor(
    private readonly _say: (text: string) => void,
    private readonly _timers: AnnouncerTimers = systemTimers,
    private readonly _after: number = longLoadAfter,
  ) {}

  /**
   * The load's state as now drawn: `start` is said once it has been busy for a moment; `end` (the
   * outcome as the screen now shows it) when it stops after its start was said.
   */
  update(busy: boolean, start: string, end: string): void {
    this._start = start;
    if (busy === this._busy) return;
    this._busy = busy;
    if (busy) {
      this._timer = this._timers.setTimeout(() => {
        this._timer = null;
        this._started = true;
        this._say(this._start);
      }, this._after);
      return;
    }
    this._cancel();
    if (this._started) this._say(end);
    this._started = false;
  }

  /** The screen has gone: nothing more is said. */
  dispose(): void {
    this._cancel();
    this._started = false;
    this._busy = false;
  }

  private _cancel(): void {
    if (this._timer === null) return;
    this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}
