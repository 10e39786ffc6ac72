import { lazyScreens, type LazyScreen, type ScreenEntry } from './shell/screen'
import { indexScreen } from './account/index-screen'

// The password reset, a sign-in screen few open: its code comes when it is opened (or fetched
// ahead once the first screen is up), not with the sign-in screen's first load.
const forgotPasswordScreen: LazyScreen = {
  name: 'forgot_password',
  restored: false,
  beforeShell: true,
  load: () => import('./account/forgot-password').then((m) => m.forgotPasswordScreen),
}

// Sign-out, opened from a signed-in screen's menu.
const logoutScreen: LazyScreen = {
  name: 'logout',
  restored: false,
  load: () => import('./account/logout').then((m) => m.logoutScreen),
}

// The order list screens come as one chunk of code, loaded on their first opening (and fetched
// ahead once the first screen is up), so the sign-in screen's first load carries none of them.
const orderListScreens = lazyScreens(
  ['my-order', 'schedule-order', 'history', 'History_schedule', 'delivery', 'delivery_schedule'],
  () => import('./orders/list-screens').then((m) => m.orderListScreens),
)

// The money screens, one chunk loaded when the first of them opens.
const financeScreens = lazyScreens(
  [
    'earning',
    'earning_by',
    'earning_receipt',
    'payment',
    'wallet-history',
    'withdrawal',
    'bank_details',
  ],
  () => import('./finance/finance-screens').then((m) => m.financeScreens),
)

// The screens of one order and the receiving check, one chunk loaded when the first opens.
const orderScreens = lazyScreens(
  ['order-details', 'accept-order', 'reject', 'my_active_order', 'low_volume', 'ready_to_take'],
  () => import('./orders/order-screens').then((m) => m.orderScreens),
)

// Running the shop: account, menu, profile, help and the content pages, one chunk.
const accountAreaScreens = lazyScreens(
  ['account', 'items', 'my-account', 'help', 'feedback', 'about', 'terms', 'privacy'],
  () => import('./account/account-screens').then((m) => m.accountAreaScreens),
)

// This device's receipt printer, one chunk.
const printingScreens = lazyScreens(['printer'], () =>
  import('./printing/printer-screen').then((m) => [m.printerScreen]),
)

// "Test my setup", one chunk, loaded only when a device runs it.
const readinessScreens = lazyScreens(['setup-test'], () =>
  import('./readiness/setup-test').then((m) => [m.setupTestScreen]),
)

/** The screen table: every screen by its page name. */
export const screens: ReadonlyMap<string, ScreenEntry> = new Map(
  [
    indexScreen,
    forgotPasswordScreen,
    logoutScreen,
    ...orderListScreens,
    ...orderScreens,
    ...financeScreens,
    ...accountAreaScreens,
    ...printingScreens,
    ...readinessScreens,
  ].map((s) => [s.name, s]),
)
