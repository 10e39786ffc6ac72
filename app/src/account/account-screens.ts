import type { ScreenModule } from '../shell/screen'
import { accountScreen } from './account-screen'
import { contentPageScreens } from './content-page'
import { feedbackScreen } from './feedback'
import { helpScreen } from './help-screen'
import { itemsScreen } from './items-screen'
import { myAccountScreen } from './my-account'

/** The screens of running the shop: account, menu, profile, help and the content pages. */
export const accountAreaScreens: readonly ScreenModule[] = [
  accountScreen,
  itemsScreen,
  myAccountScreen,
  helpScreen,
  feedbackScreen,
  ...contentPageScreens,
]
