// The catalogue's automatic reload: one timer, due when what is shown stops being valid.
import { maxRefreshSeconds, minRefreshSeconds } from './catalogStateParts';

export class RefreshTimer {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /** The pending timer, or null. */
  get handle(): ReturnType<typeof setTimeout> | null {
    return this._timer;
  }

  /** Runs `run` when `validUntil` passes, kept between 10 seconds and an hour; an hour when unknown. */
  schedule(validUntil: Date | null, nowMs: number, run: () => void): void {
    this.cancel();
    let seconds = maxRefreshSeconds;
    if (validUntil !== null) {
      seconds = Math.trunc((validUntil.getTime() - nowMs) / 1000);
      seconds = Math.min(Math.max(seconds, minRefreshSeconds), maxRefreshSeconds);
    }
    this._timer = setTimeout(() => {
      this._timer = null;
      run();
    }, seconds * 1000);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
