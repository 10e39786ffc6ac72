import { systemClock, type Clock } from '../clock'
import type { Db } from '../db/schema'
import { customers as customerPool, instructions, options as lineOptions } from '../demo/seed-data'
import { done, refused, type Outcome } from '../http/outcome'
import { localMonthFirstDate } from '../local-time'
import { insertOrder, type OrderCustomer, type OrderKind } from './insert-order'

export const DELIVERY_TYPES = [
  'delivery',
  'Delivery',
  'pickup',
  'Pickup',
  'dinein',
  'Dinein',
] as const
export type DeliveryType = (typeof DELIVERY_TYPES)[number]

export interface PlaceOrderOptions {
  clock?: Clock
  /** Service mode in one of its spellings; chosen at random when absent. */
  deliverytype?: DeliveryType
  /**
   * "asap", or "specific": wanted 1–3 hours ahead, which late in the evening would pass midnight
   * and so becomes ASAP. Four in five orders are ASAP when absent.
   */
  foodassoonas?: OrderKind
  /** Marks the order as a test order (the restaurant's own "test order" button, scripts). */
  isTest?: boolean
  /** Source of variety; Math.random unless a test wants a fixed order. */
  random?: () => number
}

export interface PlacedOrder {
  orderid: number
  ordergenerateid: string
  /**
   * The pin the customer reads out on hand-over. For the person running a demo or a test (server
   * output, test hooks); never part of a reply to the app.
   */
  delivery_pin: string
}

/**
 * Places a pending customer order with 1–3 of the restaurant's available dishes, as a customer
 * on the platform would; used by the order CLI, the simulator and tests.
 */
export async function placeOrder(
  db: Db,
  restaurantId: number,
  options: PlaceOrderOptions = {},
): Promise<Outcome<PlacedOrder>> {
  const random = options.random ?? Math.random
  const choose = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const now = (options.clock ?? systemClock).now()
  const restaurant = await db
    .selectFrom('restaurants')
    .select(['id', 'time_zone', 'self_delivery'])
    .where('id', '=', restaurantId)
    .executeTakeFirst()
  if (!restaurant) return refused('No such restaurant.')
  const dishes = await db
    .selectFrom('menu_items')
    .select(['id', 'menu_name', 'menu_price'])
    .where('restaurant_id', '=', restaurantId)
    .where('status', '=', 1)
    .execute()
  if (dishes.length === 0) return refused('The restaurant has no dish available on its menu.')

  const lines = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
    const dish = choose(dishes)
    return {
      menu_item_id: dish.id,
      name: dish.menu_name,
      quantity: 1 + Math.floor(random() * 2),
      price: dish.menu_price,
      options: choose(lineOptions),
    }
  })
  const wanted = wantedLater(now, random)
  // The wanted time travels as a time of day on the order's date, so it cannot pass midnight.
  const sameDay =
    localMonthFirstDate(wanted, restaurant.time_zone) ===
    localMonthFirstDate(now, restaurant.time_zone)
  const asked = options.foodassoonas ?? (random() < 0.8 ? 'asap' : 'specific')
  const foodassoonas = asked === 'specific' && sameDay ? 'specific' : 'asap'
  const placed = await insertOrder(db, {
    restaurant,
    customer: await someCustomer(db, choose),
    lines,
    status: 'Pending',
    deliverytype: options.deliverytype ?? choose(DELIVERY_TYPES),
    foodassoonas,
    placedAt: now,
    wantedAt: foodassoonas === 'specific' ? wanted : undefined,
    preparation_time: 20,
    payment_type: choose(['COD', 'Card', 'Online']),
    instructions: choose(instructions),
    extras: { tip: random() < 0.25 ? 2000 : 0 },
    is_order_viewed_zul: 0,
    is_test: options.isTest ?? false,
  })
  return done(placed)
}

async function someCustomer(db: Db, choose: <T>(list: readonly T[]) => T): Promise<OrderCustomer> {
  const known = await db.selectFrom('customers').selectAll().limit(50).execute()
  if (known.length > 0) return choose(known)
  const fresh = choose(customerPool)
  return db
    .insertInto('customers')
    .values({ ...fresh, email: `${fresh.first_name}.${fresh.last_name}@example.in`.toLowerCase() })
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** 1–3 hours ahead, on a quarter hour. */
function wantedLater(now: Date, random: () => number): Date {
  const quarter = 15 * 60_000
  const ahead = (4 + Math.floor(random() * 9)) * quarter
  return new Date(Math.ceil((now.getTime() + ahead) / quarter) * quarter)
}
