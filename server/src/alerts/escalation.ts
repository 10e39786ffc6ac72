import type { CancelTimer, Clock } from '../clock'
import { isDatabaseUnavailable } from '../db/database-unavailable'
import type { Db } from '../db/schema'
import { recordAlert } from './alert-events'
import { maskedPhone, type Caller } from './call-port'

export interface EscalationSettings {
  /** Unheard this long, an order is pushed again to every device; null never. */
  pushAgainAfterMs: number | null
  /** Unheard this long, the restaurant's phone is called; null never. */
  callAfterMs: number | null
}

export const DEFAULT_ESCALATION: EscalationSettings = {
  pushAgainAfterMs: 60_000,
  callAfterMs: 120_000,
}

/** How often each process looks for orders due a step: the steps come within a second. */
export const SWEEP_EVERY_MS = 1000

/**
 * Orders placed longer ago than this are not escalated: a server that was down for an hour does
 * not ring the restaurant's phone for orders that have long been dealt with by other means.
 */
export const ESCALATION_WINDOW_MS = 15 * 60_000

type Log = {
  warn(details: object, message: string): void
  error(details: object, message: string): void
}

export interface EscalatedOrder {
  id: number
  restaurant_id: number
  ordergenerateid: string
}

export interface Escalation {
  /** Takes every step that has fallen due, each claimed by one process only. */
  sweep(): Promise<void>
  /** Sweeps every second on the clock until the timer is cancelled. */
  start(): CancelTimer
}

/**
 * Escalation of orders that no device has viewed or acted on: pushed again at high priority,
 * then a call to the restaurant. Each step is claimed by a conditional UPDATE of the order's
 * step, so of several processes sweeping at once exactly one takes it, and the due times follow
 * from the order's placing, kept in the database, so a restart loses none.
 */
export function escalation(deps: {
  db: Db
  clock: Clock
  log: Log
  settings: EscalationSettings
  caller: Caller
  /** Pushes the order again to every device of the restaurant, at high priority. */
  pushAgain(restaurantId: number, order: { orderid: number; ordergenerateid: string }): void
}): Escalation {
  const { db, clock, log, settings, caller } = deps
  let running = false

  /** Claims the orders due step `to`: unheard, pending, placed `afterMs` ago or more. */
  const claim = (to: 1 | 2, afterMs: number, now: Date) =>
    db
      .updateTable('orders')
      .set({ alert_step: to })
      .where('alert_step', '<', to)
      .where('status', '=', 'Pending')
      .where('alert_heard_at', 'is', null)
      .where('is_order_viewed_zul', '=', 0)
      .where('is_test', '=', 0)
      .where('created_at', '<=', new Date(now.getTime() - afterMs).toISOString())
      .where('created_at', '>=', new Date(now.getTime() - ESCALATION_WINDOW_MS).toISOString())
      .returning(['id', 'restaurant_id', 'ordergenerateid'])
      .execute()

  const pushAgain = async (order: EscalatedOrder, now: Date) => {
    await recordAlert(db, now, {
      orderId: order.id,
      event: 'pushed_again',
      detail: 'high_priority',
    })
    log.warn(
      {
        orderId: order.id,
        ordergenerateid: order.ordergenerateid,
        restaurantId: order.restaurant_id,
      },
      'order unheard: pushed again',
    )
    deps.pushAgain(order.restaurant_id, {
      orderid: order.id,
      ordergenerateid: order.ordergenerateid,
    })
  }

  const call = async (order: EscalatedOrder) => {
    const restaurant = await db
      .selectFrom('restaurants')
      .select(['name', 'phone'])
      .where('id', '=', order.restaurant_id)
      .executeTakeFirst()
    const phone = restaurant?.phone.trim() ?? ''
    const outcome = phone
      ? await caller.call({
          phone,
          restaurant: restaurant?.name ?? '',
          orderNumber: order.ordergenerateid,
          message: `Quorvel-ZUL: order ${order.ordergenerateid} is waiting and no device has opened it. Please look at your tablet.`,
        })
      : ({ kind: 'failed', reason: 'no phone number' } as const)
    const at = clock.now()
    const details = {
      orderId: order.id,
      ordergenerateid: order.ordergenerateid,
      restaurantId: order.restaurant_id,
      phone: maskedPhone(phone),
      caller: caller.name,
    }
    if (outcome.kind === 'failed') {
      await recordAlert(db, at, { orderId: order.id, event: 'call_failed', detail: outcome.reason })
      log.error(
        { ...details, reason: outcome.reason },
        'order unheard: the restaurant could not be called',
      )
    } else {
      const event = outcome.kind === 'texted' ? 'texted' : 'called'
      const detail = `${maskedPhone(phone)}${outcome.kind === 'logged' ? ' (logged only)' : ''}`
      await recordAlert(db, at, { orderId: order.id, event, detail })
      log.warn(
        details,
        outcome.kind === 'texted'
          ? 'order unheard: restaurant texted'
          : 'order unheard: restaurant called',
      )
    }
  }

  const sweep = async () => {
    const now = clock.now()
    if (settings.pushAgainAfterMs !== null) {
      for (const order of await claim(1, settings.pushAgainAfterMs, now))
        await pushAgain(order, now)
    }
    if (settings.callAfterMs !== null) {
      for (const order of await claim(2, settings.callAfterMs, now)) await call(order)
    }
  }

  return {
    async sweep() {
      if (running) return
      running = true
      try {
        await sweep()
      } finally {
        running = false
      }
    },
    start() {
      return clock.setInterval(
        () =>
          this.sweep().catch((error: unknown) => {
            // The database away is said once by the requests' outage log, not every second here.
            if (!isDatabaseUnavailable(error)) log.error({ err: error }, 'escalation sweep failed')
          }),
        SWEEP_EVERY_MS,
      )
    },
  }
}

/** The orders being escalated now, the oldest first: for the operator's page. */
export async function escalatingOrders(db: Db, now: Date) {
  return db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .select([
      'orders.id as id',
      'orders.ordergenerateid as ordergenerateid',
      'orders.created_at as placedAt',
      'orders.alert_step as step',
      'restaurants.id as restaurantId',
      'restaurants.name as restaurant',
    ])
    .where('orders.alert_step', '>=', 1)
    .where('orders.status', '=', 'Pending')
    .where('orders.alert_heard_at', 'is', null)
    .where('orders.created_at', '>=', new Date(now.getTime() - ESCALATION_WINDOW_MS).toISOString())
    .orderBy('orders.created_at')
    .execute()
}
