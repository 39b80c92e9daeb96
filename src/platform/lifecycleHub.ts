import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './lifecycleTypes';

/** Subscribes to a platform source of lifecycle states; returns the function that unsubscribes. */
export type LifecycleSource = (emit: (state: AppLifecycleState) => void) => () => void;

/**
 * Fans one platform subscription out to observers in registration order, so that an object that
 * registered earlier (the session state) always hears a change before a later one (the app root).
 */
export class LifecycleHub implements AppLifecycle {
  private readonly _observers: AppLifecycleObserver[] = [];
  private _unsubscribe: (() => void) | null = null;

  constructor(private readonly _source: LifecycleSource) {}

  addObserver(observer: AppLifecycleObserver): () => void {
    const entry: AppLifecycleObserver = (state) => observer(state);
    this._observers.push(entry);
    if (this._unsubscribe === null) this._unsubscribe = this._source((state) => this._emit(state));
    return () => {
      const index = this._observers.indexOf(entry);
      if (index < 0) return;
      this._observers.splice(index, 1);
      if (this._observers.length === 0 && this._unsubscribe !== null) {
        this._unsubscribe();
        this._unsubscribe = null;
      }
    };
  }

  private _emit(state: AppLifecycleState): void {
    // A copy, so an observer may unregister while being told.
    for (const observer of [...this._observers]) observer(state);
  }
}
