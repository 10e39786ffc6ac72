/*
 * Gathers the earnings, wallet, payout and bank endpoints into one array, the list through which
 * they are exported together.
 */
import { bankInfo } from './bank-info'
import { earningDetails, earningDetailsByDay } from './earning-details'
import { walletAmount, walletHistoryEndpoint } from './wallet'
import { withdrawWallet } from './withdraw-wallet'

export const financeEndpoints = [
  earningDetails,
  earningDetailsByDay,
  walletAmount,
  walletHistoryEndpoint,
  withdrawWallet,
  bankInfo,
]
