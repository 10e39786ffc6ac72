import type { ScreenModule } from '../shell/screen'
import { bankDetailsScreen } from './bank-details'
import { earningReceiptScreen } from './earning-receipt'
import { earningScreens } from './earning-screens'
import { paymentScreen } from './payment'
import { walletHistoryScreen } from './wallet-history'
import { withdrawalScreen } from './withdrawal'

/** The money screens, by their page names. */
export const financeScreens: readonly ScreenModule[] = [
  ...earningScreens,
  earningReceiptScreen,
  paymentScreen,
  walletHistoryScreen,
  withdrawalScreen,
  bankDetailsScreen,
]
