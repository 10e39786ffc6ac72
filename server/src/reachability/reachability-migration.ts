import { sql, type Migration } from 'kysely'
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

/**
 * Work that one process of several does at a time, each held by a lease its holder renews; the
 * reachability pass is the first. Closings still standing are found without reading every
 * restaurant.
 */
export const jobLeasesMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .createTable('job_leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('until', 'text', (c) => c.notNull())
      .execute()
    await db
      .insertInto('job_leases')
      .values({ name: 'reachability', holder: '', until: new Date(0).toISOString() })
      .execute()
    await db.schema
      .createIndex('restaurants_closed_by_platform')
      .on('restaurants')
      .column('id')
      .where(sql.ref('platform_closed_at'), 'is not', null)
      .execute()
  },
}
