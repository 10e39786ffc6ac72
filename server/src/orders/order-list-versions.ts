import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'

// A page of an order list is the same for every tablet of a restaurant until one of its orders,
// or what the page shows of the restaurant, changes. The database counts those changes, one row
// per restaurant, in the transaction that makes them and whoever makes them, so a process that
// keeps pages can tell with one read whether they still hold, however many processes write.

/** What a page shows of the restaurant itself (its local time is made for each reply). */
const SHOWN_RESTAURANT_COLUMNS =
  'time_zone, res_review_starrating, res_sales_volume_starrating, res_complete_orders_starrating'

const bump = (restaurantId: string) =>
  `INSERT INTO order_list_versions (restaurant_id, version) VALUES (${restaurantId}, 1)
   ON CONFLICT (restaurant_id) DO UPDATE SET version = order_list_versions.version + 1;`

function triggers(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `CREATE FUNCTION order_list_versions_orders() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP IN ('DELETE', 'UPDATE') THEN ${bump('OLD.restaurant_id')} END IF;
         IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.restaurant_id IS DISTINCT FROM OLD.restaurant_id)
           THEN ${bump('NEW.restaurant_id')} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER order_list_versions_orders AFTER INSERT OR DELETE OR UPDATE ON orders
       FOR EACH ROW EXECUTE FUNCTION order_list_versions_orders()`,
      `CREATE FUNCTION order_list_versions_restaurants() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN ${bump('OLD.id')} RETURN NULL; END $$`,
      `CREATE TRIGGER order_list_versions_restaurants
       AFTER DELETE OR UPDATE OF ${SHOWN_RESTAURANT_COLUMNS} ON restaurants
       FOR EACH ROW EXECUTE FUNCTION order_list_versions_restaurants()`,
    ]
  }
  return [
    `CREATE TRIGGER order_list_versions_insert AFTER INSERT ON orders
     BEGIN ${bump('NEW.restaurant_id')} END`,
    `CREATE TRIGGER order_list_versions_delete AFTER DELETE ON orders
     BEGIN ${bump('OLD.restaurant_id')} END`,
    `CREATE TRIGGER order_list_versions_update AFTER UPDATE ON orders
     BEGIN ${bump('OLD.restaurant_id')} END`,
    `CREATE TRIGGER order_list_versions_moved AFTER UPDATE OF restaurant_id ON orders
     WHEN NEW.restaurant_id IS NOT OLD.restaurant_id BEGIN ${bump('NEW.restaurant_id')} END`,
    `CREATE TRIGGER order_list_versions_restaurant AFTER UPDATE OF ${SHOWN_RESTAURANT_COLUMNS}
     ON restaurants BEGIN ${bump('OLD.id')} END`,
    `CREATE TRIGGER order_list_versions_restaurant_gone AFTER DELETE ON restaurants
     BEGIN ${bump('OLD.id')} END`,
  ]
}

/**
 * The versions of the restaurants' order lists and the triggers that bump them. A restaurant
 * without a row is at version 0, so the table starts empty.
 */
export function orderListVersions(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await sql`CREATE TABLE order_list_versions (
        restaurant_id integer PRIMARY KEY, version integer NOT NULL)`.execute(db)
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db)
    },
  }
}
