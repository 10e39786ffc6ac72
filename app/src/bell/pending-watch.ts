import type { Screen } from '../shell/screen'
import { STORED_KEYS } from '../shell/signed-in'
import type { AlarmBell } from './alarm-bell'
import { pendingCount } from './pending-count'
import type { PendingOrders } from './pending-orders'
import { openHomeWhenFree } from './reload-or-refresh'

/** How often the pending-order watch asks. */
export const PENDING_WATCH_MS = 8000

/**
 * `pendingWatch` of the history and delivery screens: pending orders found at once sound the
 * alarm until a poll finds none; a rise seen by the 8-second poll takes staff to my-order.
 */
export function startPendingWatch(
  screen: Screen,
  bell: { bell: AlarmBell; orders: PendingOrders },
): void {
  const { store } = screen.platform
  const watch = {}
  const forget = () => {
    store.removeItem(STORED_KEYS.pending_order)
    screen.state.globalpending_order = ''
    bell.bell.lower('pending', watch)
  }
  const remember = (count: number) => {
    store.setItem(STORED_KEYS.pending_order, String(count))
    screen.state.globalpending_order = String(count)
  }
  screen.scope.own(() => bell.bell.lower('pending', watch))

  let first = true
  bell.orders.follow(
    screen.scope,
    PENDING_WATCH_MS,
    ({ totalPending: count }) => {
      if (first) {
        first = false
        if (count <= 0) return forget()
        remember(count)
        bell.bell.raise('pending', { firstIn: 4000, holder: watch })
        return
      }
      if (count <= 0) return forget()
      if (count <= pendingCount(store.getItem(STORED_KEYS.pending_order))) return
      bell.bell.lower('pending', watch)
      remember(count)
      openHomeWhenFree(screen)
    },
    { now: true },
  )

  void screen.quiet.get('Apprestauranttime', { vender_id: screen.state.globaltermsuserid })
}
