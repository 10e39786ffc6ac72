import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { localDateTime, localParts } from '../local-time'
import { transitionProblem, type OrderStatusState, type StaffStatus } from './status-transitions'

/** Minutes an accepted order is given when neither staff nor the order says otherwise. */
export const DEFAULT_PREPARATION_MINUTES = 20

export const PIN_FIRST = 'Please check the delivery pin first.'
export const ORDER_MOVED = 'The order was changed meanwhile. Please reload it.'

export interface StatusOrder extends OrderStatusState {
  id: number
  preparation_time: number
  delivery_pin: string
  time_zone: string
}

/** The order with what a status change reads, when it belongs to the restaurant. */
export async function findStatusOrder(
  db: Db,
  restaurantId: number,
  orderId: number,
): Promise<Outcome<StatusOrder>> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .select([
      'orders.id',
      'orders.ordergenerateid',
      'orders.status',
      'orders.deliverytype',
      'orders.delivery_status',
      'orders.preparation_time',
      'orders.delivery_pin',
      'restaurants.time_zone',
    ])
    .where('orders.id', '=', orderId)
    .where('orders.restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  return order ? done(order) : refused(REFUSAL.orderNotFound)
}

/**
 * Minutes from now until the time of day staff gave (HH:MM, the restaurant's clock), when it is
 * later today, or past midnight within the next twelve hours (a late kitchen); otherwise the
 * order's own preparation time, or the default when it has none, plus busy mode's minutes.
 */
export function preparationMinutes(
  wanted: string,
  now: Date,
  timeZone: string,
  current: number,
  busyMinutes = 0,
): number {
  const fallback = (current > 0 ? current : DEFAULT_PREPARATION_MINUTES) + busyMinutes
  if (wanted === '') return fallback
  const p = localParts(now, timeZone)
  const nowSeconds = Number(p.hour) * 3600 + Number(p.minute) * 60 + Number(p.second)
  const [hours, minutes] = wanted.split(':').map(Number)
  const wantedSeconds = hours * 3600 + minutes * 60
  if (wantedSeconds > nowSeconds) return Math.ceil((wantedSeconds - nowSeconds) / 60)
  const tomorrow = wantedSeconds + DAY_SECONDS - nowSeconds
  return tomorrow <= DAY_SECONDS / 2 ? Math.ceil(tomorrow / 60) : fallback
}

const DAY_SECONDS = 24 * 3600

export interface StatusChange {
  status: StaffStatus
  /** HH:MM given on acceptance, or "". */
  deliveryOrPickupTime: string
  /** True when this session's delivery pin for the order was accepted a moment ago. */
  pinAccepted: boolean
  /** Busy mode's minutes now: an acceptance without a time of its own is promised later by them. */
  busyMinutes?: number
}

/**
 * Moves the order to the new status through a plain UPDATE (the order-list count triggers follow
 * it). The update names the status it read, so two tablets acting at once cannot both succeed.
 */
export async function changeOrderStatus(
  db: Db,
  clock: Clock,
  order: StatusOrder,
  change: StatusChange,
): Promise<Outcome<{ message: string }>> {
  const problem = transitionProblem(order, change.status)
  if (problem) return refused(problem)
  if (change.status === 'Delivered' && !change.pinAccepted) return refused(PIN_FIRST)
  const now = clock.now()
  const accepting =
    change.status === 'In Preparation'
      ? {
          accept_order_time: localDateTime(now, order.time_zone),
          preparation_time: preparationMinutes(
            change.deliveryOrPickupTime,
            now,
            order.time_zone,
            order.preparation_time,
            change.busyMinutes,
          ),
          ...(change.deliveryOrPickupTime
            ? { delivery_or_pickup_time: change.deliveryOrPickupTime }
            : {}),
        }
      : {}
  const result = await db
    .updateTable('orders')
    .set({
      status: change.status,
      is_order_viewed_zul: 1,
      updated_at: now.toISOString(),
      ...accepting,
    })
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .where('delivery_status', '=', 0)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) !== 1) return refused(ORDER_MOVED)
  return done({ message: `Order #${order.ordergenerateid} is now ${change.status}.` })
}
