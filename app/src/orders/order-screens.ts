import type { ScreenModule } from '../shell/screen'
import { acceptOrderScreen } from './accept-order'
import { activeOrderScreen } from './active-order'
import { orderDetailsScreen } from './order-details'
import { lowVolumeScreen, readyToTakeScreen } from './receiving-check'
import { rejectScreen } from './reject-order'

/**
 * The screens of one order (its details, acceptance with a time, rejection after a call, the
 * active order view) and the receiving check.
 */
export const orderScreens: readonly ScreenModule[] = [
  orderDetailsScreen,
  acceptOrderScreen,
  rejectScreen,
  activeOrderScreen,
  lowVolumeScreen,
  readyToTakeScreen,
]
