import { PATHS } from '../../../../contract/paths'
import { languageOf, type Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { requestDevice } from '../../alerts/alert-devices'
import { orderViewed } from '../../alerts/alert-events'
import { alertTimeline } from '../../alerts/alert-timeline'
import { orderDetail } from '../../orders/order-detail'

const LANGUAGES = ['en', 'de'] as const

/**
 * `Appview.php`: one of the restaurant's orders in full, for the order screen and the active order
 * screen. The item headings are in `CLang`; the active order screen sends none, and gets them in
 * the language its request names. Opening it marks it viewed, by the device that asked, and the
 * reply carries the order's alert timeline.
 */
export const orderView: Endpoint = {
  method: 'GET',
  path: PATHS.Appview,
  shape: 'val',
  async handle({ request, deps, input, guard }) {
    const orderId = input.id('order_id')
    const language = input.has('CLang') ? input.oneOf('CLang', LANGUAGES) : languageOf(request)
    const signedIn = await guard({ order: orderId })
    if (!signedIn.ok) return signedIn
    const detail = await orderDetail(deps.db, deps.clock, {
      restaurantId: signedIn.value.restaurantId,
      orderId,
      language,
      sessionId: signedIn.value.sessionId,
    })
    if (!detail.ok) return refused(detail.text)
    const { db, clock } = deps
    const device = await requestDevice(db, clock, signedIn.value.sessionId, request.headers)
    await orderViewed(db, clock, { orderId, device })
    return done({ ...detail.value, alert_timeline: await alertTimeline(db, clock.now(), orderId) })
  },
}
