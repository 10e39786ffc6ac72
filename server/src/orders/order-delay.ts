import type { OrderDelayEntry } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { byWhom, type ChangedBy } from './changed-by'
import { ORDER_MOVED } from './change-order-status'
import { clockTimeOf, delayedPreparation, writeWallClock, promisedAt } from './promised-time'

export const DELAY_MINUTES = ['5', '10', '15', '20'] as const
export type DelayMinutes = (typeof DELAY_MINUTES)[number]
/** Delays an order may be given: a customer told twice of a later time is told enough. */
export const MOST_DELAYS = 2

/** Statuses of an order the kitchen has accepted and not yet handed over. */
const DELAYABLE = ['In Preparation', 'Ready for pickup', 'Out for delivery']

export const NOT_ACCEPTED = 'Only an accepted order can be delayed.'
export const DELAYED_TWICE = 'This order was delayed twice already; it cannot be delayed again.'
export const RIDER_HAS_IT = 'The platform’s rider has this order now; it cannot be delayed.'

/**
 * Promises the order `minutes` later than it is promised now, and records who did it and when.
 * The update names the count and the minutes it read, so two tablets delaying at once cannot
 * both pass the second delay, nor one undo the other's.
 */
export async function delayOrder(
  db: Db,
  clock: Clock,
  request: { restaurantId: number; orderId: number; minutes: number; by: ChangedBy },
): Promise<Outcome<{ message: string; promised_time: string; delay_count: number }>> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .select([
      'orders.id',
      'orders.ordergenerateid',
      'orders.status',
      'orders.delivery_status',
      'orders.accept_order_time',
      'orders.preparation_time',
      'orders.deliverytime',
      'orders.deliverydate',
      'orders.delay_count',
      'restaurants.time_zone',
    ])
    .where('orders.id', '=', request.orderId)
    .where('orders.restaurant_id', '=', request.restaurantId)
    .executeTakeFirst()
  if (!order) return refused(REFUSAL.orderNotFound)
  if (!DELAYABLE.includes(order.status)) return refused(NOT_ACCEPTED)
  if (Number(order.delivery_status) !== 0) return refused(RIDER_HAS_IT)
  const count = Number(order.delay_count)
  if (count >= MOST_DELAYS) return refused(DELAYED_TWICE)
  const before = promisedAt(order)
  const preparation = delayedPreparation(order, request.minutes)
  if (before === null || preparation === null) return refused(NOT_ACCEPTED)
  const after = before + request.minutes * 60_000
  const now = clock.now()
  const moved = await db
    .updateTable('orders')
    .set((eb) => ({
      preparation_time: preparation,
      delay_count: count + 1,
      delay_minutes: eb('delay_minutes', '+', request.minutes),
      updated_at: now.toISOString(),
    }))
    .where('id', '=', order.id)
    .where('status', '=', order.status)
    .where('delay_count', '=', count)
    .where('preparation_time', '=', order.preparation_time)
    .executeTakeFirst()
  if (Number(moved.numUpdatedRows) !== 1) return refused(ORDER_MOVED)
  await db
    .insertInto('order_delays')
    .values({
      order_id: order.id,
      nth: count + 1,
      minutes: request.minutes,
      promised_before: writeWallClock(before),
      promised_after: writeWallClock(after),
      session_id: request.by.sessionId,
      device: request.by.device,
      delayed_at: now.toISOString(),
    })
    .execute()
  return done({
    message: `Order #${order.ordergenerateid} is delayed by ${request.minutes} minutes, now promised for ${clockTimeOf(after)}.`,
    promised_time: writeWallClock(after),
    delay_count: count + 1,
  })
}

/** The order's delays, newest first, with who gave each. */
export async function orderDelays(
  db: Db,
  orderId: number,
  timeZone: string,
  askingSession: number,
): Promise<OrderDelayEntry[]> {
  const rows = await db
    .selectFrom('order_delays')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('nth', 'desc')
    .execute()
  return rows.map((row) => ({
    delayed_at: localDateTime(new Date(row.delayed_at), timeZone),
    minutes: Number(row.minutes),
    promised_before: row.promised_before,
    promised_after: row.promised_after,
    ...byWhom(row, askingSession),
  }))
}
