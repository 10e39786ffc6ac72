/*
 * Gathers the account endpoints, from sign-in and password reset to the shop switch, menu
 * availability and help texts, in one array; a new endpoint joins it by being imported and listed
 * here.
 */
import { forgotPassword } from './forgot-password'
import { adminDetails, appTerms } from './help-content'
import { fetchAllMenu, menuOnOff } from './menu-availability'
import { fetchShopHistory } from './shop-history'
import { fetchShopOnOff, shopOnOff } from './shop-switch'
import { signIn } from './sign-in'
import { signOut } from './sign-out'
import { signOutEverywhere } from './sign-out-everywhere'

export const accountEndpoints = [
  signIn,
  forgotPassword,
  signOut,
  signOutEverywhere,
  fetchShopOnOff,
  shopOnOff,
  fetchAllMenu,
  menuOnOff,
  fetchShopHistory,
  adminDetails,
  appTerms,
]
