import { sql } from 'kysely'
import type { MenuCategoryRecord } from '../../../contract/replies'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { rupees } from '../money'
import { onOff, type OnOff } from './shop-state'

/** The restaurant's whole menu, categories and dishes in display order, empty categories kept. */
export async function readMenu(db: Db, restaurantId: number): Promise<MenuCategoryRecord[]> {
  const categories = await db
    .selectFrom('menu_categories')
    .select(['id', 'name'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  const items = await db
    .selectFrom('menu_items')
    .select(['id', 'category_id', 'menu_name', 'menu_description', 'menu_price', 'status'])
    .where('restaurant_id', '=', restaurantId)
    .orderBy('position')
    .orderBy('id')
    .execute()
  return categories.map((category) => {
    const menuDetails = items
      .filter((item) => item.category_id === category.id)
      .map((item) => ({
        id: item.id,
        menu_name: item.menu_name,
        menu_description: item.menu_description,
        menu_price: rupees(item.menu_price),
        status: item.status === 1 ? (1 as const) : (0 as const),
      }))
    return {
      maincateid: category.id,
      maincatename: category.name,
      count_menu: menuDetails.length,
      menuDetails,
    }
  })
}

/** Flips one of the restaurant's dishes between available and not, in one statement. */
export async function flipMenuItem(
  db: Db,
  restaurantId: number,
  itemId: number,
): Promise<Outcome<OnOff>> {
  const row = await db
    .updateTable('menu_items')
    .set({ status: sql<number>`case when status = 1 then 0 else 1 end` })
    .where('id', '=', itemId)
    .where('restaurant_id', '=', restaurantId)
    .returning('status')
    .executeTakeFirst()
  return row ? done(onOff(row.status)) : refused(REFUSAL.itemNotFound)
}
