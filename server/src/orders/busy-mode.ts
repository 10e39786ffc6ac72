import type { BusyModeOk, BusyModeChange } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { done, refused, type Outcome } from '../http/outcome'
import { localDateTime, localParts } from '../local-time'
import { type OpeningHours } from './restaurant-time'
import { byWhom, type ChangedBy } from './changed-by'
import { offeredTimes, readWallClock } from './promised-time'

// Busy mode: for a while the kitchen promises every order that many minutes later than usual. Its
// end is an instant in the database, so no timer has to end it: from then on every process, and
// the app, reads it as off.

export const BUSY_MINUTES = ['0', '10', '20', '30'] as const
export type BusyMinutes = (typeof BUSY_MINUTES)[number]
/** How long busy mode lasts: minutes, or until the end of today's opening hours. */
export const BUSY_FOR = ['30', '60', '120', 'closing'] as const
export type BusyFor = (typeof BUSY_FOR)[number]

export const NO_CLOSING_TIME =
  'Your opening hours do not cover now, so there is no closing time to be busy until. Choose 30 minutes, 1 hour or 2 hours.'

/** History lines the reply carries. */
const HISTORY_LINES = 10
const DAY = 24 * 60
const HH_MM = /^(\d{2}):(\d{2})$/

const minutesOf = (text: string): number | undefined => {
  const m = HH_MM.exec(text)
  return m && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

/**
 * The end of the opening period that covers `now` (the latest, where two overlap); undefined when
 * none does. Counted in minutes from now, so an hour the clocks skip tonight is not counted.
 */
export function closingAt(
  hours: readonly OpeningHours[],
  timeZone: string,
  now: Date,
): Date | undefined {
  const local = localParts(now, timeZone)
  const at = Number(local.hour) * 60 + Number(local.minute)
  const yesterday = (local.weekday + 6) % 7
  let left: number | undefined
  for (const row of hours) {
    const opens = minutesOf(row.opens)
    const closes = minutesOf(row.closes)
    if (opens === undefined || closes === undefined) continue
    let until: number | undefined
    if (opens < closes) {
      if (row.weekday === local.weekday && at >= opens && at < closes) until = closes - at
    } else if (row.weekday === local.weekday && at >= opens) until = closes + DAY - at
    else if (row.weekday === yesterday && at < closes) until = closes - at
    if (until !== undefined && (left === undefined || until > left)) left = until
  }
  if (left === undefined) return undefined
  const minuteStart = now.getTime() - Number(local.second) * 1000 - now.getMilliseconds()
  return new Date(minuteStart + left * 60_000)
}

/** Busy mode's minutes at `now`: 0 once its end has passed. */
export function busyMinutesAt(
  row: { busy_minutes: number; busy_until: string | null },
  now: Date,
): number {
  return row.busy_until !== null && row.busy_until > now.toISOString()
    ? Number(row.busy_minutes)
    : 0
}

/** The minutes busy mode adds to a promise made now. */
export async function busyMinutesNow(db: Db, clock: Clock, restaurantId: number): Promise<number> {
  const row = await db
    .selectFrom('restaurants')
    .select(['busy_minutes', 'busy_until'])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  return row ? busyMinutesAt(row, clock.now()) : 0
}

/**
 * Busy mode as the app shows it, with its recent changes, newest first; a spell that ran out
 * shows as ended at its end.
 */
export async function busyMode(
  db: Db,
  clock: Clock,
  restaurantId: number,
  askingSession: number,
): Promise<Outcome<BusyModeOk>> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select(['busy_minutes', 'busy_until', 'time_zone'])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused('No such restaurant.')
  const now = clock.now()
  const zone = restaurant.time_zone
  const minutes = busyMinutesAt(restaurant, now)
  const changes = await db
    .selectFrom('busy_mode_changes')
    .selectAll()
    .where('restaurant_id', '=', restaurantId)
    .orderBy('changed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(HISTORY_LINES)
    .execute()
  const history: BusyModeChange[] = []
  let later = now.toISOString()
  for (const change of changes) {
    // A spell that ran out before the next change (or before now) ended by itself.
    if (change.busy_minutes > 0 && change.busy_until !== null && change.busy_until <= later) {
      history.push({
        changed_at: localDateTime(new Date(change.busy_until), zone),
        busy_minutes: '0',
        busy_until: '',
        by: '',
        by_this_device: 0,
        ended_by_itself: 1,
      })
    }
    history.push({
      changed_at: localDateTime(new Date(change.changed_at), zone),
      busy_minutes: String(change.busy_minutes),
      busy_until: change.busy_until ? localDateTime(new Date(change.busy_until), zone) : '',
      ...byWhom(change, askingSession),
      ended_by_itself: 0,
    })
    later = change.changed_at
  }
  return done({
    val: 'OK',
    busy_minutes: String(minutes),
    busy_until:
      minutes > 0 && restaurant.busy_until
        ? localDateTime(new Date(restaurant.busy_until), zone)
        : '',
    server_time: localDateTime(now, zone),
    busy_history: history.slice(0, HISTORY_LINES),
  })
}

/**
 * Switches busy mode on for `minutes` (off with "0") from now, for `lasting`; the change is
 * recorded with who made it. A new spell replaces the one running.
 */
export async function setBusyMode(
  db: Db,
  clock: Clock,
  request: { restaurantId: number; minutes: BusyMinutes; lasting: BusyFor; by: ChangedBy },
): Promise<Outcome<{ busy_until: string | null }>> {
  const now = clock.now()
  const minutes = Number(request.minutes)
  let until: Date | null = null
  if (minutes > 0) {
    if (request.lasting === 'closing') {
      const restaurant = await db
        .selectFrom('restaurants')
        .select('time_zone')
        .where('id', '=', request.restaurantId)
        .executeTakeFirstOrThrow()
      const hours = await db
        .selectFrom('opening_hours')
        .select(['weekday', 'opens', 'closes'])
        .where('restaurant_id', '=', request.restaurantId)
        .execute()
      const closing = closingAt(hours, restaurant.time_zone, now)
      if (!closing) return refused(NO_CLOSING_TIME)
      until = closing
    } else until = new Date(now.getTime() + Number(request.lasting) * 60_000)
  }
  const busy_until = until?.toISOString() ?? null
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('restaurants')
      .set({ busy_minutes: minutes, busy_until })
      .where('id', '=', request.restaurantId)
      .execute()
    await trx
      .insertInto('busy_mode_changes')
      .values({
        restaurant_id: request.restaurantId,
        busy_minutes: minutes,
        busy_until,
        session_id: request.by.sessionId,
        device: request.by.device,
        changed_at: now.toISOString(),
      })
      .execute()
  })
  return done({ busy_until })
}

