// The catalogue's timers: a one-shot timer (the search's wait, the automatic reload) and when the
// automatic reload is due, which is when what is shown stops being valid.
export const minRefreshSeconds = 10;
export const maxRefreshSeconds = 3600;

/** Until `validUntil` passes, kept between 10 seconds and an hour; an hour when unknown. */
export function refreshDelayMs(validUntil: Date | null, nowMs: number): number {
  if (validUntil === null) return maxRefreshSeconds * 1000;
  const seconds = Math.trunc((validUntil.getTime() - nowMs) / 1000);
  return Math.min(Math.max(seconds, minRefreshSeconds), maxRefreshSeconds) * 1000;
}

export class OneShotTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The pending timer, or null. */
  get handle(): ReturnType<typeof setTimeout> | null {
    return this._timer;
  }

  /** Runs `run` after `ms`, in place of any run still pending. */
  start(ms: number, run: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      run();
    }, ms);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
