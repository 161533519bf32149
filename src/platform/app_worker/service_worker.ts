/// <reference lib="webworker" />
// The app's one service worker, at the root scope. It keeps the app's own files so a reader
// who opened the app once can open it again without network, and it shows the notifications
// a push brings. A new version installs in the background and waits: it takes over at the
// next launch, once no window of the old one is left, so a running app never changes under
// the reader. The backend's answers are not its business (the API client keeps those); the
// pictures of the articles a reader saved are, when the network is gone.

import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { KEPT_PICTURES_PREFIX } from '../kept_pictures';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

cleanupOutdatedCaches();
// "/" is served from the kept index.html; the hashed files from the cache first.
precacheAndRoute(self.__WB_MANIFEST);

// Any other page address of the app (a deep link) goes to the network, and falls back on the
// kept app when there is none. Pages the server itself serves stay the server's.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const kept = await matchPrecache('index.html');
      if (kept) return kept;
      throw error;
    }
  },
);

/** A picture kept with a saved article (`kept_pictures/web.ts` stores them), or undefined. */
async function keptPicture(request: Request): Promise<Response | undefined> {
  const names = (await caches.keys()).filter((name) => name.startsWith(KEPT_PICTURES_PREFIX));
  for (const name of names) {
    const found = await (await caches.open(name)).match(request.url, { ignoreVary: true });
    if (found) return found;
  }
  return undefined;
}

// Pictures come from the network as before; without one, from those kept for saved
// articles.
registerRoute(
  ({ request }) => request.destination === 'image' && request.method === 'GET',
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const kept = await keptPicture(request);
      if (kept) return kept;
      throw error;
    }
  },
);

self.addEventListener('push', (event) => {
  let message: { title?: unknown; body?: unknown; data?: unknown } = {};
  try {
    message = event.data ? (event.data.json() as typeof message) : {};
  } catch {
    message = { title: event.data ? event.data.text() : '' };
  }
  const title = typeof message.title === 'string' && message.title ? message.title : 'Actualité';
  const body = typeof message.body === 'string' ? message.body : '';
  const data = message.data && typeof message.data === 'object' ? message.data : {};
  event.waitUntil(self.registration.showNotification(title, { body, data, icon: '/favicon.svg' }));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const raw: unknown = event.notification.data;
  const data = raw && typeof raw === 'object' ? raw : {};
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: 'notification-opened', data });
        return open.focus();
      }
      const address = new URL('/', self.location.origin);
      address.searchParams.set('notification', JSON.stringify(data));
      return self.clients.openWindow(address.href);
    }),
  );
});
