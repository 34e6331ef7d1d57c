// Loaded by the application's service worker. A click on a notification the
// application showed through this worker focuses the open window (or opens one) and
// hands the notification's data to it, as an opened notification.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification?.data?.somiroLocal;
  if (!data || event.action) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] ? await windows[0].focus() : await self.clients.openWindow('/');
      client?.postMessage({ messageType: 'somiro-local-clicked', data });
    })(),
  );
});
