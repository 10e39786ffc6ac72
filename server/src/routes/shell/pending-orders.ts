import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/** `Apppendingorder.php`: how many of the restaurant's orders wait for acceptance. */
export const pendingOrders: Endpoint = {
  method: 'GET',
  path: PATHS.Apppendingorder,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    deps.reachability.heard.heard(signedIn.value.sessionId)
    const row = await deps.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('restaurant_id', '=', restaurantId)
      .where('status', '=', 'Pending')
      .executeTakeFirst()
    const pending = Number(row?.count ?? 0)
    return done({ val: 'OK', value: pending, total_pending: pending })
  },
}
