import { randomUUID } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { localDateTime } from '../local-time'
import { openAt, type OpeningHours } from '../orders/restaurant-time'
import type { Pushes } from '../push/pushes'
import { lastHeard, type LastHeard } from './last-heard'
import type { SqliteWriter } from '../db/sqlite-writer'

export interface ReachabilitySettings {
  /** No device heard for this long makes an open restaurant unreachable. */
  unreachableAfterMs: number
  /** Unreachable this long closes the shop on the platform; null never closes it. */
  closeAfterMs: number | null
}

export const DEFAULT_REACHABILITY: ReachabilitySettings = {
  unreachableAfterMs: 60_000,
  closeAfterMs: 5 * 60_000,
}

/** Restaurants looked at between two turns of the event loop. */
const RESTAURANTS_A_STEP = 200

/** How often `npm start` runs the check; well under the 60 s, so a spell is seen within seconds. */
export const CHECK_EVERY_MS = 5_000

/** Whether the platform can still reach each restaurant, and what it does when it cannot. */
export interface Reachability {
  readonly heard: LastHeard
  /**
   * When the platform closed the restaurant's shop, in its local time, while the shop stays
   * closed (as of the last check).
   */
  closedByPlatform(restaurantId: number): string | undefined
  /**
   * Writes this process's heard marks; then, in the one process holding the pass, marks, logs and
   * closes unreachable restaurants (true when this one did).
   */
  check(): Promise<boolean>
  /** Sessions that count as heard at every check, such as those holding the new-order channel. */
  hearHeld(sessions: () => Iterable<number>): void
}

type Log = Pick<FastifyBaseLogger, 'info' | 'warn'>

export function closedShopMessage(minutes: number): string {
  return (
    `No device of your restaurant was heard for ${minutes} minutes, so orders could not reach ` +
    'you and the platform closed your shop. Reopen it with Shop On/Off under Account.'
  )
}

/** Every restaurant's opening hours (or those of the restaurants named), by restaurant id. */
export async function openingHoursByRestaurant(
  db: Db,
  restaurantIds?: number[],
): Promise<Map<number, OpeningHours[]>> {
  const hours = new Map<number, OpeningHours[]>()
  let query = db.selectFrom('opening_hours').select(['restaurant_id', 'weekday', 'opens', 'closes'])
  if (restaurantIds) query = query.where('restaurant_id', 'in', restaurantIds)
  const rows = await query.execute()
  for (const row of rows)
    hours.set(row.restaurant_id, [...(hours.get(row.restaurant_id) ?? []), row])
  return hours
}

/**
 * How long one process holds the pass after its last check: another takes it over this long after
 * the holder stopped checking (it died, or lost the database).
 */
export const PASS_LEASE_MS = 3 * CHECK_EVERY_MS

