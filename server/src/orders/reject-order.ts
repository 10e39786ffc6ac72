import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { changeOrderStatus, findStatusOrder } from './change-order-status'

/** The statuses from which an order can still be turned down: before or while it is cooked. */
export const REJECTABLE = ['Pending', 'In Preparation'] as const

/**
 * Rejects one of the restaurant's orders. Once it is ready or on its way the kitchen has done its
 * part, so a rejection is refused with the reason; the rest follows the status change rules.
 */
export async function rejectOrder(
  db: Db,
  clock: Clock,
  restaurantId: number,
  orderId: number,
): Promise<Outcome<{ message: string; from: string }>> {
  const order = await findStatusOrder(db, restaurantId, orderId)
  if (!order.ok) return order
  const { status, ordergenerateid } = order.value
  if (!(REJECTABLE as readonly string[]).includes(status)) {
    return refused(
      `Order #${ordergenerateid} is ${status}; only a pending or accepted order can be rejected.`,
    )
  }
  const changed = await changeOrderStatus(db, clock, order.value, {
    status: 'Rejected',
    deliveryOrPickupTime: '',
    pinAccepted: false,
  })
  return changed.ok ? done({ message: changed.value.message, from: status }) : changed
}
