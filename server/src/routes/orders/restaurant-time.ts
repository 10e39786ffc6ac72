import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { restaurantTime } from '../../orders/restaurant-time'

// One endpoint under the two paths the app uses for it.
const openNow = (path: typeof PATHS.Apprestauranttime | typeof PATHS.vendors_Apprestauranttime) =>
  ({
    method: 'GET',
    path,
    shape: 'val',
    async handle({ deps, input, guard }) {
      const restaurantId = input.id('vender_id')
      const signedIn = await guard({ restaurant: restaurantId })
      if (!signedIn.ok) return signedIn
      return restaurantTime(deps.db, deps.clock, restaurantId)
    },
  }) satisfies Endpoint

/** `Apprestauranttime.php` and `vendors/Apprestauranttime/`: "OK" while the restaurant is open. */
export const restaurantTimeEndpoints: Endpoint[] = [
  openNow(PATHS.Apprestauranttime),
  openNow(PATHS.vendors_Apprestauranttime),
]
