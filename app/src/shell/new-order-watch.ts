import type { Screen } from './screen'
import { isSignedIn } from './signed-in'

/**
 * Every 5 seconds, while signed in, asks whether a new order has arrived and reloads the screen
 * when one has. Each tick sends its own request; none waits for an earlier reply.
 */
export function startNewOrderWatch(screen: Screen): void {
  screen.scope.every(5000, () => {
    if (!isSignedIn(screen.state)) return
    void screen.request
      .get('Neworderaccept.php', [['vender_id', screen.state.globaltermsuserid]])
      .then((reply) => {
        if (reply.ok && reply.body.val === 'OK') screen.reload()
      })
  })
}
