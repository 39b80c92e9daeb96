/*
 * Turns the page's visibility changes into 'paused' and 'resumed' for a LifecycleHub; 'inactive'
 * is never emitted here.
 */
import { LifecycleHub } from './lifecycleHub';
import type { AppLifecycle } from './lifecycleTypes';

export const appLifecycle: AppLifecycle = new LifecycleHub((emit) => {
  // The hub still needs a function to call on unsubscribing.
  if (typeof document === 'undefined') return () => {};
  const onChange = () => emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
});
