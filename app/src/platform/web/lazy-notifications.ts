import type { SystemNotifications } from '../ports'

/**
 * The browser's notifications with their code fetched on first use (or ahead, by `preload`), so
 * the sign-in screen's first load carries none of it: only the signed-in shell notifies. Where
 * the code cannot be fetched the browser is taken to offer none; the next use tries again.
 */
export function lazyNotifications(
  load: () => Promise<SystemNotifications>,
): SystemNotifications & { preload(): void } {
  let loading: Promise<SystemNotifications> | null = null
  const code = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const use = (fn: (n: SystemNotifications) => void) => void code().then(fn, () => {})
  return {
    preload: () => use(() => {}),
    permission: () =>
      code().then(
        (n) => n.permission(),
        () => 'unsupported' as const,
      ),
    requestPermission: () =>
      code().then(
        (n) => n.requestPermission(),
        () => 'unsupported' as const,
      ),
    show: (notice) => use((n) => n.show(notice)),
    schedule: (notice, everyMs, count) =>
      code().then(
        (n) => n.schedule(notice, everyMs, count),
        () => false,
      ),
    cancelAll: () => use((n) => n.cancelAll()),
    onTap(fn) {
      let live = true
      let off = () => {}
      use((n) => {
        if (live) off = n.onTap(fn)
      })
      return () => {
        live = false
        off()
      }
    },
  }
}
