import { PATHS } from '../../../../contract/paths'
import { languageOf, type Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { orderDetail } from '../../orders/order-detail'

const LANGUAGES = ['en', 'de'] as const

/**
 * `Appview.php`: one of the restaurant's orders in full, for the order screen and the active order
 * screen. The item headings are in `CLang`; the active order screen sends none, and gets them in
 * the language its request names. Opening it marks it viewed.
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
    return detail.ok ? done({ ...detail.value }) : refused(detail.text)
  },
}
