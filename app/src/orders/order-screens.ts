import type { ScreenModule } from '../shell/screen'
import { acceptOrderScreen } from './accept-order'
import { orderDetailsScreen } from './order-details'
import { rejectScreen } from './reject-order'

/** The screens of one order: its details, acceptance with a time, rejection after a call. */
export const orderScreens: readonly ScreenModule[] = [
  orderDetailsScreen,
  acceptOrderScreen,
  rejectScreen,
]
