/*
 * Reads an order by its own id and its restaurant's id in one query and returns an outcome, so a
 * missing row becomes a refusal instead of an exception.
 */
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'

export interface LookedUpOrder {
  orderid: number
  ordergenerateid: string
  status: string
  deliverytype: string
  customercellphone: string
}

/** The few fields the accept and reject screens read, when the order is the restaurant's. */
export async function orderLookup(
  db: Db,
  restaurantId: number,
  orderId: number,
): Promise<Outcome<LookedUpOrder>> {
  const row = await db
    .selectFrom('orders')
    .select(['id', 'ordergenerateid', 'status', 'deliverytype', 'customercellphone'])
    .where('id', '=', orderId)
    .where('restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  // An order that belongs to another restaurant gets the same refusal as an id that does not
  // exist.
  if (!row) return refused(REFUSAL.orderNotFound)
  const { id, ...rest } = row
  return done({ orderid: id, ...rest })
}
