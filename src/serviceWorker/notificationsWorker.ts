// Service worker of the web build, served as /notifications-sw.js: it shows the app's device
// notifications (the page asks it to) and hands a click back to the app, focusing an open window or
// opening one; it also keeps the app shell for starts without a connection (below). Bundled by
// scripts/build-service-worker.ts; type-checked with the worker's own globals (tsconfig.json here).
import {
  launchCacheName,
  launchRequestPath,
  shellCachePrefix,
  workerMessage,
  type WorkerMessage,
} from '../webShell';

/** One file of the build as workbox-build lists it. */
interface ShellEntry {
  readonly url: string;
  readonly revision: string | null;
}

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST?: readonly ShellEntry[] };

/** What the page put in a notification's data. */
function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = payloadOf(event.notification.data);
  if (payload === null) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.focused) ?? windows[0];
      if (open) {
        const tap: WorkerMessage = { type: workerMessage.notificationTap, payload };
        open.postMessage(tap);
        await open.focus().catch(() => undefined);
        return;
      }
      const cache = await caches.open(launchCacheName);
      await cache.put(launchRequestPath, new Response(JSON.stringify({ payload, at: Date.now() })));
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

// The app shell: the build's page, chunks, fonts and pictures, listed when the build is made
// (workbox-build writes it in at the next line). One cache per build, so a page never mixes two builds:
// a new build's worker fills its own cache in the background and takes over at the next start,
// when no page of the old build is open any more. API answers are never stored here.
const shellFiles: readonly ShellEntry[] = self.__WB_MANIFEST ?? [];
const shellCacheName = `${shellCachePrefix}${buildId(shellFiles)}`;
const notShell = ['/kestrel/api', '/Kestrel/api', '/dev/', '/media/', launchRequestPath];

/** A short name for this file list: it changes whenever any file of the build does. */
function buildId(files: readonly ShellEntry[]): string {
  let hash = 0;
  for (const char of JSON.stringify(files)) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return (hash >>> 0).toString(36);
}

/** The entry's full address: each build has its own cache, so the revision needs no place in the key. */
function shellUrl(entry: ShellEntry): string {
  return new URL(entry.url, self.location.origin).href;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCacheName);
      // Past the HTTP cache, so the copies are this build's.
      await Promise.all(
        shellFiles.map(async (entry) => {
          const response = await fetch(new Request(shellUrl(entry), { cache: 'reload' }));
          if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
          await cache.put(shellUrl(entry), response);
        }),
      );
      // The first worker of this site starts at once; an update waits for the next start.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(shellCachePrefix) && name !== shellCacheName)
          .map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

const indexUrl = new URL('/index.html', self.location.origin).href;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || notShell.some((prefix) => url.pathname.startsWith(prefix)))
    return;
  if (shellFiles.length === 0) return;
  if (request.mode === 'navigate') {
    // Every page address is the one page of this build: from the cache, so it starts without a network.
    event.respondWith(
      (async () => (await caches.match(indexUrl, { cacheName: shellCacheName })) ?? fetch(request))(),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const hit = await caches.match(url.href, { cacheName: shellCacheName, ignoreSearch: true });
      return hit ?? fetch(request);
    })(),
  );
});

// Signing out: nothing of the customer stays in this worker's caches (the shell is the same for all).
self.addEventListener('message', (event) => {
  const message = event.data as Partial<WorkerMessage> | null;
  if (message?.type !== workerMessage.signedOut) return;
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => !name.startsWith(shellCachePrefix)).map((name) => caches.delete(name)),
      );
    })(),
  );
});
