import { systemClock, type Clock } from '../clock'
import type { Db } from '../db/schema'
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

/** A customer the platform may not know yet. */
export type NewCustomer = Omit<OrderCustomer, 'id'>

/** What an order is made of besides the restaurant's menu; each caller brings its own. */
export interface OrderVariety {
  /** Who orders when the platform knows no customer yet. */
  customers: readonly NewCustomer[]
  /** What customers write for the restaurant ("" for nothing). */
  instructions: readonly string[]
  /** What a line may ask for ("Less spicy", "" for nothing). */
  options: readonly string[]
}

/** Nothing written on the order or its lines, and only a customer the platform knows. */
export const PLAIN_ORDER: OrderVariety = { customers: [], instructions: [''], options: [''] }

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
  /** Customers, instructions and line options to choose from; plain unless given. */
  variety?: OrderVariety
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
  const variety = options.variety ?? PLAIN_ORDER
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
      options: choose(variety.options),
    }
  })
  const wanted = wantedLater(now, random)
  // The wanted time travels as a time of day on the order's date, so it cannot pass midnight.
  const sameDay =
    localMonthFirstDate(wanted, restaurant.time_zone) ===
    localMonthFirstDate(now, restaurant.time_zone)
  const asked = options.foodassoonas ?? (random() < 0.8 ? 'asap' : 'specific')
  const foodassoonas = asked === 'specific' && sameDay ? 'specific' : 'asap'
  const customer = await someCustomer(db, variety.customers, choose)
  if (!customer) return refused('There is no customer to place the order for.')
  const placed = await insertOrder(db, {
    restaurant,
    customer,
    lines,
    status: 'Pending',
    deliverytype: options.deliverytype ?? choose(DELIVERY_TYPES),
    foodassoonas,
    placedAt: now,
    wantedAt: foodassoonas === 'specific' ? wanted : undefined,
    preparation_time: 20,
    payment_type: choose(['COD', 'Card', 'Online']),
    instructions: choose(variety.instructions),
    extras: { tip: random() < 0.25 ? 2000 : 0 },
    is_order_viewed_zul: 0,
    is_test: options.isTest ?? false,
  })
  return done(placed)
}

async function someCustomer(
  db: Db,
  newcomers: readonly NewCustomer[],
  choose: <T>(list: readonly T[]) => T,
): Promise<OrderCustomer | undefined> {
  const known = await db.selectFrom('customers').selectAll().limit(50).execute()
  if (known.length > 0) return choose(known)
  if (newcomers.length === 0) return undefined
  return db
    .insertInto('customers')
    .values(choose(newcomers))
    .returningAll()
    .executeTakeFirstOrThrow()
}

/** 1–3 hours ahead, on a quarter hour. */
function wantedLater(now: Date, random: () => number): Date {
  const quarter = 15 * 60_000
  const ahead = (4 + Math.floor(random() * 9)) * quarter
  return new Date(Math.ceil((now.getTime() + ahead) / quarter) * quarter)
}
