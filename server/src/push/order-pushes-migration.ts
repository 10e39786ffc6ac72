import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

// The push follows from the data: whichever path, process or plain SQL inserts a pending order,
// the same statement writes its push into the outbox.
const ADD_PUSH = `INSERT INTO order_pushes (order_id, restaurant_id, created_at)
  VALUES (NEW.id, NEW.restaurant_id, NEW.created_at) ON CONFLICT (order_id) DO NOTHING;`
const PENDING = `NEW.status = 'Pending'`

function triggers(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `CREATE FUNCTION order_pushes_follow() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF ${PENDING} THEN ${ADD_PUSH} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER order_pushes_follow AFTER INSERT ON orders
       FOR EACH ROW EXECUTE FUNCTION order_pushes_follow()`,
    ]
  }
  return [
    `CREATE TRIGGER order_pushes_follow AFTER INSERT ON orders
     WHEN ${PENDING} BEGIN ${ADD_PUSH} END`,
  ]
}

/** The outbox of new-order pushes, the devices each reached, and the trigger that fills it. */
export function orderPushesMigration(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await db.schema
        .createTable('order_pushes')
        .addColumn('order_id', 'integer', (c) =>
          c.primaryKey().references('orders.id').onDelete('cascade'),
        )
        .addColumn('restaurant_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('due'))
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('due_at', 'text')
        .addColumn('claimed_until', 'text')
        .addColumn('reason', 'text')
        .addColumn('finished_at', 'text')
        .addColumn('round', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // The worker reads only the rows still to send; those sent stay out of its index.
      await db.schema
        .createIndex('order_pushes_due')
        .on('order_pushes')
        .column('order_id')
        .where(sql.ref('state'), '=', 'due')
        .execute()
      await db.schema
        .createTable('order_push_devices')
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('order_pushes.order_id').onDelete('cascade'),
        )
        .addColumn('round', 'integer', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_push_devices_key', ['order_id', 'round', 'device_id'])
        .execute()
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db)
    },
  }
}
