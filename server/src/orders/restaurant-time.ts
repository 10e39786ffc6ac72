import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { localParts } from '../local-time'

export const CLOSED_BY_HOURS = 'Restaurant is closed'
export const CLOSED_BY_SWITCH = 'Restaurant is closed: the shop is switched off.'

export interface OpeningHours {
  /** 0 Sunday … 6 Saturday. */
  weekday: number
  /** 'HH:MM' local time. */
  opens: string
  /** 'HH:MM' local time; at or before `opens` it is on the next day, as for a late kitchen. */
  closes: string
}

const DAY = 24 * 60
const HH_MM = /^(\d{2}):(\d{2})$/

function minutes(text: string): number | undefined {
  const match = HH_MM.exec(text)
  if (!match) return undefined
  const value = Number(match[1]) * 60 + Number(match[2])
  return Number(match[2]) < 60 && value <= DAY ? value : undefined
}

/** Whether the opening hours cover the instant in the restaurant's time zone. */
export function openAt(hours: readonly OpeningHours[], timeZone: string, at: Date): boolean {
  const local = localParts(at, timeZone)
  const now = Number(local.hour) * 60 + Number(local.minute)
  const yesterday = (local.weekday + 6) % 7
  return hours.some((row) => {
    const opens = minutes(row.opens)
    const closes = minutes(row.closes)
    if (opens === undefined || closes === undefined) return false
    if (opens < closes) return row.weekday === local.weekday && now >= opens && now < closes
    // Past midnight: the evening of its own day and the small hours of the next.
    return (
      (row.weekday === local.weekday && now >= opens) || (row.weekday === yesterday && now < closes)
    )
  })
}

/** "OK" while the restaurant takes orders now: its shop switch is on and its hours cover now. */
export async function restaurantTime(
  db: Db,
  clock: Clock,
  restaurantId: number,
): Promise<Outcome<{ val: 'OK' }>> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select(['shop_onoff', 'time_zone'])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused('No such restaurant.')
  if (restaurant.shop_onoff !== 1) return refused(CLOSED_BY_SWITCH)
  const hours = await db
    .selectFrom('opening_hours')
    .select(['weekday', 'opens', 'closes'])
    .where('restaurant_id', '=', restaurantId)
    .execute()
  return openAt(hours, restaurant.time_zone, clock.now())
    ? done({ val: 'OK' as const })
    : refused(CLOSED_BY_HOURS)
}
