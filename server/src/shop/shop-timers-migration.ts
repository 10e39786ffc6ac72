import type { Dialect } from '../db/open-database'
import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

/**
 * What the server does to a shop by itself at a time: reopen a paused shop, put a dish back on,
 * pause a shop whose orders go unanswered. Each due time is a column, so any process may claim it
 * and a restart finds it; every change the shop saw goes into `shop_changes`.
 */
export function shopTimersMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      // When the paused shop opens again (UTC ISO), why it was paused, and the unanswered count.
      await db.schema.alterTable('restaurants').addColumn('resume_at', 'text').execute()
      await db.schema.alterTable('restaurants').addColumn('pause_reason', 'text').execute()
      await db.schema.alterTable('restaurants').addColumn('pause_orders', 'integer').execute()
      await db.schema
        .alterTable('restaurants')
        .addColumn('unanswered_in_row', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema.alterTable('menu_items').addColumn('back_on_at', 'text').execute()
      await db.schema
        .createIndex('restaurants_by_resume_at')
        .on('restaurants')
        .column('resume_at')
        .execute()
      await db.schema
        .createIndex('menu_items_by_back_on_at')
        .on('menu_items')
        .column('back_on_at')
        .execute()

      const table = db.schema.createTable('shop_changes')
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('change', 'text', (c) => c.notNull())
        .addColumn('made_by', 'text', (c) => c.notNull())
        .addColumn('session_id', 'integer')
        .addColumn('menu_item_id', 'integer')
        .addColumn('item_name', 'text')
        .addColumn('resume_at', 'text')
        .addColumn('orders', 'integer')
        .execute()
      await db.schema
        .createIndex('shop_changes_by_restaurant')
        .on('shop_changes')
        .columns(['restaurant_id', 'id'])
        .execute()
    },
  }
}
