import { pendingCount } from './pending-count'
import type { Screen } from '../shell/screen'
import { STORED_KEYS } from '../shell/signed-in'

function forgetPending(screen: Screen): void {
  screen.platform.store.removeItem(STORED_KEYS.pending_order)
  screen.state.globalpending_order = ''
  screen.soundTimer.cancel()
}

function rememberPending(screen: Screen, count: number): void {
  screen.platform.store.setItem(STORED_KEYS.pending_order, String(count))
  screen.state.globalpending_order = String(count)
}

/**
 * `pendingWatch` of the history and delivery screens: pending orders found at once sound the
 * alarm until a poll finds none; a rise seen by the 8-second poll takes staff to my-order.
 */
export function startPendingWatch(screen: Screen): void {
  const vender = [['vender_id', screen.state.globaltermsuserid]] as const
  const check = () => screen.quiet.get('Apppendingorder.php', vender)

  void check().then((reply) => {
    if (!reply.ok || reply.body.val !== 'OK') return
    const count = pendingCount(reply.body.total_pending)
    if (count > 0) {
      rememberPending(screen, count)
      screen.soundTimer.start()
    } else forgetPending(screen)
  })

  screen.scope.every(8000, () => {
    void check().then((reply) => {
      if (!reply.ok || reply.body.val !== 'OK') return
      const count = pendingCount(reply.body.total_pending)
      if (count <= 0) {
        forgetPending(screen)
        return
      }
      const stored = pendingCount(screen.platform.store.getItem(STORED_KEYS.pending_order))
      if (count <= stored) return
      screen.soundTimer.cancel()
      rememberPending(screen, count)
      screen.open('my-order')
    })
  })

  void screen.quiet.get('Apprestauranttime.php', vender)
}
