import type { AlertDevice } from '../alerts/device-label'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { localParts } from '../local-time'
import { openAt } from '../orders/restaurant-time'

export interface SetupTestOutcome {
  restaurantId: number
  sessionId: number
  device: AlertDevice
  ready: boolean
  problems: string[]
  roundTripMs: number | null
}

/** Keeps one run of "Test my setup" as the device found it. */
export async function recordSetupTest(db: Db, clock: Clock, run: SetupTestOutcome): Promise<void> {
  await db
    .insertInto('setup_tests')
    .values({
      restaurant_id: run.restaurantId,
      session_id: run.sessionId,
      device_key: run.device.key,
      device: run.device.label,
      at: clock.now().toISOString(),
      // A run that names a failed check is not ready, whatever else it says.
      ready: run.ready && run.problems.length === 0 ? 1 : 0,
      problems: run.problems.join(','),
      round_trip_ms: run.roundTripMs,
    })
    .execute()
}

/** The instant the restaurant's local day began, as the database's ISO text compares. */
export function startOfLocalDay(now: Date, timeZone: string): string {
  const p = localParts(now, timeZone)
  const sinceMidnightMs = ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000
  return new Date(now.getTime() - sinceMidnightMs - (now.getTime() % 1000)).toISOString()
}

/** Whether the restaurant's hours open it on its local day of `now` (or still hold it open now). */
export function opensToday(
  hours: readonly { weekday: number; opens: string; closes: string }[],
  timeZone: string,
  now: Date,
): boolean {
  const { weekday } = localParts(now, timeZone)
  return hours.some((row) => row.weekday === weekday) || openAt(hours, timeZone, now)
}

export interface DeviceNotReady {
  device: string
  /** The last run's failed checks today, or null when the device has not run the test today. */
  problems: string[] | null
}

/**
 * The signed-in devices of a restaurant that have not passed the test since its local midnight:
 * never tested today, or their last run today failed.
 */
export async function devicesNotReady(
  db: Db,
  restaurant: { id: number; time_zone: string },
  now: Date,
  devices: readonly AlertDevice[],
): Promise<DeviceNotReady[]> {
  const since = startOfLocalDay(now, restaurant.time_zone)
  const runs = await db
    .selectFrom('setup_tests')
    .select(['device_key', 'ready', 'problems', 'at'])
    .where('restaurant_id', '=', restaurant.id)
    .where('at', '>=', since)
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  const last = new Map<string, (typeof runs)[number]>()
  for (const run of runs) if (!last.has(run.device_key)) last.set(run.device_key, run)
  const notReady: DeviceNotReady[] = []
  for (const device of devices) {
    const run = last.get(device.key)
    if (run?.ready === 1) continue
    notReady.push({ device: device.label, problems: run ? run.problems.split(',') : null })
  }
  return notReady
}
