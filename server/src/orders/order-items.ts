import type { Db } from '../db/schema'

/** One order's lines in the order they were placed, as the order view and its tickets list them. */
export const orderItems = (db: Db, orderId: number) =>
  db
    .selectFrom('order_items')
    .select(['name', 'quantity', 'price', 'options'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
