/* global self */
// Loaded by the service worker: a touched notification it showed (Chrome on Android shows them
// only through the worker) brings the app forward, and the app opens its home screen.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const [open] = windows
      if (!open) return self.clients.openWindow('./#my-order')
      open.postMessage({ type: 'notification-tap' })
      return open.focus()
    }),
  )
})
