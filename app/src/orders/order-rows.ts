import type { IconName, PictureName } from '../assets/icons'
import type { ServiceMode } from './order-kinds'
import { readAmount } from './price-breakdown'

// The order screen's rows that follow a rule: header date, status label, payment word, mode.

/** YYYY-MM-DD HH:MM:SS turned to DD-MM-YYYY HH:MM:SS; the time part is left as it is. */
export function headerDate(orderdate: unknown): string {
  const value = typeof orderdate === 'string' ? orderdate : ''
  const at = value.indexOf(' ')
  const day = at < 0 ? value : value.slice(0, at)
  const time = at < 0 ? '' : value.slice(at + 1)
  const reversed = day.split('-').reverse().join('-')
  return at < 0 ? reversed : `${reversed} ${time}`
}

export interface StatusLabel {
  picture: PictureName
  key: string
}

/** The order screen's status row. */
export function detailStatus(status: unknown): StatusLabel {
  switch (status) {
    case 'Cancelled':
      return { picture: 'cross', key: 'Cancelled' }
    case 'Pending':
      return { picture: 'pending', key: 'Pending' }
    case 'Delivered':
      return { picture: 'right', key: 'Delivered' }
    case 'Rejected':
      return { picture: 'cross', key: 'Rejected' }
    case 'Out for delivery':
      return { picture: 'right', key: 'Out_for_delivery' }
    case 'Ready for pickup':
      return { picture: 'right', key: 'Ready_for_Pickup' }
    default:
      return { picture: 'right', key: 'Accepted' }
  }
}

/** The active order screen's status row: a pending order older than 150 seconds was missed. */
export function activeStatus(
  status: unknown,
  placedAt: number | null,
  now: number | null,
): StatusLabel {
  if (status === 'Cancelled' || status === 'Rejected') return { picture: 'cross', key: 'Rejected' }
  const late = placedAt !== null && now !== null && placedAt + 150_000 < now
  if (status === 'Missed' || (status === 'Pending' && late)) {
    return { picture: 'disable', key: 'Missed' }
  }
  return { picture: 'right', key: 'Accepted' }
}

export interface PaymentRow {
  icon: IconName
  text: 'Wallet' | 'Card' | 'Cash'
}

/** Paid in full from the wallet, by card, or in cash on delivery. */
export function paymentRow(ordertotalprice: unknown, payment_type: unknown): PaymentRow {
  const total = ordertotalprice === null || ordertotalprice === undefined ? '' : ordertotalprice
  if (total === '' || readAmount(total) === 0) return { icon: 'wallet', text: 'Wallet' }
  if (payment_type !== 'COD') return { icon: 'card', text: 'Card' }
  return { icon: 'cash', text: 'Cash' }
}

export const MODE_ICON: Record<ServiceMode, IconName> = {
  pickup: 'shopping_basket',
  delivery: 'local_shipping',
  dinein: 'local_dining',
}

/** The service mode of the order screen: `deliverytype` in lower case, when it is one of three. */
export function detailMode(deliverytype: unknown): ServiceMode | null {
  const mode = typeof deliverytype === 'string' ? deliverytype.toLowerCase() : ''
  return mode === 'pickup' || mode === 'delivery' || mode === 'dinein' ? mode : null
}

/** The active order screen counts only the exact lower-case words. */
export function activeMode(deliverytype: unknown): ServiceMode | null {
  return deliverytype === 'pickup' || deliverytype === 'delivery' || deliverytype === 'dinein'
    ? deliverytype
    : null
}

/** The Google Maps directions address to the delivery position; null without coordinates. */
export function directionsUrl(latitude: unknown, longitude: unknown): string | null {
  const shown = (v: unknown) =>
    typeof v === 'number' || typeof v === 'string' ? String(v).trim() : ''
  const lat = shown(latitude)
  const lng = shown(longitude)
  if (lat === '' || lng === '') return null
  if (Number(lat) === 0 && Number(lng) === 0) return null
  const query = [
    ['api', '1'],
    ['destination', `${lat},${lng}`],
    ['travelmode', 'driving'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `https://www.google.com/maps/dir/?${query}`
}
