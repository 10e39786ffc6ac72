import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'

/** `Apppendingorder.php`: how many of the restaurant's orders wait for acceptance. */
export const pendingOrders = endpoint('Apppendingorder', {
  async handle({ deps, input, signedIn }) {
    const restaurantId = input.vender_id
    deps.reachability.heard.heard(signedIn.sessionId)
    const row = await deps.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('restaurant_id', '=', restaurantId)
      .where('status', '=', 'Pending')
      .executeTakeFirst()
    const pending = Number(row?.count ?? 0)
    return done({ val: 'OK', value: pending, total_pending: pending })
  },
})
