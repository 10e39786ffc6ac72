import { pendingCount } from './pending-count'
import type { Screen } from '../shell/screen'
import { isSignedIn } from '../shell/signed-in'
import { sayOn } from './system-alerts'

/**
 * Started by the app's pause: polls the pending orders at once and every 10 seconds; while any are
 * pending the sound timer plays the alarm every 4 seconds, its rhythm restarting from each reply.
 * It ends with its screen.
 */
export function startAlertLoop(screen: Screen): void {
  if (!isSignedIn(screen.state)) return
  const poll = () =>
    void screen.quiet
      .get('Apppendingorder.php', [['vender_id', screen.state.globaltermsuserid]])
      .then((reply) => {
        if (!reply.ok || reply.body.val !== 'OK') return
        const pending = pendingCount(reply.body.value)
        if (pending > 0) screen.soundTimer.start()
        else screen.soundTimer.cancel()
        // The phone's own notices carry the alarm on once its timers stop.
        screen.shell.alerts.pending(pending, sayOn(screen))
      })
  poll()
  screen.scope.every(10_000, poll)
}
