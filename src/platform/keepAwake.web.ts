// The browser's Wake Lock API; the lock is dropped by the browser when the page is hidden,
// so it is taken again when the page becomes visible while still held.

import type { ScreenAwake } from './keepAwakeTypes';

type Sentinel = { release(): Promise<void> };
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

const held = new Map<string, Sentinel | null>();

async function acquire(tag: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator);
  if (nav?.wakeLock === undefined) return;
  try {
    const sentinel = await nav.wakeLock.request('screen');
    if (held.has(tag)) held.set(tag, sentinel);
    else await sentinel.release();
  } catch {
    // Refused (hidden page, policy): the display may turn off.
  }
}

function onVisible(): void {
  if (document.visibilityState !== 'visible') return;
  for (const tag of held.keys()) void acquire(tag);
}

export const screenAwake: ScreenAwake = {
  async hold(tag: string): Promise<void> {
    if (held.has(tag)) return;
    held.set(tag, null);
    if (typeof document !== 'undefined' && held.size === 1)
      document.addEventListener('visibilitychange', onVisible);
    await acquire(tag);
  },
  async release(tag: string): Promise<void> {
    const sentinel = held.get(tag);
    held.delete(tag);
    if (typeof document !== 'undefined' && held.size === 0)
      document.removeEventListener('visibilitychange', onVisible);
    try {
      await sentinel?.release();
    } catch {
      // Already released by the browser.
    }
  },
};
