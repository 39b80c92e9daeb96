/*
 * Answers the contrast question from a media query, falling back to false and a no-op unsubscribe
 * where there is no window or no `matchMedia`.
 */
import type { ContrastPreference } from './contrastPreferenceTypes';

const query = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  return typeof window === 'undefined' || typeof window.matchMedia !== 'function'
    ? null
    : window.matchMedia(query);
}

/** The browser's `prefers-contrast: more` (the system's high-contrast setting as the browser sees it). */
export const contrastPreference: ContrastPreference = {
  async read(): Promise<boolean> {
    return media()?.matches ?? false;
  },
  watch(listener) {
    const list = media();
    if (list === null) return () => undefined;
    // Kept in a constant because `removeEventListener` needs the same function reference that was
    // added.
    const onChange = (event: MediaQueryListEvent): void => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
