import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { flipMenuItem, readMenu, switchOffUntilTomorrow } from '../../shop/menu'

/** `fetch_all_menu.php`: the restaurant's menu by category, every dish with its availability. */
export const fetchAllMenu = endpoint('fetch_all_menu', {
  async handle({ input, deps }) {
    return done({ val: 'OK', catdetails: await readMenu(deps.db, input.vender_id) })
  },
})

/**
 * `MenuOnOff.php`: a call without `until` flips one dish of the session's restaurant. The app
 * sends the status the dish had when its list loaded, however often it is flipped, so that value
 * is checked and not obeyed; `onoff` is the dish's status after the flip. `until` "tomorrow"
 * switches the dish off until the shop's next opening day instead, whatever it was.
 */
export const menuOnOff = endpoint('MenuOnOff', {
  async handle({ request, input, signedIn, deps }) {
    const itemId = input.menu_id
    const { restaurantId, sessionId } = signedIn
    if (input.until === 'tomorrow') {
      const off = await switchOffUntilTomorrow(deps.db, deps.clock, restaurantId, itemId, sessionId)
      if (!off.ok) return off
      request.log.info({ restaurantId, itemId, until: off.value.off_until }, 'menu item off')
      return done({ val: 'OK', ...off.value })
    }
    const state = await flipMenuItem(deps.db, deps.clock, restaurantId, itemId, sessionId)
    if (!state.ok) return state
    request.log.info({ restaurantId, itemId, onoff: state.value }, 'menu item switched')
    return done({ val: 'OK', onoff: state.value })
  },
})
