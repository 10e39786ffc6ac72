/*
 * Reads a restaurant's menu for display and changes whether a single dish is available. Both ways
 * of changing a dish update its row and write the history entry in one transaction, so a failure
 * in either undoes both. They match on the dish and the restaurant together, so another
 * restaurant's dish counts as not found. A dish that is off may hold a due time in back_on_at,
 * kept as UTC text and told in the restaurant's local time.
 */
import { sql } from 'kysely'
import type { MenuCategoryRecord } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { rupees } from '../money'
import { nextOpeningDay } from './next-opening'
import { recordShopChange } from './shop-changes'
import { onOff, type OnOff } from './shop-state'

/** The restaurant's whole menu, categories and dishes in display order, empty categories kept. */
export async function readMenu(db: Db, restaurantId: number): Promise<MenuCategoryRecord[]> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select('time_zone')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  const timeZone = restaurant?.time_zone ?? 'UTC'
  const categories = await db
    .selectFrom('menu_categories')
    .select(['id', 'name'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  // One query fetches the dishes of all categories; they are sorted into their categories in
  // memory below.
  const items = await db
    .selectFrom('menu_items')
    .select([
      'id',
      'category_id',
      'menu_name',
      'menu_description',
      'menu_price',
      'status',
      'back_on_at',
    ])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  return categories.map((category) => {
    // Filtering keeps the query's order of position, then id. A category without dishes gets an
    // empty list and a count of 0, and a dish whose category is not in the list is left out.
    const menuDetails = items
      .filter((item) => item.category_id === category.id)
      .map((item) => ({
        id: item.id,
        menu_name: item.menu_name,
        menu_description: item.menu_description,
        menu_price: rupees(item.menu_price),
        status: item.status === 1 ? (1 as const) : (0 as const),
        ...(item.status !== 1 && item.back_on_at
          ? { off_until: localDateTime(new Date(item.back_on_at), timeZone) }
          : {}),
      }))
    return {
      maincateid: category.id,
      maincatename: category.name,
      count_menu: menuDetails.length,
      menuDetails,
    }
  })
}

/**
 * Flips one of the restaurant's dishes between available and not, in one statement; a flip ends a
 * dish's "until tomorrow".
 */
export async function flipMenuItem(
  db: Db,
  clock: Clock,
  restaurantId: number,
  itemId: number,
  sessionId: number,
): Promise<Outcome<OnOff>> {
  return db.transaction().execute(async (trx) => {
    // The database works out the new status from the row's current one, so two flips at once give
    // 1 to 0 to 1 rather than both writing 0. The returned status is the one after the flip, which
    // the history entry and the reply both use.
    const row = await trx
      .updateTable('menu_items')
      .set({ status: sql<number>`case when status = 1 then 0 else 1 end`, back_on_at: null })
      .where('id', '=', itemId)
      .where('restaurant_id', '=', restaurantId)
      .returning(['status', 'menu_name'])
      .executeTakeFirst()
    if (!row) return refused(REFUSAL.itemNotFound)
    const state = onOff(row.status)
    await recordShopChange(trx, {
      restaurantId,
      at: clock.now(),
      change: state === '1' ? 'item_on' : 'item_off',
      by: { session: sessionId },
      item: { id: itemId, name: row.menu_name },
    })
    return done(state)
  })
}

/**
 * Switches a dish off, whatever it was, until the shop's next opening day in its own time zone;
 * the server switches it on again then.
 */
export async function switchOffUntilTomorrow(
  db: Db,
  clock: Clock,
  restaurantId: number,
  itemId: number,
  sessionId: number,
): Promise<Outcome<{ onoff: '0'; off_until: string }>> {
  const restaurant = await db
    .selectFrom('restaurants')
    .select('time_zone')
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused(REFUSAL.signedOut)
  const hours = await db
    .selectFrom('opening_hours')
    .select(['weekday', 'opens', 'closes'])
    .where('restaurant_id', '=', restaurantId)
    .execute()
  // One reading of the clock serves the due time and the history entry alike.
  const now = clock.now()
  // With hours from 11:00 in Kolkata and now at 08:00 UTC on 11 June, this is 05:30 UTC on 12
  // June, told as 11:00 local time.
  const until = nextOpeningDay(hours, restaurant.time_zone, now)
  return db.transaction().execute(async (trx) => {
    // The status is set, not flipped, so a dish already off stays off and takes the new due time.
    const row = await trx
      .updateTable('menu_items')
      .set({ status: 0, back_on_at: until.toISOString() })
      .where('id', '=', itemId)
      .where('restaurant_id', '=', restaurantId)
      .returning('menu_name')
      .executeTakeFirst()
    if (!row) return refused(REFUSAL.itemNotFound)
    await recordShopChange(trx, {
      restaurantId,
      at: now,
      change: 'item_off_until',
      by: { session: sessionId },
      item: { id: itemId, name: row.menu_name },
      until,
    })
    return done({
      onoff: '0' as const,
      off_until: localDateTime(until, restaurant.time_zone),
    })
  })
}
