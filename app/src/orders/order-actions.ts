import type { StatusChangeStatus } from '../../../contract/replies'
import { app_name } from '../shell/config'
import { ORDER_STATUS } from './order-kinds'
import { reportLastKnownLocation } from '../shell/position'
import { isOk } from '../shell/requests'
import type { Screen } from '../shell/screen'
import { textOf } from './card-text'
import { sendOrderChange } from './order-change'
import type { ListSettings } from './list-settings'
import type { CardAction, OrderSummary } from './order-card'

/** The status text that leads to the accept screen rather than to a status change. */
export const ACCEPT_ORDER = 'Accept Order'

const vender = (screen: Screen) => ({ vender_id: screen.state.globaltermsuserid })

/** Asks the server for a test order, so staff can hear the alarm; "OK" shows it on my-order. */
export async function testOrder(screen: Screen): Promise<void> {
  const reply = await screen.busyGet('Requesting...', 'Apptestorder', vender(screen))
  if (!reply.ok) return
  if (isOk(reply.body)) screen.open('my-order')
  else screen.alert(reply.body.val)
}

/** Removes the restaurant's test orders; the server leaves real orders alone. */
export async function clearOrders(screen: Screen): Promise<void> {
  const reply = await screen.busyGet('Requesting...', 'Appclearorder', vender(screen))
  if (!reply.ok) return
  if (isOk(reply.body)) {
    screen.alert(screen.getLang('order_clear'))
    screen.open('my-order')
  } else screen.alert(reply.body.val)
}

/**
 * `changeOrderStatus`: asks first; "Accept Order" goes on to the accept screen, any other status
 * reports the last known position and is sent to the server.
 */
export function changeOrderStatus(screen: Screen, status: string, orderId: string): void {
  const question = `${screen.getLang('are_you_sure')} ${status} ${screen.getLang('this_order')}`
  const accepting = status === ACCEPT_ORDER
  screen.showConfirm(
    question,
    (confirmed) => {
      if (!confirmed) return
      if (accepting) {
        screen.open('accept-order', { order_id: orderId })
        return
      }
      reportLastKnownLocation(screen)
      void sendOrderChange(screen, {
        orderId,
        // The card's actions offer only statuses the server takes.
        query: { order_id: orderId, status: status as StatusChangeStatus },
        status,
        overlay: true,
        done: (shown, message) => {
          shown.alert(message)
          shown.open('my-order')
        },
      })
    },
    'Confirm, Not Now',
    app_name,
    // Accepting only leads to the accept screen; a rejection cannot be taken back.
    { focusDismissal: !accepting },
  )
}

/**
 * The actions a history or delivery card offers: a pending order can be accepted (on the accept
 * screen, which asks for the time) or rejected. Later steps stay on the order screen, where
 * completing an order asks for the delivery pin.
 */
export function cardActionsFor(order: OrderSummary, settings: ListSettings): CardAction[] {
  if (settings.statusSet === 'short' || order.status !== ORDER_STATUS.PENDING) return []
  if (textOf(order.orderid) === '') return []
  return [
    { key: 'Accept', status: ACCEPT_ORDER },
    { key: 'Reject', status: ORDER_STATUS.REJECTED },
  ]
}
