import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// Short-lived tickets that open the new-order channel for a session, so a stream opened where the
// session's cookie does not go (the phone's WebView) still names the session.
export const channelTicketsSchema: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('channel_tickets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('session_id', 'integer', (c) =>
        c.notNull().references('sessions.id').onDelete('cascade'),
      )
      .addColumn('restaurant_id', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute()
    // Tickets past their minute are swept by their end.
    await db.schema
      .createIndex('channel_tickets_by_end')
      .on('channel_tickets')
      .column('expires_at')
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropTable('channel_tickets').execute()
  },
}
