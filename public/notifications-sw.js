// Service worker of the web build: it shows the app's device notifications (the page asks it to) and
// hands a click back to the app, focusing an open window or opening one.
'use strict';

// Where a click that had to open a window leaves its payload for the page's start.
const launchCacheName = 'notification-launch';
const launchRequest = '/notification-launch';

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  if (payload === null) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.focused) ?? windows[0];
      if (open) {
        open.postMessage({ type: 'notification-tap', payload });
        await open.focus().catch(() => undefined);
        return;
      }
      const cache = await caches.open(launchCacheName);
      await cache.put(launchRequest, new Response(JSON.stringify({ payload, at: Date.now() })));
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});
