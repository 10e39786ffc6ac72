/*
 * Creates and drops the table of translated page texts, which readContentPage looks in before it
 * falls back to the English row.
 */
import type { Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'

// A content page in another language than its English original, by the page's address name.
export const contentTranslationsMigration: Migration = {
  async up(db: MigrationDb) {
    // The address name and language together are the key, so a lookup by both finds at most one
    // row.
    await db.schema
      .createTable('content_page_translations')
      .addColumn('seo_url', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('content_page_translations_pk', ['seo_url', 'language'])
      .execute()
  },
  async down(db: MigrationDb) {
    await db.schema.dropTable('content_page_translations').execute()
  },
}
