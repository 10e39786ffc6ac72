import type { OrderDetailOk, OrderDetailValue } from '../../../contract/replies'
import type { Clock } from '../clock'
import type { Db } from '../db/schema'
import { REFUSAL, done, refused, type Outcome } from '../http/outcome'
import { localDateTime } from '../local-time'
import { optionalRupees, rupees } from '../money'
import { orderItems } from './order-items'
import { itemFragment, type FragmentLanguage } from './item-fragment'
import { orderDelays } from './order-delay'
import { promisedAt, writeWallClock } from './promised-time'

/**
 * The order view of one of the restaurant's orders: the order, its items as a markup fragment in
 * which every customer or menu text is escaped, and the restaurant's own fields. Opening an order
 * marks it viewed; an order already viewed is not written again.
 */
export async function orderDetail(
  db: Db,
  clock: Clock,
  request: {
    restaurantId: number
    orderId: number
    language: FragmentLanguage
    /** The asking session: the delays it gave itself are marked as this device's. */
    sessionId: number
  },
): Promise<Outcome<OrderDetailOk>> {
  const row = await db
    .selectFrom('orders')
    .innerJoin('restaurants', 'restaurants.id', 'orders.restaurant_id')
    .selectAll('orders')
    .select([
      'restaurants.time_zone',
      'restaurants.self_delivery',
      'restaurants.address as res_address',
    ])
    .where('orders.id', '=', request.orderId)
    .where('orders.restaurant_id', '=', request.restaurantId)
    .executeTakeFirst()
  if (!row) return refused(REFUSAL.orderNotFound)
  const items = await orderItems(db, row.id)
  const delays = await orderDelays(db, row.id, row.time_zone, request.sessionId)
  if (Number(row.is_order_viewed_zul) === 0) {
    await db
      .updateTable('orders')
      .set({ is_order_viewed_zul: 1 })
      .where('id', '=', row.id)
      .where('is_order_viewed_zul', '=', 0)
      .execute()
  }
  const value: OrderDetailValue = {
    orderid: row.id,
    ordergenerateid: row.ordergenerateid,
    status: row.status,
    deliverytype: row.deliverytype,
    orderdate: row.orderdate,
    accept_order_time: row.accept_order_time,
    preparation_time: Number(row.preparation_time),
    deliverytime: row.deliverytime,
    deliverydate: row.deliverydate,
    res_order_delivereddate: row.res_order_delivereddate,
    foodassoonas: row.foodassoonas,
    customername: row.customername,
    customerlastname: row.customerlastname,
    customercellphone: row.customercellphone,
    customeremail: row.customeremail,
    payment_type: row.payment_type,
    instructions: row.instructions,
    deliverystreet: row.deliverystreet,
    deliverylandmark: row.deliverylandmark,
    deliverylatitude: Number(row.deliverylatitude),
    deliverylongitude: Number(row.deliverylongitude),
    menuprice_total: rupees(row.menuprice_total),
    tax_per: Number(row.tax_per),
    taxvalue: optionalRupees(row.taxvalue),
    ordersubtotal: rupees(row.ordersubtotal),
    delivery_charged: optionalRupees(row.delivery_charged),
    offervalue: optionalRupees(row.offervalue),
    // The number 0 when the wallet paid nothing, so the app shows no wallet row for it.
    wallet_balance: row.wallet_balance === 0 ? 0 : rupees(row.wallet_balance),
    processing_fee: rupees(row.processing_fee),
    point_amount: rupees(row.point_amount),
    tip: rupees(row.tip),
    ordertotalprice: rupees(row.ordertotalprice),
    is_order_viewed_zul: 1,
    promised_time: promisedTime(row),
    delay_count: Number(row.delay_count),
    delay_minutes: Number(row.delay_minutes),
  }
  return done({
    val: 'OK',
    value,
    OrderDetail: itemFragment(items, request.language),
    server_time: localDateTime(clock.now(), row.time_zone),
    delivery_status: Number(row.delivery_status),
    self_delivery: Number(row.self_delivery),
    res_address: row.res_address,
    taxvalue1: rupees(row.taxvalue ?? 0),
    restaurant_delivery_charge: rupees(row.delivery_charged ?? 0),
    offercharge: rupees(row.offervalue ?? 0),
    point_amount: rupees(row.point_amount),
    order_delays: delays,
  })
}

// Statuses whose acceptance time is a real acceptance: a pending order's is its placing time.
const PROMISED = new Set(['In Preparation', 'Ready for pickup', 'Out for delivery', 'Delivered'])

/** The order's promised time as replies carry it; "" unless it was accepted. */
export function promisedTime(row: {
  status: string
  accept_order_time: string
  preparation_time: number
  deliverytime: string
  deliverydate: string
}): string {
  if (!PROMISED.has(row.status)) return ''
  const at = promisedAt(row)
  return at === null ? '' : writeWallClock(at)
}
