import { samePin } from '../../auth/delivery-pin-checks'
import { PIN_POLICY } from '../../auth/limits'
import { endpoint } from '../../http/endpoint'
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
export const referCode = endpoint('refercode', {
  async handle({ request, deps, input, signedIn }) {
    const orderId = input.order_id
    const typed = input.refer_code
    const order = await findStatusOrder(deps.db, signedIn.restaurantId, orderId)
    if (!order.ok) return order
    // No pin is checked for an order that could not be completed anyway.
    const problem = transitionProblem(order.value, 'Delivered')
    if (problem) return refused(problem)
    // Counted as it arrives, so pins sent all at once cannot outrun the limit.
    const byOrder = `pin:order:${orderId}`
    const bySession = `pin:session:${signedIn.sessionId}`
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
    await deps.pinChecks.accept(signedIn.sessionId, orderId)
    request.log.info({ orderId }, 'delivery pin accepted')
    return done({ response: { success: 1, message: 'Delivery pin accepted.' } })
  },
})
