import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

// Every tablet asks for its pending count every few seconds, and no index leads with the status:
// counting would walk all of the restaurant's orders each time. The database keeps the count
// instead, one row per restaurant, right after every insert, delete and change of an order,
// whoever writes it.

const add = (row: 'NEW') =>
  `INSERT INTO pending_order_counts (restaurant_id, n) VALUES (${row}.restaurant_id, 1)
   ON CONFLICT (restaurant_id) DO UPDATE SET n = pending_order_counts.n + 1;`
const remove = (row: 'OLD') =>
  `UPDATE pending_order_counts SET n = n - 1 WHERE restaurant_id = ${row}.restaurant_id;`

function triggers(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `CREATE FUNCTION pending_order_counts_follow() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP IN ('DELETE', 'UPDATE') AND OLD.status = 'Pending' THEN ${remove('OLD')} END IF;
         IF TG_OP IN ('INSERT', 'UPDATE') AND NEW.status = 'Pending' THEN ${add('NEW')} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER pending_order_counts_follow
       AFTER INSERT OR DELETE OR UPDATE OF restaurant_id, status ON orders
       FOR EACH ROW EXECUTE FUNCTION pending_order_counts_follow()`,
    ]
  }
  return [
    `CREATE TRIGGER pending_order_counts_insert AFTER INSERT ON orders
     WHEN NEW.status = 'Pending' BEGIN ${add('NEW')} END`,
    `CREATE TRIGGER pending_order_counts_delete AFTER DELETE ON orders
     WHEN OLD.status = 'Pending' BEGIN ${remove('OLD')} END`,
    `CREATE TRIGGER pending_order_counts_left AFTER UPDATE OF restaurant_id, status ON orders
     WHEN OLD.status = 'Pending' BEGIN ${remove('OLD')} END`,
    `CREATE TRIGGER pending_order_counts_entered AFTER UPDATE OF restaurant_id, status ON orders
     WHEN NEW.status = 'Pending' BEGIN ${add('NEW')} END`,
  ]
}

/** The pending counts, filled from the orders already there, and the triggers that keep them. */
export function pendingOrderCounts(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await sql`CREATE TABLE pending_order_counts (
        restaurant_id integer PRIMARY KEY, n integer NOT NULL)`.execute(db)
      await sql`INSERT INTO pending_order_counts (restaurant_id, n)
        SELECT restaurant_id, count(*) FROM orders WHERE status = 'Pending'
        GROUP BY restaurant_id`.execute(db)
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db)
    },
  }
}
