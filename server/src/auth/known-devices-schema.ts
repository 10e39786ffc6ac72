import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// Devices that signed in to an account, named by the hash of their device cookie's token: their
// sign-ins skip the account-wide wait that a stranger's guesses cause.

export const knownDevicesSchema: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('known_devices')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('restaurant_id', 'integer', (c) =>
        c.notNull().references('restaurants.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .execute()
    await db.schema
      .createIndex('known_devices_by_restaurant')
      .on('known_devices')
      .columns(['restaurant_id', 'last_used_at'])
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropTable('known_devices').execute()
  },
}
