// Push for the service worker that workbox-build writes (it loads this file with importScripts).
// A notification shows what the payload says; a tap opens the path it names in the app's window.

// Only paths of this app: a payload can never send the window to another site.
function appPath(url) {
  return typeof url === 'string' && url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\') ? url : '/';
}

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = { body: event.data ? event.data.text() : '' };
  }
  const shown = self.registration.showNotification(message.title || 'Halvero', {
    body: message.body || '',
    // One notification per booking: a newer status replaces the older one.
    tag: message.tag || undefined,
    renotify: Boolean(message.tag),
    icon: '/icons/icon-192.png',
    badge: '/icons/icon-192.png',
    data: { url: appPath(message.url) },
  });
  event.waitUntil(shown);
});

async function openApp(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
  if (open) {
    // The page moves itself, keeping its state; a reload would drop it.
    open.postMessage({ type: 'notification-tap', url });
    await open.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(url);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opening = openApp(appPath(event.notification.data && event.notification.data.url));
  event.waitUntil(opening);
});
