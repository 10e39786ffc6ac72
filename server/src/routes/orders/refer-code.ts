import { PATHS } from '../../../../contract/paths'
import { samePin } from '../../auth/delivery-pin-checks'
import { PIN_POLICY } from '../../auth/limits'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { findStatusOrder } from '../../orders/change-order-status'
import { transitionProblem } from '../../orders/status-transitions'

export const WRONG_PIN = 'Wrong delivery pin.'
export const PIN_LENGTH = 'The delivery pin must be 4 characters.'
export const TOO_MANY_PINS = 'Too many wrong delivery pins. Please try again in 10 minutes.'

/**
 * `refercode.php`: checks the pin the customer reads out before an order is completed. A right
 * pin lets this session complete the order for a few minutes; wrong pins are limited per order
 * and per session, so four digits cannot be tried through. The pin never reaches a log.
 */
export const referCode: Endpoint = {
  method: 'GET',
  path: PATHS.refercode,
  shape: 'response',
  async handle({ request, deps, input, guard }) {
    const orderId = input.id('order_id')
    input.oneOf('status', ['Delivered'] as const)
    const typed = input.text('refer_code', { max: 16 })
    if (input.problem) return refused(input.problem)
    if ([...typed].length !== 4) return refused(PIN_LENGTH)
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    const order = await findStatusOrder(deps.db, signedIn.value.restaurantId, orderId)
    if (!order.ok) return order
    // No pin is checked for an order that could not be completed anyway.
    const problem = transitionProblem(order.value, 'Delivered')
    if (problem) return refused(problem)
    // Counted as it arrives, so pins sent all at once cannot outrun the limit.
    const byOrder = `pin:order:${orderId}`
    const bySession = `pin:session:${signedIn.value.sessionId}`
    const taken = await deps.attempts.take([
      { key: byOrder, policy: PIN_POLICY },
      { key: bySession, policy: PIN_POLICY },
    ])
    if (!taken.ok) return refused(TOO_MANY_PINS)
    if (!samePin(typed, order.value.delivery_pin)) {
      request.log.info({ orderId }, 'wrong delivery pin')
      return refused(WRONG_PIN)
    }
    await deps.attempts.clear([byOrder])
    await deps.attempts.refund([bySession])
    await deps.pinChecks.accept(signedIn.value.sessionId, orderId)
    request.log.info({ orderId }, 'delivery pin accepted')
    return done({ response: { success: 1, message: 'Delivery pin accepted.' } })
  },
}
