/*
 * Creates the `setup_tests` table with an index over restaurant and time, on Postgres or SQLite.
 * `up` closes over the dialect given when the migrations are built, and uses it just for the id
 * column.
 */
import type { Migration } from 'kysely'
import type { FeatureMigrations, MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

/** One row per run of "Test my setup" on a device: ready, or the checks that failed. */
function setupTestsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      const table = db.schema.createTable('setup_tests')
      // Both branches give a builder with a self-numbering id, and the columns shared by the two
      // dialects are chained onto it. Deleting a session keeps its runs with a null `session_id`;
      // deleting the restaurant removes them.
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('restaurant_id', 'integer', (c) =>
          c.notNull().references('restaurants.id').onDelete('cascade'),
        )
        .addColumn('session_id', 'integer', (c) => c.references('sessions.id').onDelete('set null'))
        .addColumn('device_key', 'text', (c) => c.notNull())
        .addColumn('device', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('ready', 'integer', (c) => c.notNull())
        .addColumn('problems', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('round_trip_ms', 'integer')
        .execute()
      // Serves `devicesNotReady`, which fixes the restaurant and reads a range of `at`, newest
      // first.
      await db.schema
        .createIndex('setup_tests_by_restaurant')
        .on('setup_tests')
        .columns(['restaurant_id', 'at'])
        .execute()
    },
  }
}

export const readinessMigrations: FeatureMigrations = (dialect) => ({
  '0024_setup_tests': setupTestsMigration(dialect),
})
