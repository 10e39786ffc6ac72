import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { deviceKind } from '../../orders/changed-by'
import { BAD_REQUEST_ID, readRequestId } from '../../orders/once-per-request'
import { DELAY_MINUTES, delayOrder } from '../../orders/order-delay'

/**
 * `Appdelayorder.php`: an accepted order promised `delay_minutes` later (5, 10, 15 or 20), twice
 * at most. Sent with a request id, so the app's repeat of a request whose reply was lost does not
 * delay the order twice.
 */
export const delayOrderEndpoint: Endpoint = {
  method: 'GET',
  path: PATHS.Appdelayorder,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const orderId = input.id('order_id')
    const minutes = input.oneOf('delay_minutes', DELAY_MINUTES)
    const requestId = readRequestId(input)
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    if (requestId === null) return refused(BAD_REQUEST_ID)
    const { sessionId, restaurantId } = signedIn.value
    const action = {
      restaurantId,
      requestId,
      request: JSON.stringify([PATHS.Appdelayorder, orderId, minutes]),
    }
    const { outcome, replayed } = await deps.actions.run(action, async (db) => {
      const delayed = await delayOrder(db, deps.clock, {
        restaurantId,
        orderId,
        minutes: Number(minutes),
        by: { sessionId, device: deviceKind(request.headers['user-agent']) },
      })
      if (!delayed.ok) {
        request.log.info({ orderId, minutes, refused: delayed.text }, 'delay refused')
        return delayed
      }
      request.log.info({ orderId, minutes, promised: delayed.value.promised_time }, 'order delayed')
      return done({ val: 'OK', ...delayed.value })
    })
    if (replayed) request.log.info({ orderId, requestId }, 'delay repeated')
    return outcome
  },
}
