import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// The outcome of each order action sent with a request id, so a repeat of the same request (the
// app's answer to a reply that never came) is answered as the first was, on any process.

export const actionRepliesSchema: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('action_replies')
      .addColumn('restaurant_id', 'integer', (c) =>
        c.notNull().references('restaurants.id').onDelete('cascade'),
      )
      .addColumn('request_id', 'text', (c) => c.notNull())
      .addColumn('request', 'text', (c) => c.notNull())
      .addColumn('outcome', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('action_replies_pk', ['restaurant_id', 'request_id'])
      .execute()
    await db.schema
      .createIndex('action_replies_by_age')
      .on('action_replies')
      .column('created_at')
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropTable('action_replies').execute()
  },
}
