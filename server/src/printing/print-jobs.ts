import type { PrintTicket } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { optionalRupees, rupees } from '../money'
import { orderItems } from '../orders/order-items'

/**
 * A job older than this is left alone: a printer set up in the evening must not bring out the
 * whole afternoon's tickets, nor one that was offline for an hour a pile of stale ones.
 */
export const CLAIM_WINDOW_MS = 30 * 60_000

/**
 * Gives the restaurant's open kitchen tickets of orders still in preparation to this session. One
 * UPDATE marks them and returns the ids it marked, so of two devices (or processes) asking at once
 * each job goes to one.
 */
export async function claimPrintJobs(
  db: Db,
  clock: Clock,
  claim: { restaurantId: number; sessionId: number },
): Promise<number[]> {
  const now = clock.now()
  const rows = await db
    .updateTable('print_jobs')
    .set({ claimed_session: claim.sessionId, claimed_at: now.toISOString() })
    .where('restaurant_id', '=', claim.restaurantId)
    .where('claimed_at', 'is', null)
    .where('created_at', '>=', new Date(now.getTime() - CLAIM_WINDOW_MS).toISOString())
    // A kitchen ticket is for cooking: once the order has left the kitchen (ready, out, delivered,
    // rejected) a printer set up later must not bring it out.
    .where('order_id', 'in', (eb) =>
      eb.selectFrom('orders').select('orders.id').where('orders.status', '=', 'In Preparation'),
    )
    .returning('order_id')
    .execute()
  return rows.map((r) => r.order_id).sort((a, b) => a - b)
}

/** What a ticket of one of the restaurant's orders is printed from. */
export async function printTicket(
  db: Db,
  restaurantId: number,
  orderId: number,
): Promise<Outcome<PrintTicket>> {
  const row = await db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .selectAll('orders')
    .select('restaurants.address as res_address')
    .where('orders.id', '=', orderId)
    .where('orders.restaurant_id', '=', restaurantId)
    .executeTakeFirst()
  if (!row) return refused(REFUSAL.orderNotFound)
  const items = await orderItems(db, row.id)
  return done({
    orderid: row.id,
    res_address: row.res_address,
    items: items.map((item) => ({
      name: item.name,
      quantity: item.quantity,
      options: item.options,
      amount: rupees(item.price * item.quantity),
    })),
    order: {
      ordergenerateid: row.ordergenerateid,
      deliverytype: row.deliverytype,
      foodassoonas: row.foodassoonas,
      deliverytime: row.deliverytime,
      deliverydate: row.deliverydate,
      orderdate: row.orderdate,
      accept_order_time: row.accept_order_time,
      customername: row.customername,
      customerlastname: row.customerlastname,
      customercellphone: row.customercellphone,
      instructions: row.instructions,
      payment_type: row.payment_type,
      deliverystreet: row.deliverystreet,
      deliverylandmark: row.deliverylandmark,
      menuprice_total: rupees(row.menuprice_total),
      tax_per: Number(row.tax_per),
      taxvalue: optionalRupees(row.taxvalue),
      ordersubtotal: rupees(row.ordersubtotal),
      delivery_charged: optionalRupees(row.delivery_charged),
      offervalue: optionalRupees(row.offervalue),
      wallet_balance: row.wallet_balance === 0 ? 0 : rupees(row.wallet_balance),
      processing_fee: rupees(row.processing_fee),
      ordertotalprice: rupees(row.ordertotalprice),
    },
  })
}

/** The order of that number (as staff read it) in the database, for the command line. */
export async function orderByNumber(db: Db, ordergenerateid: string) {
  return db
    .selectFrom('orders')
    .select(['id', 'restaurant_id'])
    .where('ordergenerateid', '=', ordergenerateid)
    .executeTakeFirst()
}
