/*
 * Answers the two read-only wallet requests by handing the restaurant's id to the wallet queries
 * and wrapping what they return in the reply shape of each path.
 */
import { endpoint } from '../../http/endpoint'
import { done } from '../../http/outcome'
import { walletBalance, walletHistory } from '../../finance/wallet'

/** `wallet_amount_res.php`: the wallet balance. */
export const walletAmount = endpoint('wallet_amount_res', {
  emptyClaimSignsOut: true,
  async handle({ deps, input }) {
    const balance = await walletBalance(deps.db, input.vender_id)
    // A failed lookup is passed on as it is, with its own refusal.
    return balance.ok ? done({ val: 'OK', value: balance.value }) : balance
  },
})

/** `wallet_history.php`: penalties and payout requests with their outcome, newest first. */
export const walletHistoryEndpoint = endpoint('wallet_history', {
  emptyClaimSignsOut: true,
  async handle({ deps, input }) {
    const wallet = await walletHistory(deps.db, input.vender_id)
    // `total_wallet` is the number of entries, not a sum of money; an empty history still answers
    // success with 0.
    return done({
      total_wallet: wallet.length,
      response: { success: 1, message: '', wallet },
    })
  },
})
