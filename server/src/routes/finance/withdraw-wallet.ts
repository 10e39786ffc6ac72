import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { requestPayout } from '../../finance/payout-request'
import { openPayouts } from '../../finance/wallet'

const METHOD = 'transaction_request'
const REQUEST_KEYS = ['amount', 'description', METHOD] as const
// A key left out is absent from the input: any of them sent makes the request a payout request.
const isRequest = (input: object) => REQUEST_KEYS.some((key) => key in input)

/**
 * `withdrawa_wallet.php` (the platform's spelling): with `vender_id` alone, whether a payout
 * request is open; with the request's keys, a payout request judged here, never in the app.
 */
export const withdrawWallet = endpoint('withdrawa_wallet', {
  emptyClaimSignsOut: true,
  refuse({ input }) {
    if (!isRequest(input)) return undefined
    if (!input.transaction_request) return `Missing ${METHOD}.`
    return (input.amount ?? '').trim() === '' ? 'Please enter amount' : undefined
  },
  async handle({ request, deps, input }) {
    const restaurantId = input.vender_id
    const method = input.transaction_request
    if (!method) {
      return done({ response: { pending_wallet: await openPayouts(deps.db, restaurantId) } })
    }
    const amount = input.amount ?? ''
    const description = input.description ?? ''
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
})
