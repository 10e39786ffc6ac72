import type { NotifyPermission, SystemNotifications } from '../ports'

/**
 * The browser's Notification API. A browser cannot schedule notifications for later, so the
 * alarm of a hidden tab stays the page's own sound; a new order is shown at once.
 */
export function webNotifications(): SystemNotifications {
  const shown = new Set<Notification>()
  const taps = new Set<() => void>()
  const tapped = () => {
    for (const fn of [...taps]) fn()
  }
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'notification-tap') tapped()
  })
  const current = (): NotifyPermission => {
    if (typeof window.Notification !== 'function') return 'unsupported'
    const state = window.Notification.permission
    return state === 'default' ? 'prompt' : state
  }
  return {
    permission: () => Promise.resolve(current()),
    async requestPermission() {
      if (current() === 'unsupported') return 'unsupported'
      try {
        await window.Notification.requestPermission()
      } catch {
        // An old browser takes a callback instead; its answer is read below all the same.
      }
      return current()
    },
    show(notice) {
      if (current() !== 'granted') return
      try {
        const note = new window.Notification(notice.title, {
          body: notice.body,
          icon: 'icons/icon-192.png',
          requireInteraction: true,
        })
        shown.add(note)
        note.onclose = () => shown.delete(note)
        note.onclick = () => {
          window.focus()
          note.close()
          tapped()
        }
      } catch {
        // Chrome on Android shows notifications only through the service worker, whose
        // notification-worker.js hands a touch back to the page.
        void navigator.serviceWorker?.ready
          .then((worker) =>
            worker.showNotification(notice.title, {
              body: notice.body,
              icon: 'icons/icon-192.png',
              tag: 'order',
              requireInteraction: true,
            }),
          )
          .catch(() => {})
      }
    },
    schedule: () => Promise.resolve(false),
    cancelAll() {
      for (const note of shown) note.close()
      shown.clear()
      void navigator.serviceWorker?.ready
        .then((worker) => worker.getNotifications())
        .then((notes) => notes.forEach((note) => note.close()))
        .catch(() => {})
    },
    onTap(fn) {
      taps.add(fn)
      return () => taps.delete(fn)
    },
  }
}
