import type { CancelTimer, Clock } from '../clock'
import type { Dialect } from '../db/open-database'
import type { Db } from '../db/schema'
import type { NewOrderFeed } from '../orders/new-order-feed'
import {
  claimDuePushes,
  deviceId,
  devicesDone,
  finishTry,
  nextDue,
  pushAgain,
  recordDevice,
  type ClaimedPush,
} from './order-push-outbox'
import type { PushDelivery, PushSender, PushTarget } from './push-sender'
import { forgetGoneTokens, liveDevices, newOrderPush, pushIn, type PushLog } from './pushes'

/** What became of a new order's push to one device, for whoever keeps an order's history. */
export interface PushOutcome {
  orderId: number
  /** The device, named by a digest of its push token: what to show or keep. */
  deviceId: string
  /** The device's token and type, to find it by (told before a gone token is forgotten). */
  target: PushTarget
  /** The push of an order still unheard, sent again. */
  again: boolean
  /** "Android" or "iOS". */
  deviceType: string
  /** The session that registered the device. */
  sessionId: number | null
  outcome: PushDelivery['kind']
  /** The service's reason for a failure or a gone token; empty when sent. */
  detail: string
  at: Date
}

export type PushOutcomeListener = (outcome: PushOutcome) => void | Promise<void>

export interface OrderPushSettings {
  /** Tries before a push is given up. */
  attempts: number
  /** The wait after the first failed try; each further wait is three times the one before. */
  firstRetryMs: number
  /** How long one try may take before another process may take the push over. */
  leaseMs: number
  /** The longest the worker sleeps without word of an order (word can be lost). */
  sweepMs: number
}

export const ORDER_PUSH_SETTINGS: OrderPushSettings = {
  attempts: 5,
  firstRetryMs: 5_000,
  leaseMs: 2 * 60_000,
  sweepMs: 30_000,
}

/** The wait before try `attempt + 1`: 5 s, 15 s, 45 s, … */
export const retryDelay = (settings: OrderPushSettings, attempt: number): number =>
  settings.firstRetryMs * 3 ** (attempt - 1)

export interface OrderPushWorker {
  /** Looks for pushes to send soon: word of a new order came. */
  wake(): void
  /** Pushes the order once more to every device (it is still unheard), then as any push. */
  pushAgain(orderId: number): Promise<void>
  /** Resolves once nothing is due now and no try is under way. */
  settled(): Promise<void>
  /** Stops looking; a try under way finishes. */
  close(): Promise<void>
}

export interface OrderPushWorkerDeps {
  db: Db
  dialect: Dialect
  clock: Clock
  sender: PushSender
  log: PushLog
  /** Word of new orders, to send at once rather than at the next sweep. */
  feed?: NewOrderFeed
  settings?: OrderPushSettings
  /** Told of every device's outcome; nothing by default. */
  onPushOutcome?: PushOutcomeListener
}

const BATCH = 20

/**
 * Sends the pushes of new orders from the outbox the database writes with each order. Each try
 * claims its push for a lease, so with several processes each push goes out once, and a process
 * that dies mid-try leaves it to another when the lease runs out. A failed device is tried again
 * with growing waits, the devices already reached are not; after the last try the push is given
 * up (the apps' watch still finds the order).
 */
