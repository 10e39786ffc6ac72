import type { AlertTimelineEntry } from '../../../contract/replies'
import type { Db } from '../db/schema'
import { localDateTime } from '../local-time'
import type { AlertEvent } from './alert-events'

export type AlertLine = AlertTimelineEntry

// A device the platform tried to reach (a push sent, failed or refused), or that learned of the
// order or looked at it, and whose bell never reported a ring.
const TOLD: ReadonlySet<string> = new Set([
  'push_sent',
  'push_failed',
  'push_gone',
  'learned',
  'viewed',
  'accepted',
  'rejected',
])

/**
 * Everything recorded for the order, in time order: its placing, each push per device, each
 * device that learned of it, rang, viewed or acted, and each escalation step. Ends with every
 * device the platform tried to reach, or that learned of it, which never rang for it, as of
 * `now`.
 */
export async function alertTimeline(db: Db, now: Date, orderId: number): Promise<AlertLine[]> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .select(['orders.id', 'orders.created_at', 'restaurants.time_zone'])
    .where('orders.id', '=', orderId)
    .executeTakeFirst()
  if (!order) return []
  const rows = await db
    .selectFrom('alert_events')
    .select(['at', 'device_key', 'device', 'event', 'detail'])
    .where('order_id', '=', order.id)
    .orderBy('at')
    .orderBy('id')
    .execute()
  const local = (iso: string) => localDateTime(new Date(iso), order.time_zone)
  const lines: AlertLine[] = [
    { at: local(order.created_at), device: null, event: 'placed', detail: '' },
    ...rows.map((r) => ({
      at: local(r.at),
      device: r.device,
      event: r.event as AlertEvent,
      detail: r.detail,
    })),
  ]
  const rang = new Set(rows.filter((r) => r.event === 'rang').map((r) => r.device_key))
  const silent = new Map<string, string>()
  for (const r of rows) {
    if (r.device_key && r.device && TOLD.has(r.event) && !rang.has(r.device_key))
      silent.set(r.device_key, r.device)
  }
  for (const device of silent.values())
    lines.push({ at: local(now.toISOString()), device, event: 'never_rang', detail: '' })
  return lines
}
