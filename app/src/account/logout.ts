import type { Screen, ScreenModule } from '../shell/screen'
import { STORED_KEYS } from '../shell/signed-in'

/**
 * The device after the server ended its session: the store emptied (the language cookie stays),
 * and the sign-in screen, which says a second later that no orders arrive until a sign-in.
 */
export function signedOutHere(screen: Screen): void {
  // A browser's push subscription would otherwise outlive the sign-in it was made for.
  void screen.platform.push.forget?.().catch(() => {})
  screen.platform.store.clear()
  screen.platform.store.setItem(STORED_KEYS.logged_out, 'out')
  screen.open('index')
}

/**
 * `logout`: tells the server, drops a browser's push subscription, empties the store (the language cookie stays) and returns to
 * sign-in. A refusal keeps the restaurant signed in; so does a request that cannot reach the
 * server, which is said, so that staff know they are still receiving orders.
 */
export const logoutScreen: ScreenModule = {
  name: 'logout',
  restored: false,
  open(screen) {
    return {
      ready() {
        void screen.request
          .get('Applogout_notification', { u_id: screen.state.globaltermsuserid })
          .then((reply) => {
            if (reply.ok && reply.body.val === 'OK') {
              signedOutHere(screen)
              return
            }
            screen.open('my-order')
          })
      },
    }
  },
}
