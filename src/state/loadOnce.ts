/** A load that runs once and is shared by every caller; `current` is its value once it has arrived. */
export type LoadOnce<T> = (() => Promise<T>) & { readonly current: T | null };

/** Runs `load` on the first call only; a failed load is forgotten, so the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let current: T | null = null;
  const ask = () =>
    (loading ??= load().then(
      (value) => (current = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(ask, 'current', { get: () => current }) as LoadOnce<T>;
}
