import type { Kysely, Migration } from 'kysely'

type AnyDb = Kysely<any> // eslint-disable-line @typescript-eslint/no-explicit-any

// A content page in another language than its English original, by the page's address name.
export const contentTranslationsMigration: Migration = {
  async up(db: AnyDb) {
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
  async down(db: AnyDb) {
    await db.schema.dropTable('content_page_translations').execute()
  },
}
