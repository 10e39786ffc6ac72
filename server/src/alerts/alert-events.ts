import type { AlertEventName } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import type { PushDelivery, PushTarget } from '../push/push-sender'
import { sessionAlertDevice, tokenAlertDevice } from './alert-devices'
import type { AlertDevice } from './device-label'

export type AlertEvent = AlertEventName

// A device rings every few seconds and looks at an order many times; the first of each tells.
const ONCE_PER_DEVICE = new Set<AlertEvent>(['learned', 'rang', 'viewed', 'accepted', 'rejected'])

/** How long after it was placed an order may still be rung for: a late ring report is bounded. */
const RING_WINDOW_MS = 3 * 60 * 60_000

export interface AlertEntry {
  orderId: number
  device?: AlertDevice | null
  event: AlertEvent
  detail?: string
}

/** Records one event at `at`; a once-per-device event already recorded is left as it was. */
export async function recordAlert(db: Db, at: Date, entry: AlertEntry): Promise<void> {
  await recordAlerts(db, at, [entry])
}

export async function recordAlerts(db: Db, at: Date, entries: AlertEntry[]): Promise<void> {
  if (entries.length === 0) return
  await db
    .insertInto('alert_events')
    .values(
      entries.map(({ orderId, device, event, detail }) => ({
        order_id: orderId,
        at: at.toISOString(),
        device_key: device?.key ?? null,
        device: device?.label ?? null,
        event,
        detail: detail ?? '',
        once_key: device && ONCE_PER_DEVICE.has(event) ? `${orderId}|${device.key}|${event}` : null,
      })),
    )
    .onConflict((oc) => oc.column('once_key').doNothing())
    .execute()
}

/**
 * What became of one push of an order to one device, as the push worker learns it. Call it
 * before a gone token's device is forgotten, so the timeline still names the device.
 */
export async function recordPushOutcome(
  db: Db,
  clock: Clock,
  outcome: {
    orderId: number
    target: PushTarget
    delivery: PushDelivery
    /** The push of an order still unheard, sent again. */
    again?: boolean
    /** When the service answered; now unless told. */
    at?: Date
  },
): Promise<void> {
  const { orderId, target, delivery } = outcome
  const event: AlertEvent =
    delivery.kind === 'sent' ? 'push_sent' : delivery.kind === 'gone' ? 'push_gone' : 'push_failed'
  const reason = delivery.kind === 'sent' ? '' : delivery.reason
  const detail = [outcome.again ? 'high_priority' : '', reason].filter(Boolean).join(': ')
  await recordAlert(db, outcome.at ?? clock.now(), {
    orderId,
    device: await tokenAlertDevice(db, target),
    event,
    detail,
  })
}

/** A device looked at the order: recorded once, and the order counts as heard. */
export async function orderViewed(
  db: Db,
  clock: Clock,
  seen: { orderId: number; device: AlertDevice },
): Promise<void> {
  const now = clock.now()
  await recordAlert(db, now, { orderId: seen.orderId, device: seen.device, event: 'viewed' })
  await markHeard(db, seen.orderId, now)
}

/** A device accepted or rejected the order (inside the action's transaction). */
export async function orderActed(
  db: Db,
  clock: Clock,
  act: { orderId: number; device: AlertDevice; status: string },
): Promise<void> {
  const event =
    act.status === 'In Preparation' ? 'accepted' : act.status === 'Rejected' ? 'rejected' : null
  if (!event) return
  const now = clock.now()
  await recordAlert(db, now, { orderId: act.orderId, device: act.device, event })
  await markHeard(db, act.orderId, now)
}

async function markHeard(db: Db, orderId: number, now: Date): Promise<void> {
  await db
    .updateTable('orders')
    .set({ alert_heard_at: now.toISOString() })
    .where('id', '=', orderId)
    .where('alert_heard_at', 'is', null)
    .execute()
}

/**
 * A device's watch or channel told it of new orders: each of the restaurant's pending orders
 * above `after` (up to `upTo` when given) learned of by that device.
 */
export async function ordersLearned(
  db: Db,
  at: Date,
  learned: {
    restaurantId: number
    device: AlertDevice
    after: number
    upTo?: number
    via: 'watch' | 'channel'
  },
): Promise<void> {
  let query = db
    .selectFrom('orders')
    .select('id')
    .where('restaurant_id', '=', learned.restaurantId)
    .where('status', '=', 'Pending')
    .where('id', '>', learned.after)
  if (learned.upTo !== undefined) query = query.where('id', '<=', learned.upTo)
  const orders = await query.execute()
  await recordAlerts(
    db,
    at,
    orders.map((o) => ({
      orderId: o.id,
      device: learned.device,
      event: 'learned' as const,
      detail: learned.via,
    })),
  )
}

/**
 * A device's bell rang at `rangAt`: it rang for each of the restaurant's orders that waited then,
 * placed by that instant and not yet accepted or rejected at it. A report that arrives late
 * (queued while the device was offline) still names the orders of its moment.
 */
export async function ringReported(
  db: Db,
  ring: { restaurantId: number; device: AlertDevice; rangAt: Date; background: boolean },
): Promise<number> {
  const at = ring.rangAt.toISOString()
  const orders = await db
    .selectFrom('orders')
    .select('orders.id')
    .where('orders.restaurant_id', '=', ring.restaurantId)
    .where('orders.created_at', '<=', at)
    .where(
      'orders.created_at',
      '>=',
      new Date(ring.rangAt.getTime() - RING_WINDOW_MS).toISOString(),
    )
    .where((eb) =>
      eb.or([
        eb('orders.status', '=', 'Pending'),
        eb.exists(
          eb
            .selectFrom('alert_events')
            .select('alert_events.id')
            .whereRef('alert_events.order_id', '=', 'orders.id')
            .where('alert_events.event', 'in', ['accepted', 'rejected'])
            .where('alert_events.at', '>', at),
        ),
      ]),
    )
    .execute()
  await recordAlerts(
    db,
    ring.rangAt,
    orders.map((o) => ({
      orderId: o.id,
      device: ring.device,
      event: 'rang' as const,
      detail: ring.background ? 'background' : 'in_view',
    })),
  )
  return orders.length
}

/** The session's channel just told its device of new orders: those above what it was told. */
export async function learnedByChannel(
  db: Db,
  at: Date,
  told: { sessionId: number; restaurantId: number },
): Promise<void> {
  const session = await db
    .selectFrom('sessions')
    .select('told_order_id')
    .where('id', '=', told.sessionId)
    .executeTakeFirst()
  if (!session) return
  await ordersLearned(db, at, {
    restaurantId: told.restaurantId,
    device: await sessionAlertDevice(db, told.sessionId),
    after: session.told_order_id,
    via: 'channel',
  })
}
