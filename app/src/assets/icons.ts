// Imported by URL so a missing file fails the build; Vite inlines these small masks into the chunk
// of the screens that show them.
import localShippingIcon from './icons/local_shipping.svg'
import shoppingBasketIcon from './icons/shopping_basket.svg'
import localDiningIcon from './icons/local_dining.svg'
import notificationsNoneIcon from './icons/notifications_none.svg'
import notificationsIcon from './icons/notifications.svg'
import assignmentIcon from './icons/assignment.svg'
import workIcon from './icons/work.svg'
import viewListIcon from './icons/view_list.svg'
import personIcon from './icons/person.svg'
import menuIcon from './icons/menu.svg'
import arrowBackIcon from './icons/arrow_back.svg'
import phoneIcon from './icons/phone.svg'
import emailIcon from './icons/email.svg'
import scheduleIcon from './icons/schedule.svg'
import cartIcon from './icons/cart.svg'
import placeIcon from './icons/place.svg'
import arrowForwardIcon from './icons/arrow_forward.svg'
import noticeIcon from './icons/notice.svg'
import walletIcon from './icons/wallet.svg'
import cardIcon from './icons/card.svg'
import cashIcon from './icons/cash.svg'
import logoutIcon from './icons/logout.svg'
import volumeIcon from './icons/volume.svg'
import wifiIcon from './icons/wifi.svg'
import lockIcon from './icons/lock.svg'
import editIcon from './icons/edit.svg'
import chevronRightIcon from './icons/chevron_right.svg'
import closeIcon from './icons/close.svg'
import checkIcon from './icons/check.svg'
import helpIcon from './icons/help.svg'
import historyIcon from './icons/history.svg'
import starIcon from './icons/star.svg'
export { pictures, type PictureName } from './pictures'

/** Single-colour 24px icons, tinted by CSS through `iconEl`. */
export const icons = {
  local_shipping: localShippingIcon,
  shopping_basket: shoppingBasketIcon,
  local_dining: localDiningIcon,
  notifications_none: notificationsNoneIcon,
  notifications: notificationsIcon,
  assignment: assignmentIcon,
  work: workIcon,
  view_list: viewListIcon,
  person: personIcon,
  menu: menuIcon,
  arrow_back: arrowBackIcon,
  phone: phoneIcon,
  email: emailIcon,
  schedule: scheduleIcon,
  cart: cartIcon,
  place: placeIcon,
  arrow_forward: arrowForwardIcon,
  notice: noticeIcon,
  wallet: walletIcon,
  card: cardIcon,
  cash: cashIcon,
  logout: logoutIcon,
  volume: volumeIcon,
  wifi: wifiIcon,
  lock: lockIcon,
  edit: editIcon,
  chevron_right: chevronRightIcon,
  close: closeIcon,
  check: checkIcon,
  help: helpIcon,
  history: historyIcon,
  star: starIcon,
} as const satisfies Record<string, string>

export type IconName = keyof typeof icons

/**
 * An element that shows the icon in the text colour around it: the SVG is a mask over a
 * `currentColor` background (the `.icon` rule reads `--icon`), so states recolour it by CSS alone.
 */
export function iconEl(name: IconName, className?: string): HTMLElement {
  const span = document.createElement('span')
  span.className = className ? `icon ${className}` : 'icon'
  span.dataset.icon = name
  span.setAttribute('aria-hidden', 'true')
  span.style.setProperty('--icon', cssUrl(icons[name]))
  return span
}

// Inlined small assets arrive as data URLs; quote them so no character can end the url() early.
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : `\\${c}`))}")`
}
