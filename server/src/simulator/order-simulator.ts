import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { placeOrder } from '../orders/place-order'
import { DEMO_VARIETY } from './demo-variety'

export interface SimulatorSettings {
  /** Shortest pause between two orders, in seconds. */
  minSeconds: number
  /** Longest pause between two orders, in seconds. */
  maxSeconds: number
  /** The restaurant that receives the orders. */
  restaurantId: number
}

export interface SimulatorLog {
  info(details: object, message: string): void
  warn(details: object, message: string): void
}

export interface SimulatorDeps {
  db: Db
  /** Dates the orders and times the pauses between them. */
  clock: Clock
  /** Source of the pauses and of each order's variety. */
  random: () => number
  log: SimulatorLog
}

export interface RunningSimulator {
  /** Cancels the next order; one being written finishes. */
  stop(): void
}

/**
 * Places a customer order for the restaurant now and then, at a random pause between the two
 * bounds, so the new-order watch and the alarm can be seen. A restaurant whose shop is switched
 * off gets no orders, as on the platform; a failed order is logged and the next one still comes.
 */
export function startOrderSimulator(
  deps: SimulatorDeps,
  settings: SimulatorSettings,
): RunningSimulator {
  let cancel: (() => void) | undefined
  let stopped = false
  const pause = () => {
    const { minSeconds, maxSeconds } = settings
    return Math.round((minSeconds + deps.random() * (maxSeconds - minSeconds)) * 1000)
  }
  const next = () => {
    if (stopped) return
    cancel = deps.clock.setTimeout(
      () => placeOne(deps, settings.restaurantId).finally(next),
      pause(),
    )
  }
  next()
  return {
    stop() {
      stopped = true
      cancel?.()
    },
  }
}

async function placeOne(deps: SimulatorDeps, restaurantId: number): Promise<void> {
  try {
    const shop = await deps.db
      .selectFrom('restaurants')
      .select('shop_onoff')
      .where('id', '=', restaurantId)
      .executeTakeFirst()
    if (shop?.shop_onoff !== 1) return
    const placed = await placeOrder(deps.db, restaurantId, {
      clock: deps.clock,
      random: deps.random,
      variety: DEMO_VARIETY,
    })
    if (placed.ok) deps.log.info({ restaurantId, ...placed.value }, 'simulated order placed')
    else deps.log.warn({ restaurantId, reason: placed.text }, 'simulated order not placed')
  } catch (error) {
    deps.log.warn({ restaurantId, error }, 'simulated order failed')
  }
}
