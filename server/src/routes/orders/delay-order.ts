import { PATHS } from '../../../../contract/paths'
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { deviceKind } from '../../orders/changed-by'
import { delayOrder } from '../../orders/order-delay'

/**
 * `Appdelayorder.php`: an accepted order promised `delay_minutes` later (5, 10, 15 or 20), twice
 * at most. Sent with a request id, so the app's repeat of a request whose reply was lost does not
 * delay the order twice.
 */
export const delayOrderEndpoint = endpoint('Appdelayorder', {
  async handle({ request, deps, input, signedIn }) {
    const orderId = input.order_id
    const minutes = input.delay_minutes
    const requestId = input.request_id ?? ''
    const { sessionId, restaurantId } = signedIn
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
})
