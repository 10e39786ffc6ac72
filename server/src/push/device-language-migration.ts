import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// The language a device's app shows, told with its push registration: its pushes are in it.
export const deviceLanguageMigration: Migration = {
  async up(db: MigrationDb) {
    await db.schema
      .alterTable('devices')
      .addColumn('language', 'text', (c) => c.notNull().defaultTo(sql`'en'`))
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.alterTable('devices').dropColumn('language').execute()
  },
}
