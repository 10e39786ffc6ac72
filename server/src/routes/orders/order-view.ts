import { endpoint, languageOf } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { requestDevice } from '../../alerts/alert-devices'
import { orderViewed } from '../../alerts/alert-events'
import { alertTimeline } from '../../alerts/alert-timeline'
import { orderDetail } from '../../orders/order-detail'

/**
 * `Appview.php`: one of the restaurant's orders in full, for the order screen and the active order
 * screen. The item headings are in `CLang`; the active order screen sends none, and gets them in
 * the language its request names. Opening it marks it viewed, by the device that asked, and the
 * reply carries the order's alert timeline.
 */
export const orderView = endpoint('Appview', {
  async handle({ request, deps, input, signedIn }) {
    const detail = await orderDetail(deps.db, deps.clock, {
      restaurantId: signedIn.restaurantId,
      orderId: input.order_id,
      language: input.CLang || languageOf(request),
      sessionId: signedIn.sessionId,
    })
    if (!detail.ok) return refused(detail.text)
    const { db, clock } = deps
    const orderId = input.order_id
    const device = await requestDevice(db, clock, signedIn.sessionId, request.headers)
    await orderViewed(db, clock, { orderId, device })
    return done({ ...detail.value, alert_timeline: await alertTimeline(db, clock.now(), orderId) })
  },
})
