/* global self */
// Loaded by the service worker. A Web Push from the server (a new order) is shown as a system
// notification even with no tab open; a touched notification brings the app forward, on the
// order it tells of when it tells of one.
self.addEventListener('push', (event) => {
  let push = {}
  try {
    push = event.data ? event.data.json() : {}
  } catch {
    // A push that is not the server's JSON still says something came.
  }
  const data = push.data && typeof push.data === 'object' ? push.data : {}
  const orderId = /^\d+$/.test(String(data.order_id ?? '')) ? String(data.order_id) : ''
  const title = String(push.title || 'Quorvel-ZUL')
  const message = String(push.message || '')
  const shown = self.registration.showNotification(title, {
    body: message,
    icon: 'icons/icon-192.png',
    tag: orderId ? `order-${orderId}` : 'order',
    requireInteraction: true,
    data: { orderId },
  })
  // The setup test waits in the open app for its push to come back: hand it to the page too.
  const told =
    data.kind === 'setup_test'
      ? self.clients
          .matchAll({ type: 'window', includeUncontrolled: true })
          .then((windows) =>
            windows.forEach((w) => w.postMessage({ type: 'push', title, message })),
          )
      : Promise.resolve()
  event.waitUntil(Promise.all([shown, told]))
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const orderId = event.notification.data?.orderId ?? ''
  const address = orderId ? `./#order-details?order_id=${orderId}` : './#my-order'
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const [open] = windows
      if (!open) return self.clients.openWindow(address)
      open.postMessage({ type: 'notification-tap', orderId })
      return open.focus()
    }),
  )
})
