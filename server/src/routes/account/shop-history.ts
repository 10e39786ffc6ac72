import { PATHS } from '../../../../contract/paths'
import { languageOf, type Endpoint } from '../../http/endpoint'
import { say } from '../../i18n/reply-language'
import { done } from '../../http/outcome'
import { readShopHistory } from '../../shop/shop-changes'

/** `fetch_shop_history.php`: the latest changes of the shop and its dishes, who made them, when. */
export const fetchShopHistory: Endpoint = {
  method: 'GET',
  path: PATHS.fetch_shop_history,
  shape: 'val',
  async handle({ request, input, guard, deps }) {
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const language = languageOf(request)
    const history = await readShopHistory(
      deps.db,
      deps.clock,
      restaurantId,
      signedIn.value.sessionId,
    )
    return done({
      val: 'OK',
      history: history.map((line) => ({
        ...line,
        text: say(line.text, language),
        who: say(line.who, language),
      })),
    })
  },
}
