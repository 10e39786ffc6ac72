import type { ScreenModule } from './shell/screen'
import { indexScreen } from './account/index-screen'
import { forgotPasswordScreen } from './account/forgot-password'
import { logoutScreen } from './account/logout'
import { orderListScreens } from './orders/list-screens'

/** The screen table: every screen by its page name. */
export const screens: ReadonlyMap<string, ScreenModule> = new Map(
  [indexScreen, forgotPasswordScreen, logoutScreen, ...orderListScreens].map((s) => [s.name, s]),
)
