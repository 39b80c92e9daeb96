// The browser: the service worker served with the build (src/serviceWorker/) also keeps the app
// shell, so the app starts without a connection. Registered once the page has loaded, so it never
// competes with the first screen's own files.
import type { AppShell } from './appShellTypes';
import { serviceWorkerScope, serviceWorkerUrl, shellCachePrefix } from '../webShell';

function supported(): boolean {
  return typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
}

function register(): void {
  navigator.serviceWorker
    .register(serviceWorkerUrl, { scope: serviceWorkerScope })
    .catch((error: unknown) => {
      console.warn('App shell worker not installed', error);
    });
}

export const appShell: AppShell = {
  start() {
    if (!supported()) return;
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  async forgetPersonal() {
    if (typeof caches === 'undefined') return;
    try {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => !name.startsWith(shellCachePrefix)).map((name) => caches.delete(name)),
      );
    } catch {
      // Storage refused (private mode): nothing was kept either.
    }
  },
};
