// The app's service worker: shows the notifications a push brings and, on a tap, hands
// the notification's data to the app (a window already open, or a new one).
// It handles no fetch: the app's requests go to the network as they are.

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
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
  const data =
    event.notification.data && typeof event.notification.data === 'object'
      ? event.notification.data
      : {};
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
