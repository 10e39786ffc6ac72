import { endpoint, languageOf } from '../../http/endpoint'
import { say } from '../../i18n/reply-language'
import { done } from '../../http/outcome'
import { readShopHistory } from '../../shop/shop-changes'

/** `fetch_shop_history.php`: the latest changes of the shop and its dishes, who made them, when. */
export const fetchShopHistory = endpoint('fetch_shop_history', {
  async handle({ request, input, signedIn, deps }) {
    const language = languageOf(request)
    const history = await readShopHistory(deps.db, deps.clock, input.vender_id, signedIn.sessionId)
    return done({
      val: 'OK',
      history: history.map((line) => ({
        ...line,
        text: say(line.text, language),
        who: say(line.who, language),
      })),
    })
  },
})
