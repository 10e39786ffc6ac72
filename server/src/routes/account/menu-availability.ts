import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { flipMenuItem, readMenu } from '../../shop/menu'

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
 * `MenuOnOff.php`: every call flips one dish of the session's restaurant. The app sends the
 * status the dish had when its list loaded, however often it is flipped, so that value is checked
 * and not obeyed; `onoff` is the dish's status after the flip.
 */
export const menuOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.MenuOnOff,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    input.oneOf('menu_onoff', ['1', '0'])
    const itemId = input.id('menu_id')
    const signedIn = await guard({ menuItem: itemId })
    if (!signedIn.ok) return signedIn
    const { restaurantId } = signedIn.value
    const state = await flipMenuItem(deps.db, restaurantId, itemId)
    if (!state.ok) return state
    request.log.info({ restaurantId, itemId, onoff: state.value }, 'menu item switched')
    return done({ val: 'OK', onoff: state.value })
  },
}
