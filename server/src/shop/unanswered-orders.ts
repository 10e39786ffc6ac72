import type { Db } from '../db/schema'
import { recordShopChange } from './shop-changes'

export interface UnansweredSettings {
  /** Orders in a row left unanswered that pause the shop. */
  inRow: number
  /** How long an order may wait for an answer: the app shows it as missed after that. */
  answerWithinMs: number
  /** How long the server pauses the shop for. */
  pauseMinutes: number
}

export const DEFAULT_UNANSWERED: UnansweredSettings = {
  inRow: 3,
  answerWithinMs: 150_000,
  pauseMinutes: 15,
}

/** The highest order id whose time to answer has been judged, shared by every process. */
const JUDGED_MARK = 'unanswered_judged_order_id'

/** Orders judged in one go; more wait for the next check. */
const ORDERS_A_CHECK = 500

export interface ServerPause {
  restaurantId: number
  orders: number
  until: Date
  timeZone: string
}

/**
 * Judges each order once its time to answer has run out: still "Pending" adds to its shop's
 * unanswered orders in a row, anything else (accepted, rejected, cancelled) ends the row. A row
 * long enough pauses an open shop. The orders are taken by moving one shared mark with a
 * conditional write, so of several processes only one judges them.
 */
export async function judgeUnanswered(
  db: Db,
  now: Date,
  settings: UnansweredSettings,
): Promise<ServerPause[]> {
  const cutoff = new Date(now.getTime() - settings.answerWithinMs).toISOString()
  const mark = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', JUDGED_MARK)
    .executeTakeFirst()
  if (!mark) {
    // First look at this database: the orders already in it (a demo's own) are not judged.
    const top = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst()
    await db
      .insertInto('meta')
      .values({ key: JUDGED_MARK, value: String(top?.id ?? 0) })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute()
    return []
  }
  const orders = await db
    .selectFrom('orders')
    .select(['id', 'restaurant_id', 'status', 'created_at', 'is_test'])
    .where('id', '>', Number(mark.value))
    .orderBy('id')
    .limit(ORDERS_A_CHECK)
    .execute()
  // In id order up to the first still within its time, so no order is passed over.
  const over = orders.findIndex((order) => order.created_at > cutoff)
  const judged = over === -1 ? orders : orders.slice(0, over)
  if (judged.length === 0) return []

  return db.transaction().execute(async (trx) => {
    const taken = await trx
      .updateTable('meta')
      .set({ value: String(judged[judged.length - 1].id) })
      .where('key', '=', JUDGED_MARK)
      .where('value', '=', mark.value)
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) === 0) return []
    const restaurantIds = [...new Set(judged.map((order) => order.restaurant_id))]
    const shops = await trx
      .selectFrom('restaurants')
      .select(['id', 'shop_onoff', 'resume_at', 'unanswered_in_row', 'time_zone'])
      .where('id', 'in', restaurantIds)
      .execute()
    const paused: ServerPause[] = []
    for (const shop of shops) {
      let inRow = shop.unanswered_in_row
      for (const order of judged) {
        if (order.restaurant_id !== shop.id || order.is_test === 1) continue
        inRow = order.status === 'Pending' ? inRow + 1 : 0
      }
      if (inRow < settings.inRow) {
        if (inRow !== shop.unanswered_in_row)
          await trx
            .updateTable('restaurants')
            .set({ unanswered_in_row: inRow })
            .where('id', '=', shop.id)
            .execute()
        continue
      }
      // A shop closed or paused already needs no pause; its row starts again.
      if (shop.shop_onoff !== 1 || shop.resume_at !== null) {
        await trx
          .updateTable('restaurants')
          .set({ unanswered_in_row: 0 })
          .where('id', '=', shop.id)
          .execute()
        continue
      }
      const until = new Date(now.getTime() + settings.pauseMinutes * 60_000)
      await trx
        .updateTable('restaurants')
        .set({
          shop_onoff: 0,
          resume_at: until.toISOString(),
          pause_reason: 'unanswered',
          pause_orders: inRow,
          unanswered_in_row: 0,
        })
        .where('id', '=', shop.id)
        .execute()
      await recordShopChange(trx, {
        restaurantId: shop.id,
        at: now,
        change: 'auto_paused',
        by: 'server',
        until,
        orders: inRow,
      })
      paused.push({ restaurantId: shop.id, orders: inRow, until, timeZone: shop.time_zone })
    }
    return paused
  })
}
