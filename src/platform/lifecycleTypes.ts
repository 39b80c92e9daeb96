/** App-lifecycle states as the logic layers see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Delivers lifecycle changes to observers in the order they registered. */
export interface AppLifecycle {
  /** Returns the function that unregisters the observer. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
