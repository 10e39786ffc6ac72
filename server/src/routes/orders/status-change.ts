import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { changeOrderStatus, findStatusOrder } from '../../orders/change-order-status'
import { STAFF_STATUSES } from '../../orders/status-transitions'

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
    if (input.problem) return refused(input.problem)
    if (driver !== '' && driver !== 'null') return refused(NO_DRIVERS)
    if (time !== '' && !TIME_OF_DAY.test(time)) return refused(BAD_TIME)
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    const order = await findStatusOrder(deps.db, signedIn.value.restaurantId, orderId)
    if (!order.ok) return order
    const { sessionId } = signedIn.value
    const changed = await changeOrderStatus(deps.db, deps.clock, order.value, {
      status,
      deliveryOrPickupTime: status === 'In Preparation' ? time : '',
      pinAccepted: status === 'Delivered' && (await deps.pinChecks.accepted(sessionId, orderId)),
    })
    if (!changed.ok) {
      request.log.info({ orderId, status, refused: changed.text }, 'status change refused')
      return changed
    }
    if (status === 'Delivered') await deps.pinChecks.use(sessionId, orderId)
    request.log.info({ orderId, from: order.value.status, to: status }, 'order status changed')
    return done({ val: 'OK', message: changed.value.message })
  },
}
