/*
 * Turns the simulator's environment variables and the demo restaurant's row into the settings the
 * simulator runs on. The pauses are checked first, without the database, and then joined with the
 * restaurant's id. Either step can refuse with a text for the caller to log, instead of throwing.
 */
import type { Db } from '../db/schema'
import { demoRestaurant } from '../demo/seed-data'
import { done, refused, type Outcome } from '../http/outcome'
import type { SimulatorSettings } from './order-simulator'

export const DEFAULT_MIN_SECONDS = 45
export const DEFAULT_MAX_SECONDS = 120

export interface SimulatorPauses {
  minSeconds: number
  maxSeconds: number
}

/**
 * Digits only, so signs, fractions and exponents are refused. Six digits cap a pause at 999,999
 * seconds, which in milliseconds still fits a Node timer's 32-bit limit.
 */
const SECONDS = /^\d{1,6}$/

/**
 * The pause between simulated orders from `SIMULATOR_MIN_SECONDS` and `SIMULATOR_MAX_SECONDS`
 * (45 and 120 when unset). A bad value is refused, not guessed at.
 */
export function simulatorPauses(env: Record<string, string | undefined>): Outcome<SimulatorPauses> {
  // Unset or blank text gives the fallback, while undefined marks a bad value; "0" passes the
  // pattern but fails the check for at least 1.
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
  // Compared after the defaults are filled in, so a minimum of 130 alone is refused against 120.
  // Equal bounds pass and give a fixed pause.
  if (minSeconds > maxSeconds) {
    return refused('SIMULATOR_MIN_SECONDS must not be above SIMULATOR_MAX_SECONDS.')
  }
  return done({ minSeconds, maxSeconds })
}

/** The simulator's settings for the demo restaurant; refused when the database has none. */
export async function demoSimulatorSettings(
  db: Db,
  pauses: SimulatorPauses,
): Promise<Outcome<SimulatorSettings>> {
  // The address is lower-cased to match how the lookup column is searched.
  const demo = await db
    .selectFrom('restaurants')
    .select('id')
    .where('email_lookup', '=', demoRestaurant.email.toLowerCase())
    .executeTakeFirst()
  if (!demo) return refused(`The demo restaurant ${demoRestaurant.email} is not in the database.`)
  return done({ ...pauses, restaurantId: demo.id })
}
