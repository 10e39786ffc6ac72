import type { Screen } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import type { AlarmBell } from './alarm-bell'
import type { PendingOrders } from './pending-orders'
import { sayOn, type SystemAlerts } from './system-alerts'

/** How often the alert loop asks for the pending orders. */
export const ALERT_POLL_MS = 10_000

/**
 * Started by the app's pause: asks for the pending orders at once and every 10 seconds; while any
 * are pending the bell plays the alarm every 4 seconds, the first play 4 seconds after the reply
 * that found them. The rhythm is not restarted by later replies: the poll also serves the 8-second
 * pending-order watch, and a restart landing on a due play would drop it. It ends with its
 * screen, or when the app is back in view.
 */
export function startAlertLoop(
  screen: Screen,
  bell: { bell: AlarmBell; orders: PendingOrders; alerts: SystemAlerts },
): void {
  if (!isSignedIn(screen.state)) return
  const { scope } = screen
  // This loop's hold on the bell, apart from the pending-order watch's on the same screen.
  const loop = {}
  const unfollow = bell.orders.follow(
    scope,
    ALERT_POLL_MS,
    ({ value }) => {
      if (value > 0) bell.bell.raise('pending', { firstIn: 4000, holder: loop })
      else bell.bell.lower('pending', loop)
      // The phone's own notices carry the alarm on once its timers stop.
      bell.alerts.pending(value, sayOn(screen))
    },
    { now: true },
  )
  const stop = () => {
    unfollow()
    bell.bell.lower('pending', loop)
  }
  scope.own(stop)
  scope.own(screen.shell.foreground.onChange((inView) => inView && stop()))
}
