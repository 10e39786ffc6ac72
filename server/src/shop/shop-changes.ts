import type { Db } from '../db/schema'
import { localDateTime } from '../local-time'

/** What happened to the shop or one of its dishes. */
export type ShopChange =
  | 'opened'
  | 'closed'
  | 'paused'
  | 'reopened'
  | 'auto_paused'
  | 'item_off'
  | 'item_on'
  | 'item_off_until'
  | 'item_back'

/** Who made a change: staff through a session, or the server by itself. */
export type MadeBy = { session: number } | 'server'

export interface ShopChangeRecord {
  restaurantId: number
  at: Date
  change: ShopChange
  by: MadeBy
  item?: { id: number; name: string }
  /** The due time the change set: a pause's end, a dish's return. */
  until?: Date
  /** The orders in a row that went unanswered. */
  orders?: number
}

/** Writes one change into the shop's history, inside the caller's transaction when given one. */
export async function recordShopChange(db: Db, record: ShopChangeRecord): Promise<void> {
  await db
    .insertInto('shop_changes')
    .values({
      restaurant_id: record.restaurantId,
      at: record.at.toISOString(),
      change: record.change,
      made_by: record.by === 'server' ? 'server' : 'staff',
      session_id: record.by === 'server' ? null : record.by.session,
      menu_item_id: record.item?.id ?? null,
      item_name: record.item?.name ?? null,
      resume_at: record.until?.toISOString() ?? null,
      orders: record.orders ?? null,
    })
    .execute()
}

/** One line of the history as it travels: times in the restaurant's local time. */
export interface ShopHistoryLine {
  at: string
  change: ShopChange
  /** "this_device" for the asking session's own changes, "staff" for another's, or "server". */
  by: 'this_device' | 'staff' | 'server'
  item?: string
  until?: string
  orders?: string
}

export const HISTORY_LINES = 30

/** The newest changes first, told from the asking session's side. */
export async function readShopHistory(
  db: Db,
  restaurantId: number,
  sessionId: number,
): Promise<ShopHistoryLine[]> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select('time_zone')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  const timeZone = restaurant?.time_zone ?? 'UTC'
  const rows = await db
    .selectFrom('shop_changes')
    .select(['at', 'change', 'made_by', 'session_id', 'item_name', 'resume_at', 'orders'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('id', 'desc')
    .limit(HISTORY_LINES)
    .execute()
  return rows.map((row) => ({
    at: localDateTime(new Date(row.at), timeZone),
    change: row.change as ShopChange,
    by:
      row.made_by === 'server' ? 'server' : row.session_id === sessionId ? 'this_device' : 'staff',
    ...(row.item_name !== null ? { item: row.item_name } : {}),
    ...(row.resume_at !== null ? { until: localDateTime(new Date(row.resume_at), timeZone) } : {}),
    ...(row.orders !== null ? { orders: String(row.orders) } : {}),
  }))
}