export function reachability(deps: {
  db: Db
  clock: Clock
  log: Log
  pushes: Pushes
  settings?: ReachabilitySettings
  /** The writer under `db` on SQLite, for the heard marks. */
  writer?: SqliteWriter
}): Reachability {
  const { db, clock, log, pushes } = deps
  const settings = deps.settings ?? DEFAULT_REACHABILITY
  const heard = lastHeard(db, clock, deps.writer)
  // No device can have been heard before this server ran: silence counts from its start at the
  // earliest, so a fresh start is not taken for a minute of silence.
  const startedAt = clock.now().getTime()
  let closed = new Map<number, string>()
  let held: () => Iterable<number> = () => []
  const holder = randomUUID()

  /**
   * Whether this process does the pass now: it renews its lease, or takes one that ran out. Every
   * process would otherwise read every restaurant every few seconds, to the same effect.
   */
  async function holdPass(now: Date): Promise<boolean> {
    const taken = await db
      .updateTable('job_leases')
      .set({ holder, until: new Date(now.getTime() + PASS_LEASE_MS).toISOString() })
      .where('name', '=', 'reachability')
      .where((eb) => eb.or([eb('holder', '=', holder), eb('until', '<=', now.toISOString())]))
      .executeTakeFirst()
    return Number(taken.numUpdatedRows) > 0
  }

  /** The platform's closings still standing, as the process holding the pass left them. */
  async function standingClosings(): Promise<Map<number, string>> {
    const rows = await db
      .selectFrom('restaurants')
      .select(['id', 'time_zone', 'platform_closed_at'])
      .where('platform_closed_at', 'is not', null)
      .where('shop_onoff', '!=', 1)
      .execute()
    return new Map(
      rows.map((r) => [r.id, localDateTime(new Date(String(r.platform_closed_at)), r.time_zone)]),
    )
  }

  /** The next step of restaurants after id `after`, each with the last time a device was heard. */
  const restaurantsAfter = (after: number, nowIso: string) =>
    db
      .selectFrom('restaurants')
      .select((eb) => [
        'id',
        'name',
        'shop_onoff',
        'time_zone',
        'unreachable_since',
        'platform_closed_at',
        eb
          .selectFrom('sessions')
          .select((s) => s.fn.max('last_heard_at').as('heard'))
          .whereRef('sessions.restaurant_id', '=', 'restaurants.id')
          .where('sessions.revoked_at', 'is', null)
          .where('sessions.expires_at', '>', nowIso)
          .as('last_heard'),
      ])
      .where('restaurants.id', '>', after)
      .orderBy('restaurants.id')
      .limit(RESTAURANTS_A_STEP)
      .execute()

  /**
   * One restaurant at `now`: a spell of silence marked, the shop closed after it, or the spell
   * over; a platform closing still standing goes into `nextClosed`.
   */
  async function look(
    r: Awaited<ReturnType<typeof restaurantsAfter>>[number],
    hours: OpeningHours[],
    now: Date,
    nextClosed: Map<number, string>,
  ): Promise<void> {
    const nowIso = now.toISOString()
    const at = { restaurantId: r.id, restaurant: r.name }
    if (r.platform_closed_at && r.shop_onoff === 1) {
      // Staff reopened the shop: the platform's closing is over.
      await db
        .updateTable('restaurants')
        .set({ platform_closed_at: null })
        .where('id', '=', r.id)
        .execute()
    } else if (r.platform_closed_at) {
      nextClosed.set(r.id, localDateTime(new Date(r.platform_closed_at), r.time_zone))
    }
    const open = r.shop_onoff === 1 && openAt(hours, r.time_zone, now)
    const lastHeardAt = r.last_heard ? Date.parse(String(r.last_heard)) : undefined
    const devicesQuiet =
      lastHeardAt === undefined || now.getTime() - lastHeardAt >= settings.unreachableAfterMs
    const quiet = devicesQuiet && now.getTime() - startedAt >= settings.unreachableAfterMs
    if (open && quiet && !r.unreachable_since) {
      const marked = await db
        .updateTable('restaurants')
        .set({ unreachable_since: nowIso })
        .where('id', '=', r.id)
        .where('unreachable_since', 'is', null)
        .executeTakeFirst()
      if (Number(marked.numUpdatedRows) > 0)
        log.warn(
          { ...at, lastHeard: r.last_heard ?? null },
          `restaurant unreachable: open, and no device heard for ${settings.unreachableAfterMs / 1000} s`,
        )
    } else if (open && quiet && r.unreachable_since && settings.closeAfterMs !== null) {
      // A spell marked before this server started counts only from when this server could
      // first tell the silence.
      const spellSince = Math.max(
        Date.parse(r.unreachable_since),
        startedAt + settings.unreachableAfterMs,
      )
      if (now.getTime() - spellSince < settings.closeAfterMs) return
      const shut = await db
        .updateTable('restaurants')
        .set({ shop_onoff: 0, platform_closed_at: nowIso, unreachable_since: null })
        .where('id', '=', r.id)
        .where('shop_onoff', '=', 1)
        .where('unreachable_since', '=', r.unreachable_since)
        .executeTakeFirst()
      if (Number(shut.numUpdatedRows) > 0) {
        nextClosed.set(r.id, localDateTime(now, r.time_zone))
        const minutes = Math.round(settings.closeAfterMs / 60_000)
        log.warn(at, `shop closed by the platform: unreachable for ${minutes} min`)
        pushes.shopClosed(r.id, closedShopMessage(minutes))
      }
    } else if (r.unreachable_since && !(open && devicesQuiet)) {
      // A spell marked before this start stands until a device is heard or the shop closes.
      await db
        .updateTable('restaurants')
        .set({ unreachable_since: null })
        .where('id', '=', r.id)
        .execute()
      log.info(
        at,
        open ? 'restaurant reachable again: a device was heard' : 'restaurant no longer open',
      )
    }
  }

  return {
    heard,
    closedByPlatform: (restaurantId) => closed.get(restaurantId),
    hearHeld(sessions) {
      held = sessions
    },
    async check() {
      for (const sessionId of held()) heard.heard(sessionId)
      await heard.flush()
      const now = clock.now()
      if (!(await holdPass(now))) {
        closed = await standingClosings()
        return false
      }
      const nextClosed = new Map<number, string>()
      // A step of restaurants at a time, the polls answered between steps: one pass over 10,000
      // held every poll up for 300 to 500 ms.
      let after = 0
      for (;;) {
        const restaurants = await restaurantsAfter(after, now.toISOString())
        if (restaurants.length === 0) break
        after = restaurants[restaurants.length - 1].id
        const hours = await openingHoursByRestaurant(
          db,
          restaurants.map((r) => r.id),
        )
        for (const r of restaurants) await look(r, hours.get(r.id) ?? [], now, nextClosed)
        await new Promise((resolve) => setImmediate(resolve))
      }
      closed = nextClosed
      return true
    },
  }
}
