/*
 * Moves an order to a new status for the signed-in restaurant and answers with a message for
 * staff. The pin acceptance and the device are read first; the order is then read, changed and
 * recorded inside one run of `deps.actions`, which may give back a kept reply instead. An accepted
 * pin is used up only after a successful outcome.
 */
import { PATHS } from '../../../../contract/paths'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { requestDevice } from '../../alerts/alert-devices'
import { orderActed } from '../../alerts/alert-events'
import { changeOrderStatus, findStatusOrder } from '../../orders/change-order-status'
import { busyMinutesNow } from '../../orders/busy-mode'

/**
 * `status_change.php`: staff move one of their orders on. The accept screen also sends
 * `driverID` (empty or "null": this platform has no drivers to assign) and the time it promised.
 */
export const statusChange = endpoint('status_change', {
  async handle({ request, deps, input, signedIn }) {
    const orderId = input.order_id
    const status = input.status
    const driver = (input.driverID ?? '').trim()
    const time = (input.delivery_or_pickup_time ?? '').trim()
    const requestId = input.request_id ?? ''
    const { sessionId, restaurantId } = signedIn
    // Read before the change's transaction, which must use no other connection.
    const pinAccepted =
      status === 'Delivered' && (await deps.pinChecks.accepted(sessionId, orderId))
    const device = await requestDevice(deps.db, deps.clock, sessionId, request.headers)
    // The text names everything that makes this request what it is, so the same id with another
    // status or time is recognised as a different request.
    const action = {
      restaurantId,
      requestId,
      request: JSON.stringify([PATHS.status_change, orderId, status, driver, time]),
    }
    // Everything inside uses the `db` passed in, so the reading, the change and the recorded event
    // belong together. On a replay the outcome comes from the earlier run.
    const { outcome, replayed } = await deps.actions.run(action, async (db) => {
      const order = await findStatusOrder(db, restaurantId, orderId)
      if (!order.ok) return order
      // The promised time and the busy minutes count only for an acceptance; for any other status
      // they are passed as empty and 0.
      const accepting = status === 'In Preparation'
      const changed = await changeOrderStatus(db, deps.clock, order.value, {
        status,
        deliveryOrPickupTime: accepting ? time : '',
        pinAccepted,
        busyMinutes: accepting ? await busyMinutesNow(db, deps.clock, restaurantId) : 0,
      })
      // Returned as an outcome, not thrown, so a repeat with the same id gets this refusal again.
      if (!changed.ok) {
        request.log.info({ orderId, status, refused: changed.text }, 'status change refused')
        return changed
      }
      request.log.info({ orderId, from: order.value.status, to: status }, 'order status changed')
      await orderActed(db, deps.clock, { orderId, device, status })
      return done({ val: 'OK', message: changed.value.message })
    })
    if (replayed) request.log.info({ orderId, status, requestId }, 'status change repeated')
    // A refused completion leaves the acceptance in place, so staff can try again without asking
    // for the pin anew.
    if (outcome.ok && status === 'Delivered') await deps.pinChecks.use(sessionId, orderId)
    return outcome
  },
})
