import { endpoint } from '../../http/endpoint'
import { restaurantTime } from '../../orders/restaurant-time'
import type { ServerDeps } from '../../server-deps'

// One endpoint under the two paths the app uses for it.
const openNow = {
  handle: ({ deps, input }: { deps: ServerDeps; input: { vender_id: number } }) =>
    restaurantTime(deps.db, deps.clock, input.vender_id),
}

/** `Apprestauranttime.php` and `vendors/Apprestauranttime/`: "OK" while the restaurant is open. */
export const restaurantTimeEndpoints = [
  endpoint('Apprestauranttime', openNow),
  endpoint('vendors_Apprestauranttime', openNow),
]
