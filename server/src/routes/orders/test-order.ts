import { endpoint, languageOf } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { clearTestOrders, placeTestOrder } from '../../orders/test-orders'

/** `Apptestorder.php`: places a marked test order so staff can check that the alarm sounds. */
export const testOrder = endpoint('Apptestorder', {
  async handle({ request, deps, input }) {
    const restaurantId = input.vender_id
    const placed = await placeTestOrder(deps.db, deps.clock, restaurantId, languageOf(request))
    if (!placed.ok) return placed
    const { orderid, ordergenerateid, delivery_pin } = placed.value
    // The pin goes to the server's output for whoever runs the demo, never to the app.
    request.log.info({ restaurantId, orderid, ordergenerateid, delivery_pin }, 'test order placed')
    return done({ val: 'OK', orderid, ordergenerateid })
  },
})

/** `Appclearorder.php`: removes the restaurant's test orders; real orders are never touched. */
export const clearOrders = endpoint('Appclearorder', {
  async handle({ request, deps, input }) {
    const restaurantId = input.vender_id
    const cleared = await clearTestOrders(deps.db, restaurantId)
    request.log.info({ restaurantId, cleared }, 'test orders cleared')
    return done({ val: 'OK', cleared })
  },
})
