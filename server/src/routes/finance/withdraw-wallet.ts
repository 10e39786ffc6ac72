import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done, refused } from '../../http/outcome'
import { requestPayout, type PayoutMethod } from '../../finance/payout-request'
import { openPayouts } from '../../finance/wallet'
import { refuseWithoutRestaurant } from './signed-out'

const REQUEST_KEYS = ['amount', 'description', 'transaction_request'] as const
const METHODS: readonly PayoutMethod[] = ['bank', 'cash']

/**
 * `withdrawa_wallet.php` (the platform's spelling): with `vender_id` alone, whether a payout
 * request is open; with the request's keys, a payout request judged here, never in the app.
 */
export const withdrawWallet: Endpoint = {
  method: 'GET',
  path: PATHS.withdrawa_wallet,
  shape: 'response',
  async handle({ request, deps, input, guard }) {
    const query = (request.query ?? {}) as Record<string, unknown>
    const isRequest = REQUEST_KEYS.some((key) => Object.hasOwn(query, key))
    const signedOut = refuseWithoutRestaurant(input)
    if (signedOut) return signedOut
    const restaurantId = input.id('vender_id')
    if (!isRequest) {
      const signedIn = await guard({ restaurant: restaurantId })
      if (!signedIn.ok) return signedIn
      return done({ response: { pending_wallet: await openPayouts(deps.db, restaurantId) } })
    }
    const amount = input.text('amount', { max: 32, optional: true })
    const description = input.text('description', { max: 500, optional: true })
    const method = input.oneOf('transaction_request', METHODS)
    if (input.problem) return refused(input.problem)
    if (amount.trim() === '') return refused('Please enter amount')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const sent = await requestPayout(deps.db, deps.clock, {
      restaurantId,
      amount,
      description,
      method,
    })
    if (!sent.ok) {
      request.log.info({ restaurantId, refused: sent.text }, 'payout request refused')
      return sent
    }
    request.log.info({ restaurantId, method, balance: sent.value.balance }, 'payout requested')
    return done({ response: { success: 1, message: sent.value.message } })
  },
}
