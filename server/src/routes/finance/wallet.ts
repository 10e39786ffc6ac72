import { PATHS } from '../../../../contract/paths'
import type { Endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { walletBalance, walletHistory } from '../../finance/wallet'
import { refuseWithoutRestaurant } from './signed-out'

/** `wallet_amount_res.php`: the wallet balance. */
export const walletAmount: Endpoint = {
  method: 'GET',
  path: PATHS.wallet_amount_res,
  shape: 'val',
  async handle({ deps, input, guard }) {
    const signedOut = refuseWithoutRestaurant(input)
    if (signedOut) return signedOut
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const balance = await walletBalance(deps.db, restaurantId)
    return balance.ok ? done({ val: 'OK', value: balance.value }) : balance
  },
}

/** `wallet_history.php`: penalties and payout requests with their outcome, newest first. */
export const walletHistoryEndpoint: Endpoint = {
  method: 'GET',
  path: PATHS.wallet_history,
  shape: 'response',
  async handle({ deps, input, guard }) {
    const signedOut = refuseWithoutRestaurant(input)
    if (signedOut) return signedOut
    const restaurantId = input.id('vender_id')
    const signedIn = await guard({ restaurant: restaurantId })
    if (!signedIn.ok) return signedIn
    const wallet = await walletHistory(deps.db, restaurantId)
    return done({ total_wallet: wallet.length, response: { success: 1, message: '', wallet } })
  },
}
