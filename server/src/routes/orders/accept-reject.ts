import { PATHS } from '../../../../contract/paths'
import { endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { requestDevice } from '../../alerts/alert-devices'
import { orderActed } from '../../alerts/alert-events'
import { rejectOrder } from '../../orders/reject-order'
import { BAD_REQUEST_ID, REQUEST_ID } from '../../orders/once-per-request'
import { orderLookup } from '../../orders/order-lookup'
import { offeredNow } from '../../orders/busy-mode'

/**
 * `Appacceptorder.php`: the order's service mode, which names the accept screen's time, and the
 * times to offer, later by busy mode's minutes while it is on.
 */
export const acceptOrderLookup = endpoint('Appacceptorder', {
  async handle({ deps, input, signedIn }) {
    const order = await orderLookup(deps.db, signedIn.restaurantId, input.order_id)
    if (!order.ok) return order
    const { orderid, ordergenerateid, status, deliverytype } = order.value
    const offered = await offeredNow(deps.db, deps.clock, signedIn.restaurantId)
    return done({
      val: 'OK',
      value: { orderid, ordergenerateid, status, deliverytype },
      ...offered,
    })
  },
})

/**
 * `Apprejectorder.php`: with `order_id` alone, the customer's phone number for the call before a
 * rejection; with `status` "Rejected" as well, the rejection itself.
 */
export const rejectOrderEndpoint = endpoint('Apprejectorder', {
  async handle({ request, deps, input, signedIn }) {
    const orderId = input.order_id
    const rejecting = input.status === 'Rejected'
    // Only the rejection changes anything; a lookup has nothing to repeat safely.
    const requestId = rejecting ? (input.request_id ?? '') : ''
    if (requestId !== '' && !REQUEST_ID.test(requestId)) return refused(BAD_REQUEST_ID)
    const { restaurantId } = signedIn
    if (!rejecting) {
      const order = await orderLookup(deps.db, restaurantId, orderId)
      return order.ok ? done({ val: 'OK', value: order.value }) : order
    }
    const device = await requestDevice(deps.db, deps.clock, signedIn.sessionId, request.headers)
    const action = {
      restaurantId,
      requestId,
      request: JSON.stringify([PATHS.Apprejectorder, orderId, 'Rejected']),
    }
    const { outcome, replayed } = await deps.actions.run(action, async (db) => {
      const rejected = await rejectOrder(db, deps.clock, restaurantId, orderId)
      if (!rejected.ok) {
        request.log.info({ orderId, refused: rejected.text }, 'rejection refused')
        return rejected
      }
      request.log.info({ orderId, from: rejected.value.from, to: 'Rejected' }, 'order rejected')
      await orderActed(db, deps.clock, { orderId, device, status: 'Rejected' })
      return done({ val: 'OK', message: rejected.value.message })
    })
    if (replayed) request.log.info({ orderId, requestId }, 'rejection repeated')
    return outcome
  },
})

export const acceptRejectEndpoints = [acceptOrderLookup, rejectOrderEndpoint]
