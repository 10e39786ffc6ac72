import type { Db } from '../db/schema'
import { demoRestaurant } from '../db/seed-data'
import { done, refused, type Outcome } from '../http/outcome'
import type { SimulatorSettings } from './order-simulator'

export const DEFAULT_MIN_SECONDS = 45
export const DEFAULT_MAX_SECONDS = 120

export type SimulatorChoice = { on: false } | { on: true; minSeconds: number; maxSeconds: number }

const SECONDS = /^\d{1,6}$/

/**
 * Reads the simulator's switches: `SIMULATOR=off` turns it off; `SIMULATOR_MIN_SECONDS` and
 * `SIMULATOR_MAX_SECONDS` bound the pause between orders. A bad value is refused, not guessed at.
 */
export function simulatorChoice(env: Record<string, string | undefined>): Outcome<SimulatorChoice> {
  const switch_ = (env.SIMULATOR ?? 'on').trim().toLowerCase()
  if (['off', '0', 'false', 'no'].includes(switch_)) return done({ on: false })
  if (!['on', '1', 'true', 'yes', ''].includes(switch_)) {
    return refused(`SIMULATOR must be "on" or "off", not "${switch_}".`)
  }
  const read = (key: string, fallback: number): number | undefined => {
    const text = env[key]?.trim()
    if (!text) return fallback
    return SECONDS.test(text) && Number(text) >= 1 ? Number(text) : undefined
  }
  const minSeconds = read('SIMULATOR_MIN_SECONDS', DEFAULT_MIN_SECONDS)
  const maxSeconds = read('SIMULATOR_MAX_SECONDS', DEFAULT_MAX_SECONDS)
  if (minSeconds === undefined || maxSeconds === undefined) {
    return refused('SIMULATOR_MIN_SECONDS and SIMULATOR_MAX_SECONDS must be whole seconds from 1.')
  }
  if (minSeconds > maxSeconds) {
    return refused('SIMULATOR_MIN_SECONDS must not be above SIMULATOR_MAX_SECONDS.')
  }
  return done({ on: true, minSeconds, maxSeconds })
}

/** The simulator's settings for the demo restaurant; refused when the database has none. */
export async function demoSimulatorSettings(
  db: Db,
  choice: { minSeconds: number; maxSeconds: number },
): Promise<Outcome<SimulatorSettings>> {
  const demo = await db
    .selectFrom('restaurants')
    .select('id')
    .where('email_lookup', '=', demoRestaurant.email.toLowerCase())
    .executeTakeFirst()
  if (!demo) return refused(`The demo restaurant ${demoRestaurant.email} is not in the database.`)
  return done({ ...choice, restaurantId: demo.id })
}
