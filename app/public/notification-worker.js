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
  event.waitUntil(
    self.registration.showNotification(String(push.title || 'Quorvel-ZUL'), {
      body: String(push.message || ''),
      icon: 'icons/icon-192.png',
      tag: orderId ? `order-${orderId}` : 'order',
      requireInteraction: true,
      data: { orderId },
    }),
  )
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
