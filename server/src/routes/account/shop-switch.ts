import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { flipShop, readShopState } from '../../shop/shop-state'

// The app's carried value: "1" when its screen opened, then the last state it was told.
const CARRIED = ['1', '0'] as const

/** `fetch_ShopOnOff.php`: whether the restaurant's shop is open on the platform. */
export const fetchShopOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.fetch_ShopOnOff,
  shape: 'val',
  async handle({ input, guard, deps }) {
    input.oneOf('shop_onoff', CARRIED)
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const state = await readShopState(deps.db, restaurantId)
    return state.ok ? done({ val: 'OK', onoff: state.value }) : state
  },
}

/**
 * `ShopOnOff.php`: every call flips the shop. The carried value cannot say which state is wanted
 * (the first flip sends "1" whether the shop is open or closed), so it is checked and not obeyed;
 * the reply's `onoff` is the state after the flip.
 */
export const shopOnOff: Endpoint = {
  method: 'GET',
  path: PATHS.ShopOnOff,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    input.oneOf('shop_onoff', CARRIED)
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const state = await flipShop(deps.db, restaurantId)
    if (!state.ok) return state
    request.log.info({ restaurantId, onoff: state.value }, 'shop switched')
    return done({ val: 'OK', onoff: state.value })
  },
}
