import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

/**
 * When each session was last heard, and a restaurant's unreachable spell: since when no device
 * of an open restaurant was heard, and when the platform closed its shop for it.
 */
export const reachabilityMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema.alterTable('sessions').addColumn('last_heard_at', 'text').execute()
    await db.schema.alterTable('restaurants').addColumn('unreachable_since', 'text').execute()
    await db.schema.alterTable('restaurants').addColumn('platform_closed_at', 'text').execute()
    await db.schema
      .createIndex('sessions_by_restaurant_heard')
      .on('sessions')
      .columns(['restaurant_id', 'last_heard_at'])
      .execute()
  },
}
