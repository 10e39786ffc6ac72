import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { flipMenuItem, readMenu, switchOffUntilTomorrow } from '../../shop/menu'

/** `fetch_all_menu.php`: the restaurant's menu by category, every dish with its availability. */
export const fetchAllMenu: Endpoint = {
  method: 'GET',
  path: PATHS.fetch_all_menu,
  shape: 'val',
  async handle({ input, guard, deps }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    return done({ val: 'OK', catdetails: await readMenu(deps.db, restaurantId) })
  },
}

/**
 * `MenuOnOff.php`: a call without `until` flips one dish of the session's restaurant. The app
 * sends the status the dish had when its list loaded, however often it is flipped, so that value
 * is checked and not obeyed; `onoff` is the dish's status after the flip. `until` "tomorrow"
 * switches the dish off until the shop's next opening day instead, whatever it was.
 */
export const menuOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.MenuOnOff,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    input.oneOf('menu_onoff', ['1', '0'])
    const itemId = input.id('menu_id')
    const untilTomorrow = input.has('until') && input.oneOf('until', ['tomorrow']) === 'tomorrow'
    const signedIn = await guard({ menuItem: itemId })
    if (!signedIn.ok) return signedIn
    const { restaurantId, sessionId } = signedIn.value
    if (untilTomorrow) {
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
}
