import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { localTimeOfDay } from '../local-time'
import { recordShopChange } from './shop-changes'
import { pauseNote, type PauseNote } from './shop-state'
import { judgeUnanswered, type UnansweredSettings } from './unanswered-orders'

/** How often each server process looks for what has fallen due. */
export const SHOP_CHECK_EVERY_MS = 2_000

/** Due rows one check takes at most; the rest wait for the next check. */
const DUE_A_CHECK = 200

interface Log {
  info(details: object, message: string): void
  warn(details: object, message: string): void
}

/** Where word of a shop the server paused by itself goes: every device of the restaurant. */
export interface PauseTeller {
  shopClosed(restaurantId: number, message: string): void
}

export function autoPauseMessage(orders: number, reopensAt: string): string {
  return `Paused: ${orders} orders were not answered. The shop opens again at ${reopensAt}.`
}

/**
 * What the server does to shops at a time, in every process: reopens paused shops, puts dishes
 * back on, pauses shops whose orders go unanswered, and keeps the pauses at hand for the polls.
 * Each due time lives in the database and is taken by a conditional write, so with several
 * processes each happens once, and a process started after the time does it at its first check.
 */
export interface ShopTimers {
  /** The restaurant's pause as of this process's last look; undefined while it is not paused. */
  pauseOf(restaurantId: number): PauseNote | undefined
  /** Looks at one restaurant's pause again, after this process changed it. */
  changed(restaurantId: number): Promise<void>
  /** Does what has fallen due, then reads the pauses afresh. */
  check(): Promise<void>
}

export function shopTimers(deps: {
  db: Db
  clock: Clock
  log: Log
  teller: PauseTeller
  unanswered: UnansweredSettings | null
}): ShopTimers {
  const { db, clock, log } = deps
  let pauses = new Map<number, PauseNote>()

  const pausedRows = () =>
    db
      .selectFrom('restaurants')
      .select(['id', 'resume_at', 'pause_reason', 'pause_orders', 'time_zone'])
      .where('resume_at', 'is not', null)

  async function reopenDue(nowIso: string): Promise<void> {
    const due = await db
      .selectFrom('restaurants')
      .select(['id', 'resume_at'])
      .where('resume_at', '<=', nowIso)
      .orderBy('resume_at')
      .limit(DUE_A_CHECK)
      .execute()
    for (const { id, resume_at } of due) {
      const reopened = await db.transaction().execute(async (trx) => {
        // Still due: another process, or staff, may have come first.
        const taken = await trx
          .updateTable('restaurants')
          .set({ shop_onoff: 1, resume_at: null, pause_reason: null, pause_orders: null })
          .where('id', '=', id)
          .where('resume_at', '=', resume_at)
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows) === 0) return false
        await recordShopChange(trx, {
          restaurantId: id,
          at: clock.now(),
          change: 'reopened',
          by: 'server',
        })
        return true
      })
      if (reopened) log.info({ restaurantId: id }, 'shop open again: its pause ended')
    }
  }

  async function itemsBackOn(nowIso: string): Promise<void> {
    const due = await db
      .selectFrom('menu_items')
      .select(['id', 'restaurant_id', 'menu_name', 'back_on_at'])
      .where('back_on_at', '<=', nowIso)
      .orderBy('back_on_at')
      .limit(DUE_A_CHECK)
      .execute()
    for (const item of due) {
      const back = await db.transaction().execute(async (trx) => {
        const taken = await trx
          .updateTable('menu_items')
          .set({ status: 1, back_on_at: null })
          .where('id', '=', item.id)
          .where('back_on_at', '=', item.back_on_at)
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows) === 0) return false
        await recordShopChange(trx, {
          restaurantId: item.restaurant_id,
          at: clock.now(),
          change: 'item_back',
          by: 'server',
          item: { id: item.id, name: item.menu_name },
        })
        return true
      })
      if (back) log.info({ restaurantId: item.restaurant_id, itemId: item.id }, 'menu item back on')
    }
  }

  return {
    pauseOf: (restaurantId) => pauses.get(restaurantId),
    async changed(restaurantId) {
      const row = await pausedRows().where('id', '=', restaurantId).executeTakeFirst()
      const note = row && pauseNote(row)
      if (note) pauses.set(restaurantId, note)
      else pauses.delete(restaurantId)
    },
    async check() {
      const now = clock.now()
      const nowIso = now.toISOString()
      await reopenDue(nowIso)
      await itemsBackOn(nowIso)
      if (deps.unanswered) {
        const paused = await judgeUnanswered(db, now, deps.unanswered)
        for (const shop of paused) {
          log.warn(
            { restaurantId: shop.restaurantId, orders: shop.orders },
            `shop paused by the server: ${shop.orders} orders in a row not answered`,
          )
          deps.teller.shopClosed(
            shop.restaurantId,
            autoPauseMessage(shop.orders, localTimeOfDay(shop.until, shop.timeZone)),
          )
        }
      }
      const next = new Map<number, PauseNote>()
      for (const row of await pausedRows().execute()) {
        const note = pauseNote(row)
        if (note) next.set(row.id, note)
      }
      pauses = next
    },
  }
}
