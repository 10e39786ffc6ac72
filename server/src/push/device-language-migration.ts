import { sql, type Kysely, type Migration } from 'kysely'

type AnyDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

// The language a device's app shows, told with its push registration: its pushes are in it.
export const deviceLanguageMigration: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('devices')
      .addColumn('language', 'text', (c) => c.notNull().defaultTo(sql`'en'`))
      .execute()
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('devices').dropColumn('language').execute()
  },
}
