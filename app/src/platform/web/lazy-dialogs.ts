import type { Dialogs } from '../ports'

/**
 * The page's dialogs with their code fetched on first use (or ahead, by `preload`, once the first
 * screen is up), so the sign-in screen's first load carries none of it. Where that code cannot be
 * fetched (the connection gone before it came, and no service worker yet) the browser's own
 * boxes stand in: a warning that blocks the page beats one never shown. A failed fetch is tried
 * again by the next dialog.
 */
export function lazyDialogs(load: () => Promise<Dialogs>): Dialogs & { preload(): void } {
  let loading: Promise<Dialogs> | null = null
  const dialogs = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
  const either = <T>(use: (d: Dialogs) => Promise<T>, fallback: () => T): Promise<T> =>
    dialogs().then(use, fallback)
  const labelled = (title: string | null, message: string) =>
    title ? `${title}\n\n${message}` : message
  return {
    native: true,
    preload: () => void dialogs().catch(() => {}),
    alert: (message, title, button) =>
      either(
        (d) => d.alert(message, title, button),
        () => window.alert(labelled(title, message)),
      ),
    confirm: (message, title, buttons, focus) =>
      either(
        (d) => d.confirm(message, title, buttons, focus),
        () => (window.confirm(labelled(title, message)) ? 0 : -1),
      ),
    plainAlert: (message) =>
      either(
        (d) => d.plainAlert(message),
        () => window.alert(message),
      ),
    plainConfirm: (message) =>
      either(
        (d) => d.plainConfirm(message),
        () => window.confirm(message),
      ),
  }
}
