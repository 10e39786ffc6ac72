import { iconEl, pictures, type IconName, type PictureName } from '../assets/icons'
import { APP_CONFIG } from '../shell/config'
import type { ServiceMode } from './order-kinds'
import { el, picture, qlLang } from '../shell/el'
import type { OrderDetailOk, OrderDetailValue } from '../../../contract/replies'
import { MODE_ICON, type StatusLabel } from './order-rows'
import type { PriceRow } from './price-breakdown'

// The order card's rows, shared by the order details and active order screens.

/** The order record of an `Appview.php` reply; an empty one when the reply has none. */
export function viewedOrder(body: OrderDetailOk): Partial<OrderDetailValue> {
  return typeof body.value === 'object' && body.value !== null ? body.value : {}
}

/** The card's place for the server's item fragment, and the one for the prices. */
export function itemsAndPrices() {
  return {
    items: el('div', { class: 'detail-items' }),
    prices: el('div', { class: 'detail-prices' }),
  }
}

export interface CardRow {
  row: HTMLElement
  value: HTMLElement
}

/** One row of the order card: its symbol and a value that reads "--" until filled. */
export function cardRow(icon: IconName, className: string): CardRow {
  const value = el('span', { class: 'detail-value' }, ['--'])
  const row = el('div', { class: `detail-row ${className}` }, [iconEl(icon, 'detail-icon'), value])
  return { row, value }
}

/** Puts another symbol at the head of a card row. */
export function setRowIcon(row: HTMLElement, icon: IconName): void {
  row.querySelector('.detail-icon')?.replaceWith(iconEl(icon, 'detail-icon'))
}

/** The status row, showing `picture` and `text` until `show` writes the order's status. */
export function statusRow(initial: { picture: PictureName; text: Node | string }) {
  const statusPicture = picture(pictures[initial.picture], '', 'detail-status-picture')
  const statusText = el('span', { class: 'detail-status-text' }, [initial.text])
  const row = el('div', { class: 'detail-row is-status' }, [statusPicture, statusText])
  return {
    row,
    picture: statusPicture,
    show(status: StatusLabel): void {
      statusPicture.src = pictures[status.picture]
      statusPicture.hidden = false
      statusText.replaceChildren(qlLang(status.key, true))
    },
  }
}

/**
 * The rows of the customer and the order's terms: customer, phone, e-mail, time, payment and
 * the service mode, the last hidden until `showMode` is given one.
 */
export function orderTermRows() {
  const mode = cardRow('local_shipping', 'is-mode')
  mode.row.hidden = true
  return {
    customer: cardRow('person', 'is-customer'),
    phone: cardRow('phone', 'is-phone'),
    email: cardRow('email', 'is-email'),
    time: cardRow('schedule', 'is-time'),
    payment: cardRow('cash', 'is-payment'),
    mode,
    showMode(serviceMode: ServiceMode | null): void {
      if (!serviceMode) return
      setRowIcon(mode.row, MODE_ICON[serviceMode])
      mode.value.replaceChildren(qlLang(serviceMode, true))
      mode.row.hidden = false
    },
  }
}

/** The price rows and the total, as label and amount pairs. */
export function priceRows(rows: readonly PriceRow[], totalAmount: string): HTMLElement[] {
  const line = (label: Node | string, amount: string, className: string) =>
    el('div', { class: `price-row ${className}` }, [
      el('span', { class: 'price-label' }, [label]),
      el('span', { class: 'price-amount' }, [amount]),
    ])
  return [
    ...rows.map((row) =>
      line(
        'key' in row.label ? qlLang(row.label.key, true) : row.label.text,
        row.amount,
        row.bold ? 'is-bold' : '',
      ),
    ),
    line(
      el('span', {}, [qlLang('total', true), ` (${APP_CONFIG.CURRENCY_SIGN})`]),
      totalAmount,
      'is-total',
    ),
  ]
}
