import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { requestDevice } from '../../alerts/alert-devices'
import { orderActed } from '../../alerts/alert-events'
import { changeOrderStatus, findStatusOrder } from '../../orders/change-order-status'
import { BAD_REQUEST_ID, readRequestId } from '../../orders/once-per-request'
import { STAFF_STATUSES } from '../../orders/status-transitions'
import { busyMinutesNow } from '../../orders/busy-mode'

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/

export const NO_DRIVERS = 'Drivers cannot be assigned on this platform.'
export const BAD_TIME = 'delivery_or_pickup_time must be a time of day, HH:MM.'

/**
 * `status_change.php`: staff move one of their orders on. The accept screen also sends
 * `driverID` (empty or "null": this platform has no drivers to assign) and the time it promised.
 */
export const statusChange: Endpoint = {
  method: 'GET',
  path: PATHS.status_change,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const orderId = input.id('order_id')
    const status = input.oneOf('status', STAFF_STATUSES)
    const driver = input.text('driverID', { max: 64, optional: true }).trim()
    const time = input.text('delivery_or_pickup_time', { max: 16, optional: true }).trim()
    const requestId = readRequestId(input)
    if (input.problem) return refused(input.problem)
    if (requestId === null) return refused(BAD_REQUEST_ID)
    if (driver !== '' && driver !== 'null') return refused(NO_DRIVERS)
    if (time !== '' && !TIME_OF_DAY.test(time)) return refused(BAD_TIME)
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    const { sessionId, restaurantId } = signedIn.value
    // Read before the change's transaction, which must use no other connection.
    const pinAccepted =
      status === 'Delivered' && (await deps.pinChecks.accepted(sessionId, orderId))
    const device = await requestDevice(deps.db, deps.clock, sessionId, request.headers)
    const action = {
      restaurantId,
      requestId,
      request: JSON.stringify([PATHS.status_change, orderId, status, driver, time]),
    }
    const { outcome, replayed } = await deps.actions.run(action, async (db) => {
      const order = await findStatusOrder(db, restaurantId, orderId)
      if (!order.ok) return order
      const accepting = status === 'In Preparation'
      const changed = await changeOrderStatus(db, deps.clock, order.value, {
        status,
        deliveryOrPickupTime: accepting ? time : '',
        pinAccepted,
        busyMinutes: accepting ? await busyMinutesNow(db, deps.clock, restaurantId) : 0,
      })
      if (!changed.ok) {
        request.log.info({ orderId, status, refused: changed.text }, 'status change refused')
        return changed
      }
      request.log.info({ orderId, from: order.value.status, to: status }, 'order status changed')
      await orderActed(db, deps.clock, { orderId, device, status })
      return done({ val: 'OK', message: changed.value.message })
    })
    if (replayed) request.log.info({ orderId, status, requestId }, 'status change repeated')
    if (outcome.ok && status === 'Delivered') await deps.pinChecks.use(sessionId, orderId)
    return outcome
  },
}
