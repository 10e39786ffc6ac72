import type { StatusChangeStatus } from '../../../contract/replies'
import { FINISHED_STATUSES } from './order-lists'

// Which status changes staff may make. Open orders move freely among the staff statuses (an order
// out for delivery may go back to the kitchen, a pending one may be completed at once); a finished
// order never moves again, and neither does one the platform's rider has taken over.

/** The statuses staff may set, spelled as the app sends them. */
export const STAFF_STATUSES = [
  'In Preparation',
  'Ready for pickup',
  'Out for delivery',
  'Delivered',
  'Rejected',
] as const satisfies readonly StatusChangeStatus[]
export type StaffStatus = (typeof STAFF_STATUSES)[number]

/** What the rules read of an order. */
export interface OrderStatusState {
  ordergenerateid: string
  status: string
  deliverytype: string
  /** 0 while staff may change the status. */
  delivery_status: number
}

export const isDeliveryOrder = (deliverytype: string) => deliverytype.toLowerCase() === 'delivery'

const isFinished = (status: string) => (FINISHED_STATUSES as readonly string[]).includes(status)

/** The refusal text when staff may not move the order to `next`; undefined when they may. */
export function transitionProblem(order: OrderStatusState, next: StaffStatus): string | undefined {
  const number = order.ordergenerateid
  if (isFinished(order.status))
    return `Order #${number} is already ${order.status}; it cannot change.`
  if (order.delivery_status !== 0) {
    return `Order #${number} is with the platform's rider; its status cannot be changed here.`
  }
  if (order.status === next) return `Order #${number} is already ${next}.`
  if (next === 'Out for delivery' && !isDeliveryOrder(order.deliverytype)) {
    return `Order #${number} is not a delivery order, so it cannot go out for delivery.`
  }
  return undefined
}
