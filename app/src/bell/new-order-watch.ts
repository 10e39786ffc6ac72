import { announceNewOrders } from './spoken-orders'
import type { OrderChannel } from './order-channel'
import { reloadOrRefresh } from './reload-or-refresh'
import type { Screen } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { sayOn } from './system-alerts'

/**
 * Every 5 seconds, while signed in, asks whether a new order has arrived and brings the screen up
 * to date when one has. Each tick sends its own request; none waits for an earlier reply.
 */
export function startNewOrderWatch(screen: Screen): void {
  screen.scope.every(5000, () => checkNewOrder(screen))
}

/**
 * One check of the watch: asks whether a new order has arrived and, on "OK", takes the new-order
 * path. The server's channel calls it too, the moment it tells of an order.
 */
export function checkNewOrder(screen: Screen): void {
  if (!isSignedIn(screen.state)) return
  void screen.quiet
    .get('Neworderaccept', { vender_id: screen.state.globaltermsuserid })
    .then((reply) => {
      if (reply.ok && reply.body.val === 'OK') newOrderArrived(screen)
    })
}

/** Follows the server's channel while the screen lives: each word of an order is a check now. */
export function followOrderChannel(screen: Screen, channel: OrderChannel): void {
  if (!isSignedIn(screen.state)) return
  screen.scope.own(
    channel.follow(screen.state.globaltermsuserid, () => {
      if (screen.scope.alive) checkNewOrder(screen)
    }),
  )
}

/**
 * What a new order does, however the app hears of it (this watch, a channel from the server): in
 * view it rings until touched, hidden the system shows it, at once; then the shown screen reloads,
 * or keeps what staff are typing and refreshes in place.
 */
export function newOrderArrived(screen: Screen): void {
  if (!screen.scope.alive) return
  screen.shell.alerts.newOrder(sayOn(screen))
  screen.shell.ringer.newOrder()
  void announceNewOrders(screen)
  reloadOrRefresh(screen)
}
