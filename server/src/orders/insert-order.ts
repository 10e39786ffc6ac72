import { randomInt } from 'node:crypto'
import type { Db } from '../db/schema'
import { localDateTime, localMonthFirstDate, localTimeOfDay } from '../local-time'
import { priceOrder, type PriceInput } from './price-order'

export type OrderKind = 'asap' | 'specific'

export interface OrderLine {
  menu_item_id: number | null
  name: string
  quantity: number
  price: number
  options: string
}

export interface OrderCustomer {
  id: number
  first_name: string
  last_name: string
  phone: string
  email: string
  street: string
  landmark: string | null
  latitude: number
  longitude: number
}

export interface OrderDraft {
  restaurant: { id: number; time_zone: string; self_delivery: number }
  customer: OrderCustomer
  lines: readonly OrderLine[]
  status: string
  /** One of the six spellings the platform writes: "delivery", "Delivery", "pickup", … */
  deliverytype: string
  foodassoonas: OrderKind
  placedAt: Date
  /** For a scheduled order: the wanted instant (same local day as placedAt). */
  wantedAt?: Date
  /** When staff accepted; absent while pending. */
  acceptedAt?: Date
  preparation_time: number
  payment_type: string
  instructions: string
  extras?: Pick<PriceInput, 'offer' | 'walletUsed' | 'pointsUsed' | 'tip'>
  is_order_viewed_zul: number
  is_test: boolean
  delivery_status?: number
  delivery_pin?: string
}

/** Runs `work` in the caller's transaction when there is one, else in a new one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}

/** Four digits the customer reads out on hand-over. */
export function newDeliveryPin(): string {
  return String(randomInt(0, 10000)).padStart(4, '0')
}

/**
 * Writes an order and its lines in one transaction and gives its id and number.
 * A pending order carries its placing time as acceptance time, so a due time can be estimated.
 */
export async function insertOrder(
  db: Db,
  draft: OrderDraft,
): Promise<{ orderid: number; ordergenerateid: string; delivery_pin: string }> {
  const tz = draft.restaurant.time_zone
  const mode = draft.deliverytype.toLowerCase()
  const amounts = priceOrder({
    lines: draft.lines,
    delivery: mode === 'delivery',
    selfDelivery: draft.restaurant.self_delivery === 1,
    cardPayment: draft.payment_type !== 'COD',
    ...draft.extras,
  })
  const wanted = draft.foodassoonas === 'specific' ? draft.wantedAt : undefined
  const stamp = new Date().toISOString()
  const delivery_pin = draft.delivery_pin ?? newDeliveryPin()
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('orders')
      .values({
        restaurant_id: draft.restaurant.id,
        customer_id: draft.customer.id,
        // Unique placeholder until the id is known; replaced below in the same transaction.
        ordergenerateid: `tmp-${stamp}-${randomInt(0, 1e9)}`,
        status: draft.status,
        deliverytype: draft.deliverytype,
        foodassoonas: draft.foodassoonas,
        customername: draft.customer.first_name,
        customerlastname: draft.customer.last_name,
        customercellphone: draft.customer.phone,
        customeremail: draft.customer.email,
        deliverystreet: mode === 'delivery' ? draft.customer.street : '',
        deliverylandmark: mode === 'delivery' ? draft.customer.landmark : null,
        deliverylatitude: mode === 'delivery' ? draft.customer.latitude : 0,
        deliverylongitude: mode === 'delivery' ? draft.customer.longitude : 0,
        orderdate: localDateTime(draft.placedAt, tz),
        accept_order_time: localDateTime(draft.acceptedAt ?? draft.placedAt, tz),
        preparation_time: draft.preparation_time,
        deliverytime: wanted ? localTimeOfDay(wanted, tz) : 'ASAP',
        deliverydate: localMonthFirstDate(wanted ?? draft.placedAt, tz),
        res_order_delivereddate: wanted ? `${localTimeOfDay(wanted, tz)}:00` : '',
        payment_type: draft.payment_type,
        instructions: draft.instructions,
        ...amounts,
        delivery_pin,
        is_order_viewed_zul: draft.is_order_viewed_zul,
        is_test: draft.is_test ? 1 : 0,
        delivery_status: draft.delivery_status ?? 0,
        created_at: draft.placedAt.toISOString(),
        updated_at: (draft.acceptedAt ?? draft.placedAt).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const ordergenerateid = `ORD${String(100000 + id)}`
    await trx.updateTable('orders').set({ ordergenerateid }).where('id', '=', id).execute()
    if (draft.lines.length > 0) {
      await trx
        .insertInto('order_items')
        .values(draft.lines.map((line) => ({ ...line, order_id: id })))
        .execute()
    }
    return { orderid: id, ordergenerateid, delivery_pin }
  })
}
