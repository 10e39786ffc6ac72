import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { countPending } from '../../orders/pending-counts'

/** `Apppendingorder.php`: how many of the restaurant's orders wait for acceptance. */
export const pendingOrders = endpoint('Apppendingorder', {
  async handle({ deps, input, signedIn }) {
    const restaurantId = input.vender_id
    deps.reachability.heard.heard(signedIn.sessionId)
    const pending = await countPending(deps.db, restaurantId)
    return done({ val: 'OK', value: pending, total_pending: pending })
  },
})
