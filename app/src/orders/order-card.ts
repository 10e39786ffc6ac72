import { iconEl, pictures, type IconName } from '../assets/icons'
import { ORDER_STATUS, serviceModeOf, type ServiceMode } from './order-kinds'
import { el, picture, qlLang } from '../shell/el'
import { customerText, landmarkText, streetText, textOf } from './card-text'
import type { ListSettings } from './list-settings'
import { statusLine } from './status-line'
import { delayedLine } from './delayed-line'
import './order-card.css'

/** One order of a list reply, as the server sends it; every field may be missing. */
export interface OrderSummary {
  orderid?: unknown
  ordergenerateid?: unknown
  status?: unknown
  deliverytype?: unknown
  foodassoonas?: unknown
  customername?: unknown
  deliverystreet?: unknown
  deliverylandmark?: unknown
  is_order_viewed_zul?: unknown
  [field: string]: unknown
}

/** A small action on a card: a dictionary key for its label and the status it asks for. */
export interface CardAction {
  key: string
  status: string
}

/** Marks the parts of a card that open the order; the list listens once for all its cards. */
export const OPENS_ORDER = 'data-opens-order'
/** Carries the status a card action asks for. */
export const ACTION_STATUS = 'data-action-status'

const SERVICE_ICON: Record<ServiceMode, IconName> = {
  delivery: 'local_shipping',
  pickup: 'shopping_basket',
  dinein: 'local_dining',
}

function background(order: OrderSummary, settings: ListSettings): string {
  if (settings.background === 'pending' && order.status === ORDER_STATUS.PENDING)
    return ' is-pending'
  if (
    settings.background === 'unviewed' &&
    (order.is_order_viewed_zul === 0 || order.is_order_viewed_zul === '0')
  )
    return ' is-unviewed'
  return ''
}

/** One line of the card; a line with nothing to say is left out, never shown as an empty row. */
function line(pictureSrc: string, value: string, className: string): HTMLElement | null {
  if (value.trim() === '') return null
  return el('div', { class: `order-card-line ${className}` }, [
    picture(pictureSrc, '', 'order-card-picture'),
    el('span', { class: 'order-card-text' }, [value]),
  ])
}

/**
 * `orderCard`: number and service, street, landmark (new ASAP orders), customer, the new time of
 * a delayed order (in language `language`), status.
 */
export function orderCard(
  order: OrderSummary,
  settings: ListSettings,
  actions: readonly CardAction[] = [],
  language = 'en',
): HTMLElement {
  const delayed = delayedLine(order, language)
  const mode = serviceModeOf(order.deliverytype)
  const status = statusLine(order.status, settings.statusSet)
  const label = qlLang(status.key, true)
  const opens = { [OPENS_ORDER]: true, role: 'button', tabindex: 0 }
  return el(
    'article',
    { class: `order-card${background(order, settings)}`, 'data-order-id': textOf(order.orderid) },
    [
      el('div', { class: 'order-card-head' }, [
        el('span', { class: 'order-card-number', ...opens }, [`#${textOf(order.ordergenerateid)}`]),
        mode && iconEl(SERVICE_ICON[mode], 'order-card-service'),
      ]),
      el('div', { class: 'order-card-lines', ...opens }, [
        line(pictures.position, streetText(order.deliverystreet), 'is-street'),
        settings.landmarkLine &&
          line(pictures['home-address'], landmarkText(order.deliverylandmark), 'is-landmark'),
        line(pictures.username_bg, customerText(order.customername), 'is-customer'),
        delayed &&
          el('div', { class: 'order-card-line is-delayed' }, [
            iconEl('schedule', 'order-card-picture'),
            el('span', { class: 'order-card-text' }, [delayed]),
          ]),
      ]),
      el('div', { class: 'order-card-foot' }, [
        el('div', { class: 'order-card-status' }, [
          picture(pictures[status.picture], '', 'order-card-picture'),
          label,
        ]),
        actions.length > 0 &&
          el(
            'div',
            { class: 'order-card-actions' },
            actions.map((action) =>
              el(
                'button',
                { type: 'button', class: 'order-card-action', [ACTION_STATUS]: action.status },
                [qlLang(action.key, true)],
              ),
            ),
          ),
      ]),
    ],
  )
}
