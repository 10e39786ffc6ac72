import type { Db } from '../db/schema'
import { localDateTime } from '../local-time'
import type { Clock } from '../clock'
import { busyShopHistory, type BusyShopLine } from '../orders/busy-mode'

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
  /** What happened and who did it, in English; the endpoint says them in the app's language. */
  text: string
  who: string
  item?: string
  until?: string
  orders?: string
}

export const HISTORY_LINES = 30

const WHO = { this_device: 'this device', staff: 'another device', server: 'automatic' } as const

/** What a change says, with its parts filled in; "HH:MM" for a pause, the day too for a dish. */
function changeText(
  change: ShopChange,
  parts: { item?: string; until?: string; orders?: string },
): string {
  const item = parts.item ?? ''
  const time = parts.until?.slice(11, 16) ?? ''
  const day = parts.until?.slice(0, 16) ?? ''
  switch (change) {
    case 'opened':
      return 'Shop opened'
    case 'closed':
      return 'Shop closed'
    case 'paused':
      return `Paused until ${time}`
    case 'reopened':
      return 'Open again after the pause'
    case 'auto_paused':
      return `Paused until ${time}: ${parts.orders ?? ''} orders were not answered`
    case 'item_off':
      return `${item} switched off`
    case 'item_on':
      return `${item} switched on`
    case 'item_off_until':
      return `${item} off until ${day}`
    case 'item_back':
      return `${item} back on`
    default: {
      const never: never = change
      return never
    }
  }
}

const CHANGES: readonly string[] = [
  'opened',
  'closed',
  'paused',
  'reopened',
  'auto_paused',
  'item_off',
  'item_on',
  'item_off_until',
  'item_back',
]

/** The newest changes first, busy mode's among them, told from the asking session's side. */
export async function readShopHistory(
  db: Db,
  clock: Clock,
  restaurantId: number,
  sessionId: number,
): Promise<Array<ShopHistoryLine | BusyShopLine>> {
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
    .where('change', 'in', CHANGES)
    .orderBy('id', 'desc')
    .limit(HISTORY_LINES)
    .execute()
  const shop = rows.map((row): ShopHistoryLine => {
    const change = row.change as ShopChange
    const by =
      row.made_by === 'server' ? 'server' : row.session_id === sessionId ? 'this_device' : 'staff'
    const parts = {
      ...(row.item_name !== null ? { item: row.item_name } : {}),
      ...(row.resume_at !== null
        ? { until: localDateTime(new Date(row.resume_at), timeZone) }
        : {}),
      ...(row.orders !== null ? { orders: String(row.orders) } : {}),
    }
    return {
      at: localDateTime(new Date(row.at), timeZone),
      change,
      by,
      text: changeText(change, parts),
      who: WHO[by],
      ...parts,
    }
  })
  const busy = await busyShopHistory(db, clock, restaurantId, timeZone, sessionId, HISTORY_LINES)
  return [...shop, ...busy].sort((a, b) => b.at.localeCompare(a.at)).slice(0, HISTORY_LINES)
}
