import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

// The job follows from the data: whichever path or process accepts an order, the database writes
// its kitchen ticket's job in the same statement, once.
const ADD_JOB = `INSERT INTO print_jobs (order_id, restaurant_id, created_at)
  VALUES (NEW.id, NEW.restaurant_id, NEW.updated_at) ON CONFLICT (order_id) DO NOTHING;`
const ACCEPTED = `NEW.status = 'In Preparation' AND OLD.status <> 'In Preparation'`

function triggers(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `CREATE FUNCTION print_jobs_follow() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF ${ACCEPTED} THEN ${ADD_JOB} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER print_jobs_follow AFTER UPDATE OF status ON orders
       FOR EACH ROW EXECUTE FUNCTION print_jobs_follow()`,
    ]
  }
  return [
    `CREATE TRIGGER print_jobs_follow AFTER UPDATE OF status ON orders
     WHEN ${ACCEPTED} BEGIN ${ADD_JOB} END`,
  ]
}

/** The print jobs table, the index the claim reads, and the trigger that writes a job. */
export function printJobsMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .createTable('print_jobs')
        .addColumn('order_id', 'integer', (c) =>
          c.primaryKey().references('orders.id').onDelete('cascade'),
        )
        .addColumn('restaurant_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('claimed_session', 'integer')
        .addColumn('claimed_at', 'text')
        .execute()
      await db.schema
        .createIndex('print_jobs_open')
        .on('print_jobs')
        .columns(['restaurant_id', 'created_at'])
        .where(sql.ref('claimed_at'), 'is', null)
        .execute()
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db)
    },
  }
}
