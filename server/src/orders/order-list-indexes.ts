import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// One index per list group, each leading with the restaurant and the kind and ending with the
// newest-first order, so the first page stops after ten entries and a count walks one range.
// The expressions must stay exactly those of order-lists.ts, or the planner stops using them;
// the order list tests check the plans.

/** Indexes for the order lists of the home, history and delivery screens. */
export const orderListIndexes: Migration = {
  async up(db: MigrationDb) {
    await sql`CREATE INDEX orders_by_list_stage ON orders (restaurant_id, foodassoonas,
      (CASE WHEN status IN ('Delivered', 'Cancelled', 'Rejected', 'Missed', 'failed') THEN 1 ELSE 0 END),
      orderdate, id)`.execute(db)
    await sql`CREATE INDEX orders_by_list_mode ON orders (restaurant_id, foodassoonas,
      (lower(deliverytype)), orderdate, id)`.execute(db)
    // Test orders are few; clearing them should not read every order of the restaurant.
    await db.schema
      .createIndex('orders_by_test')
      .on('orders')
      .columns(['restaurant_id', 'is_test'])
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropIndex('orders_by_test').execute()
    await db.schema.dropIndex('orders_by_list_mode').execute()
    await db.schema.dropIndex('orders_by_list_stage').execute()
  },
}
