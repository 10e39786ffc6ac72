import { sql, type Migration } from 'kysely'
import type { MigrationDb } from '../db/migrations'
import type { Dialect } from '../db/open-database'
import type { Db } from '../db/schema'
import { FINISHED_STATUSES, ORDER_LISTS, type ListType } from './order-lists'

// Counting a list through its index costs one step per order, so a restaurant with a long history
// would wait longer for every page. The database keeps the counts instead: one row per
// restaurant, kind, finished flag and delivery flag, kept right by triggers on every insert,
// delete and change of an order, whoever writes it. The flags are the list groups' expressions.

// Spelled as a CASE chain rather than IN (…): in a trigger SQLite would build a temporary table
// for the list on every row.
const finished = (row: 'NEW' | 'OLD' | 'orders') =>
  `CASE ${row}.status ${FINISHED_STATUSES.map((s) => `WHEN '${s}' THEN 1`).join(' ')} ELSE 0 END`
const delivery = (row: 'NEW' | 'OLD' | 'orders') =>
  `CASE WHEN lower(${row}.deliverytype) = 'delivery' THEN 1 ELSE 0 END`
const KEY = 'restaurant_id, foodassoonas, finished, delivery'

const add = (row: 'NEW') =>
  `INSERT INTO order_list_counts (${KEY}, n)
   VALUES (${row}.restaurant_id, ${row}.foodassoonas, ${finished(row)}, ${delivery(row)}, 1)
   ON CONFLICT (${KEY}) DO UPDATE SET n = order_list_counts.n + 1;`
const remove = (row: 'OLD') =>
  `UPDATE order_list_counts SET n = n - 1
   WHERE restaurant_id = ${row}.restaurant_id AND foodassoonas = ${row}.foodassoonas
   AND finished = ${finished(row)} AND delivery = ${delivery(row)};`
const WATCHED = 'restaurant_id, status, deliverytype, foodassoonas'

function triggers(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `CREATE FUNCTION order_list_counts_follow() RETURNS trigger LANGUAGE plpgsql AS $$
       BEGIN
         IF TG_OP IN ('DELETE', 'UPDATE') THEN ${remove('OLD')} END IF;
         IF TG_OP IN ('INSERT', 'UPDATE') THEN ${add('NEW')} END IF;
         RETURN NULL;
       END $$`,
      `CREATE TRIGGER order_list_counts_follow
       AFTER INSERT OR DELETE OR UPDATE OF ${WATCHED} ON orders
       FOR EACH ROW EXECUTE FUNCTION order_list_counts_follow()`,
    ]
  }
  return [
    `CREATE TRIGGER order_list_counts_insert AFTER INSERT ON orders BEGIN ${add('NEW')} END`,
    `CREATE TRIGGER order_list_counts_delete AFTER DELETE ON orders BEGIN ${remove('OLD')} END`,
    `CREATE TRIGGER order_list_counts_update AFTER UPDATE OF ${WATCHED} ON orders
     BEGIN ${remove('OLD')} ${add('NEW')} END`,
  ]
}

/** The counts table, filled from the orders already there, and the triggers that keep it. */
export function orderListCounts(dialect: Dialect): Migration {
  return {
    async up(db: MigrationDb) {
      await sql`CREATE TABLE order_list_counts (
        restaurant_id integer NOT NULL, foodassoonas text NOT NULL,
        finished integer NOT NULL, delivery integer NOT NULL, n integer NOT NULL,
        PRIMARY KEY (restaurant_id, foodassoonas, finished, delivery))`.execute(db)
      await sql
        .raw(
          `INSERT INTO order_list_counts (${KEY}, n)
           SELECT restaurant_id, foodassoonas, finished, delivery, count(*) FROM (
             SELECT restaurant_id, foodassoonas, ${finished('orders')} AS finished,
             ${delivery('orders')} AS delivery FROM orders) AS flagged
           GROUP BY restaurant_id, foodassoonas, finished, delivery`,
        )
        .execute(db)
      for (const statement of triggers(dialect)) await sql.raw(statement).execute(db)
    },
  }
}

/** How many orders a list holds, read from the kept counts. */
export async function countList(db: Db, restaurantId: number, listType: ListType) {
  const list = ORDER_LISTS[listType]
  let query = db
    .selectFrom('order_list_counts')
    .select((eb) => eb.fn.sum<number | string | null>('n').as('n'))
    .where('restaurant_id', '=', restaurantId)
    .where('foodassoonas', '=', list.kind)
  query =
    list.group === 'delivery'
      ? query.where('delivery', '=', 1)
      : query.where('finished', '=', list.group === 'finished' ? 1 : 0)
  const row = await query.executeTakeFirst()
  // PostgreSQL sums integers as bigint, which arrives as text; no rows sum to null.
  return Number(row?.n ?? 0)
}