/** The times the accept screen offers now, later by busy mode's minutes while it is on. */
export async function offeredNow(
  db: Db,
  clock: Clock,
  restaurantId: number,
): Promise<{ offered_times: string[]; busy_minutes: string }> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select(['busy_minutes', 'busy_until', 'time_zone'])
    .where('id', '=', restaurantId)
    .executeTakeFirstOrThrow()
  const now = clock.now()
  const busy = busyMinutesAt(restaurant, now)
  const local = readWallClock(localDateTime(now, restaurant.time_zone)) ?? 0
  return { offered_times: offeredTimes(local, busy), busy_minutes: String(busy) }
}

/** Busy mode's changes as lines of the shop's history: on, off, or ran out at its end. */
export async function busyShopHistory(
  db: Db,
  clock: Clock,
  restaurantId: number,
  timeZone: string,
  askingSession: number,
  lines: number,
): Promise<BusyShopLine[]> {
  const rows = await db
    .selectFrom('busy_mode_changes')
    .selectAll()
    .where('restaurant_id', '=', restaurantId)
    .orderBy('changed_at', 'desc')
    .orderBy('id', 'desc')
    .limit(lines)
    .execute()
  const local = (iso: string) => localDateTime(new Date(iso), timeZone)
  const history: BusyShopLine[] = []
  let later = clock.now().toISOString()
  for (const row of rows) {
    if (row.busy_minutes > 0 && row.busy_until !== null && row.busy_until <= later) {
      history.push({
        at: local(row.busy_until),
        change: 'busy_ended',
        by: 'server',
        text: 'Busy mode ran out',
        who: 'automatic',
      })
    }
    const by = row.session_id === askingSession ? 'this_device' : 'staff'
    const on = row.busy_minutes > 0 && row.busy_until !== null
    history.push({
      at: local(row.changed_at),
      change: on ? 'busy_on' : 'busy_off',
      by,
      text: on
        ? `Busy +${row.busy_minutes} min until ${local(row.busy_until ?? '').slice(11, 16)}`
        : 'Busy mode ended',
      who: by === 'this_device' ? 'this device' : 'another device',
      ...(on ? { until: local(row.busy_until ?? ''), busy_minutes: String(row.busy_minutes) } : {}),
    })
    later = row.changed_at
  }
  return history
}

export interface BusyShopLine {
  at: string
  change: 'busy_on' | 'busy_off' | 'busy_ended'
  by: 'this_device' | 'staff' | 'server'
  text: string
  who: string
  until?: string
  busy_minutes?: string
}
