import type { Screen } from '../shell/screen'

/**
 * The one place that decides what the shown screen does when what it shows may have changed
 * under it: a new order (the watch, the server's channel) or the connection back. A screen that
 * holds nothing staff have not sent reloads, so it shows the new state. One that does keeps it,
 * with its open dialog and its scroll: it refreshes its data in place when it can (withdrawal,
 * accept-order, an order list under a question), and otherwise waits, reloading once what held
 * it is left while the screen is still shown (the pin dialog closed, a question answered); bank
 * details being edited wait until they are saved, which leaves the screen. The new order itself
 * is announced by the caller at once, whatever this decides.
 */
export function reloadOrRefresh(screen: Screen): void {
  if (!screen.scope.alive) return
  const { unsent } = screen
  if (!unsent.held) return screen.reload()
  if (unsent.refresh) return unsent.refresh()
  unsent.whenFree(() => screen.reload())
}

/**
 * The pending-order watch of the history and delivery screens saw the pending orders rise: it
 * takes staff to my-order, but not from under a question they are answering; then my-order
 * opens once it is answered (unless the answer led elsewhere).
 */
export function openHomeWhenFree(screen: Screen): void {
  if (!screen.scope.alive) return
  screen.unsent.whenFree(() => screen.open('my-order'))
}

/**
 * The app is in view again (a tab shown, a phone unlocked): the home screen opens, as after any
 * time away, unless the screen holds input not sent. That screen stays and `checks` run what the
 * home screen's start would have: the new-order check and the pending orders.
 */
export function backInView(screen: Screen, checks: () => void): void {
  if (!screen.scope.alive) return
  if (!screen.unsent.held) return screen.open('my-order')
  checks()
}
