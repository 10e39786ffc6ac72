import { sql } from 'kysely'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { nextOpening } from './next-opening'
import { recordShopChange } from './shop-changes'

/** "1" open, "0" closed: the shop's state as it travels. */
export type OnOff = '1' | '0'

export const onOff = (value: number): OnOff => (value === 1 ? '1' : '0')

/** How long a pause may last: twelve hours. */
export const MAX_PAUSE_MINUTES = 720

/** A pause in minutes, or until the shop's next opening. */
export type PauseLength = number | 'today'

export const NO_OPENING_HOURS =
  'Your shop has no opening hours on the platform, so there is no next opening to pause until.'

/** A paused shop as it travels: when it opens again (restaurant time), and why the server paused it. */
export interface PauseNote {
  resume_at: string
  pause_reason?: 'unanswered'
  pause_orders?: string
}

export interface ShopState {
  onoff: OnOff
  pause?: PauseNote
}

/** The pause columns of a restaurant row as they travel; undefined when not paused. */
export function pauseNote(row: {
  resume_at: string | null
  pause_reason: string | null
  pause_orders: number | null
  time_zone: string
}): PauseNote | undefined {
  if (!row.resume_at) return undefined
  return {
    resume_at: localDateTime(new Date(row.resume_at), row.time_zone),
    ...(row.pause_reason === 'unanswered'
      ? { pause_reason: 'unanswered' as const, pause_orders: String(row.pause_orders ?? 0) }
      : {}),
  }
}

const NOT_PAUSED = { resume_at: null, pause_reason: null, pause_orders: null } as const

/** The shop's state on the platform, with its pause while paused. */
export async function readShopState(db: Db, restaurantId: number): Promise<Outcome<ShopState>> {
  const row = await db
    .selectFrom('restaurants')
    .select(['shop_onoff', 'resume_at', 'pause_reason', 'pause_orders', 'time_zone'])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!row) return refused(REFUSAL.signedOut)
  const pause = pauseNote(row)
  return done({ onoff: onOff(row.shop_onoff), ...(pause ? { pause } : {}) })
}

/**
 * Flips the shop between open and closed in one statement, so two tablets flipping at once each
 * get a state of their own and neither flip is lost. A flip ends any pause: a paused shop is
 * closed, so its flip opens it.
 */
export async function flipShop(
  db: Db,
  clock: Clock,
  restaurantId: number,
  sessionId: number,
): Promise<Outcome<OnOff>> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('restaurants')
      .set({
        shop_onoff: sql<number>`case when shop_onoff = 1 then 0 else 1 end`,
        ...NOT_PAUSED,
      })
      .where('id', '=', restaurantId)
      .returning('shop_onoff')
      .executeTakeFirst()
    if (!row) return refused(REFUSAL.signedOut)
    const state = onOff(row.shop_onoff)
    await recordShopChange(trx, {
      restaurantId,
      at: clock.now(),
      change: state === '1' ? 'opened' : 'closed',
      by: { session: sessionId },
    })
    return done(state)
  })
}

/** Opens the shop whatever it was, ending any pause ("Open now"); a shop already open stays so. */
export async function openShopNow(
  db: Db,
  clock: Clock,
  restaurantId: number,
  sessionId: number,
): Promise<Outcome<OnOff>> {
  return db.transaction().execute(async (trx) => {
    const opened = await trx
      .updateTable('restaurants')
      .set({ shop_onoff: 1, ...NOT_PAUSED })
      .where('id', '=', restaurantId)
      .where((eb) => eb.or([eb('shop_onoff', '<>', 1), eb('resume_at', 'is not', null)]))
      .executeTakeFirst()
    if (Number(opened.numUpdatedRows) > 0)
      await recordShopChange(trx, {
        restaurantId,
        at: clock.now(),
        change: 'opened',
        by: { session: sessionId },
      })
    return done('1' as const)
  })
}

/**
 * Closes the shop now, whatever it was, until `length` has passed or its next opening begins;
 * the due time is a column any server process may claim when it comes.
 */
export async function pauseShop(
  db: Db,
  clock: Clock,
  restaurantId: number,
  sessionId: number,
  length: PauseLength,
): Promise<Outcome<{ onoff: '0'; resume_at: string }>> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select('time_zone')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused(REFUSAL.signedOut)
  const now = clock.now()
  let until: Date
  if (length === 'today') {
    const hours = await db
      .selectFrom('opening_hours')
      .select(['weekday', 'opens', 'closes'])
      .where('restaurant_id', '=', restaurantId)
      .execute()
    const next = nextOpening(hours, restaurant.time_zone, now)
    if (!next) return refused(NO_OPENING_HOURS)
    until = next
  } else {
    until = new Date(now.getTime() + length * 60_000)
  }
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('restaurants')
      .set({ shop_onoff: 0, ...NOT_PAUSED, resume_at: until.toISOString() })
      .where('id', '=', restaurantId)
      .execute()
    await recordShopChange(trx, {
      restaurantId,
      at: now,
      change: 'paused',
      by: { session: sessionId },
      until,
    })
  })
  return done({ onoff: '0' as const, resume_at: localDateTime(until, restaurant.time_zone) })
}
