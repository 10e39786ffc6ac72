import type { NotifyPermission, SystemNotifications } from '../ports'

/**
 * The browser's Notification API. A browser cannot schedule notifications for later, so the
 * alarm of a hidden tab stays the page's own sound; a new order is shown at once.
 */
export function webNotifications(): SystemNotifications {
  const shown = new Set<Notification>()
  const taps = new Set<() => void>()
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
          for (const fn of [...taps]) fn()
        }
      } catch {
        // Chrome on Android shows notifications only through a service worker.
        void navigator.serviceWorker?.ready
          .then((worker) => worker.showNotification(notice.title, { body: notice.body }))
          .catch(() => {})
      }
    },
    schedule: () => Promise.resolve(false),
    cancelAll() {
      for (const note of shown) note.close()
      shown.clear()
    },
    onTap(fn) {
      taps.add(fn)
      return () => taps.delete(fn)
    },
  }
}
