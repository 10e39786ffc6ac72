import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// Attempt counts and accepted delivery pins are rows, so every server process on one database
// counts the same attempts and a pin checked on one process completes the order on another.
// The new-order check reads the newest order id of a restaurant on every poll; an index that
// ends with the id answers it from its last entry.

export const sharedLimitsSchema: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('attempt_counts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('last_at', 'text', (c) => c.notNull())
      .addColumn('next_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema
      .createIndex('attempt_counts_by_age')
      .on('attempt_counts')
      .column('last_at')
      .execute()
    await db.schema
      .createTable('pin_acceptances')
      .addColumn('session_id', 'integer', (c) =>
        c.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('order_id', 'integer', (c) =>
        c.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('accepted_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('pin_acceptances_pk', ['session_id', 'order_id'])
      .execute()
    await db.schema
      .createIndex('orders_newest')
      .on('orders')
      .columns(['restaurant_id', 'id'])
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropIndex('orders_newest').execute()
    await db.schema.dropTable('pin_acceptances').execute()
    await db.schema.dropTable('attempt_counts').execute()
  },
}
