import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// The server's one VAPID key pair for Web Push. It lives in the database so that every process
// of a fleet signs with the same key: a browser's subscription is bound to one public key.
export const webPushKeysMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('web_push_keys')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('private_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropTable('web_push_keys').execute()
  },
}