export function orderPushWorker(deps: OrderPushWorkerDeps): OrderPushWorker {
  const { db, dialect, clock, sender, log } = deps
  const settings = deps.settings ?? ORDER_PUSH_SETTINGS
  const tell = async (outcome: PushOutcome) => {
    try {
      await deps.onPushOutcome?.(outcome)
    } catch (error) {
      log.error({ err: error }, 'push outcome listener failed')
    }
  }

  const tryPush = async (push: ClaimedPush) => {
    const order = await db
      .selectFrom('orders')
      .select(['id as orderid', 'ordergenerateid', 'status'])
      .where('id', '=', push.orderId)
      .executeTakeFirst()
    // Accepted or rejected meanwhile: a push asking to accept it would mislead.
    if (order?.status !== 'Pending') {
      const reason = order ? 'the order was no longer pending' : 'the order is gone'
      await finishTry(db, push, { state: 'given_up', reason, at: clock.now() })
      return
    }
    const reached = await devicesDone(db, push)
    const devices = (await liveDevices(db, clock, push.restaurantId))
      .map((device) => ({ ...device, id: deviceId(device.token) }))
      .filter((device) => !reached.has(device.id))
    const message = newOrderPush(order)
    const results = await Promise.all(
      devices.map(async (device) => {
        const target = { token: device.token, deviceType: device.deviceType }
        const delivery = await sender.send(target, pushIn(message, device.language))
        const at = clock.now()
        if (delivery.kind !== 'sent')
          log.warn(
            { sender: sender.name, deviceType: device.deviceType, reason: delivery.reason },
            delivery.kind === 'gone' ? 'push token gone: device removed' : 'push not delivered',
          )
        if (delivery.kind !== 'failed')
          await recordDevice(db, {
            order_id: push.orderId,
            round: push.round,
            device_id: device.id,
            outcome: delivery.kind,
            at: at.toISOString(),
          })
        await tell({
          orderId: push.orderId,
          deviceId: device.id,
          target,
          again: push.round > 0,
          deviceType: device.deviceType,
          sessionId: device.sessionId,
          outcome: delivery.kind,
          detail: delivery.kind === 'sent' ? '' : delivery.reason,
          at,
        })
        return { token: device.token, delivery }
      }),
    )
    await forgetGoneTokens(
      db,
      results.filter((r) => r.delivery.kind === 'gone').map((r) => r.token),
    )
    const failures = results.flatMap((r) => (r.delivery.kind === 'failed' ? [r.delivery] : []))
    const now = clock.now()
    if (failures.length === 0) {
      const reason = devices.length + reached.size === 0 ? 'no device signed in' : null
      await finishTry(db, push, { state: 'sent', reason, at: now })
      return
    }
    const why = `${failures.length} of ${devices.length} devices: ${failures[0].reason}`
    if (push.attempt >= settings.attempts) {
      const reason = `given up after ${push.attempt} tries, ${why}`
      log.warn({ orderId: push.orderId, reason }, 'order push given up')
      await finishTry(db, push, { state: 'given_up', reason, at: now })
      return
    }
    const dueAt = new Date(now.getTime() + retryDelay(settings, push.attempt))
    await finishTry(db, push, { state: 'due', reason: why, dueAt })
  }

  // One pass takes what is due in batches until nothing is left that may go now.
  const pass = async () => {
    while (!closed) {
      const claimed = await claimDuePushes(db, dialect, clock.now(), settings.leaseMs, BATCH)
      if (claimed.length === 0) return
      await Promise.all(
        claimed.map((push) =>
          tryPush(push).catch((error: unknown) =>
            // Left claimed: another try comes when its lease runs out.
            log.error({ err: error, orderId: push.orderId }, 'order push failed'),
          ),
        ),
      )
    }
  }

  let closed = false
  let running: Promise<void> | null = null
  let again = false
  let cancelTimer: CancelTimer | null = null
  const sleepFor = (ms: number) => {
    cancelTimer?.()
    // Gives the pass it starts, so a manual clock's tick waits for it.
    cancelTimer = closed ? null : clock.setTimeout(settled, Math.max(1, ms))
  }
  const run = async () => {
    do {
      again = false
      try {
        await pass()
        const next = await nextDue(db)
        const wait = next ? next.getTime() - clock.now().getTime() : settings.sweepMs
        sleepFor(Math.min(wait, settings.sweepMs))
      } catch (error) {
        log.warn({ err: error }, 'order pushes: could not read the outbox; trying again soon')
        sleepFor(settings.sweepMs)
      }
    } while (again && !closed)
    running = null
  }
  function wake() {
    if (closed) return
    if (running) again = true
    else running = run()
  }
  // Pushes asked for again and not yet written back into the outbox.
  const rearming = new Set<Promise<void>>()
  async function settled() {
    while (rearming.size) await Promise.all([...rearming])
    wake()
    while (running) await running
  }

  const unsubscribe = deps.feed?.subscribe(() => wake())
  // Pushes left by a run before this one, or written while no process listened.
  wake()

  return {
    wake,
    settled,
    async pushAgain(orderId) {
      const rearm = pushAgain(db, orderId)
        .then((found) => {
          if (found) wake()
        })
        .catch((error: unknown) =>
          log.error({ err: error, orderId }, 'order push could not be made due again'),
        )
        .finally(() => rearming.delete(rearm))
      rearming.add(rearm)
      await rearm
    },
    async close() {
      closed = true
      cancelTimer?.()
      unsubscribe?.()
      while (running) await running
    },
  }
}
